// The emote picker: six phrases and four faces. A choice is sent to the opponent, shown at once
// in the own bubble, and closes the picker; it does not wait for the server.
import { SendActionEvent } from "@game/protocol";
import { battleArt, button, lobbyChrome, panel } from "../art/index.ts";
import { Component } from "../engine/Component.ts";
import { Prefab } from "../engine/director.ts";
import { Node } from "../engine/Node.ts";
import { buttonNode, skeletonNode, spriteNode, touchBlocker } from "../game/nodes.ts";
import { playSound } from "../lobby/AudioManager.ts";
import { captionButton, closeButton } from "../lobby/pages.ts";
import { sendRequest } from "../Scripts/messages.ts";
import { GameManager } from "../Scripts/NewScript/GameManager.ts";
import { type Emote, FACES, PHRASES } from "./emoteTable.ts";
import { ShowFace } from "./ShowFace.ts";

/**
 * Builds the emote picker and handles its buttons. Each button calls a one-line method that hands
 * a fixed entry of PHRASES or FACES to choose, which sends it, shows it and destroys the picker.
 * The dimmer and the close button go through CloseMe instead, which plays the cancel sound and
 * sends nothing.
 */
export class ChooseFace extends Component {
  Say1(): void {
    this.choose(PHRASES[0]);
  }
  Say2(): void {
    this.choose(PHRASES[1]);
  }
  Say3(): void {
    this.choose(PHRASES[2]);
  }
  Say4(): void {
    this.choose(PHRASES[3]);
  }
  Say5(): void {
    this.choose(PHRASES[4]);
  }
  Say6(): void {
    this.choose(PHRASES[5]);
  }
  Face1(): void {
    this.choose(FACES[0]);
  }
  Face2(): void {
    this.choose(FACES[1]);
  }
  Face3(): void {
    this.choose(FACES[2]);
  }
  Face4(): void {
    this.choose(FACES[3]);
  }

  CloseMe(): void {
    playSound("cancel");
    this.node.destroy();
  }

  /**
   * The emote's key selects one TypeSay entry, and its type and text go both to the server and to
   * the own bubble, so the two agree. If FaceShow holds no ShowFace, the request is still sent and
   * the picker still closes.
   */
  private choose(emote: Emote): void {
    const { type, text } = GameManager.TypeSay[emote.key];
    sendRequest(SendActionEvent.ROUTE_GAME_USER_FIGHT_SEND_PHIZ, { type, message: text });
    const bubble = GameManager.FaceShow;
    if (bubble instanceof ShowFace) bubble.meSayShow(type, text);
    this.node.destroy();
  }
}

/** The picker's panel, above the emote button in the lower right. */
export const PICKER_LAYOUT = {
  panel: { x: 170, y: -170, width: 660, height: 660 },
  phraseRows: [190, 70, -50],
  phraseColumns: [-150, 150],
  facesY: -205,
  faceColumns: [-225, -75, 75, 225],
} as const;

const PHRASE_BUTTON = button(280, 100, "blue");
const FACE_BUTTON = button(132, 132, "gold");
/**
 * Names pair with PHRASES and FACES by index and serve as both node name and method name, so order
 * and length must follow those tables.
 */
const SAY_OPS = ["Say1", "Say2", "Say3", "Say4", "Say5", "Say6"] as const;
const FACE_OPS = ["Face1", "Face2", "Face3", "Face4"] as const;

function build(): Node {
  const root = new Node("chooseFaceUI");
  root.setContentSize(1080, 1920);
  const black = touchBlocker("black", lobbyChrome.dimmer);
  black.opacity = 90;
  root.addChild(black);
  const { x, y, width, height } = PICKER_LAYOUT.panel;
  const box = spriteNode("panel", panel(width, height, "表情"), { x, y });
  box.on("touchstart", (event: { stopPropagation(): void }) => event.stopPropagation());
  root.addChild(box);
  const picker = root.addComponent(ChooseFace);
  black.on("touchend", () => picker.CloseMe());
  PHRASES.forEach((phrase, i) => {
    // Fills two columns row by row: index 3 gives column 1 and row 1, so x 150, y 70.
    const place = {
      x: PICKER_LAYOUT.phraseColumns[i % 2],
      y: PICKER_LAYOUT.phraseRows[Math.floor(i / 2)],
    };
    box.addChild(
      captionButton(SAY_OPS[i], PHRASE_BUTTON, phrase.caption, () => picker[SAY_OPS[i]](), place),
    );
  });
  FACES.forEach((_, i) => {
    const face = buttonNode(FACE_OPS[i], FACE_BUTTON, () => picker[FACE_OPS[i]](), {
      x: PICKER_LAYOUT.faceColumns[i],
      y: PICKER_LAYOUT.facesY,
    });
    const figure = skeletonNode("face", battleArt.FaceSpine[i], "animation", true, { x: 0, y: 0 });
    // The figure is a child of the button's node, so it moves with the button and its offset of 0,
    // 0 is relative to it.
    figure.node.scale = 0.55;
    face.node.addChild(figure.node);
    box.addChild(face.node);
  });
  closeButton(box, () => picker.CloseMe());
  return root;
}

/**
 * The panel is requested here with the same size and title as in build; change both together, or
 * the list names a different picture from the one shown.
 */
export const chooseFacePrefab = new Prefab("chooseFaceUI", build, () => [
  PHRASE_BUTTON,
  FACE_BUTTON,
  panel(PICKER_LAYOUT.panel.width, PICKER_LAYOUT.panel.height, "表情"),
  lobbyChrome.dimmer,
]);
