// The battle settings page: the two volumes (not saved here: the lobby page saves them) and the
// surrender button, available from round 4, guarded by the confirm element.
import { MatchPatternEvent, MatchTypeEvent, SendActionEvent } from "@game/protocol";
import { button } from "../art/index.ts";
import { Prefab } from "../engine/director.ts";
import type { Node } from "../engine/Node.ts";
import { Button } from "../engine/widgets/Button.ts";
import type { Label } from "../engine/widgets/Label.ts";
import { labelNode } from "../game/nodes.ts";
import { sendRequest } from "../Scripts/messages.ts";
import { EventManager } from "../Scripts/NewScript/EventManager.ts";
import { BattleEvent, GameManager } from "../Scripts/NewScript/GameManager.ts";
import { captionButton, closeButton, pageFrame } from "./pages.ts";
import { row, VolumePage, volume } from "./SetUI.ts";
import { placeConfirm } from "./Yes.ts";

/** The emote display of the battle: shows a phrase or face in the own bubble. */
export interface OwnBubble {
  meSayShow(type: number, message: string): void;
}

function hasOwnBubble(component: unknown): component is OwnBubble {
  return typeof (component as Partial<OwnBubble> | null)?.meSayShow === "function";
}

/** Rounds after which surrender is allowed. */
export const NO_SURRENDER_ROUNDS = 3;

// biome-ignore lint/suspicious/noShadowRestrictedNames: the battle settings page's name; this module uses no Set collection.
export class Set extends VolumePage {
  loseButton: Button | null = null;
  tips: Label | null = null;

  protected override onLoad(): void {
    EventManager.bind(this.node.id, BattleEvent.CANLOSE, () => this.CheckSurrender());
  }

  protected override start(): void {
    super.start();
    this.CheckSurrender();
  }

  protected override onDestroy(): void {
    EventManager.kill(this.node.id);
  }

  CheckSurrender(): void {
    const allowed = GameManager.playerData.blackBoard.round > NO_SURRENDER_ROUNDS;
    if (this.loseButton) {
      this.loseButton.interactable = allowed;
      this.loseButton.node.opacity = allowed ? 255 : 140;
    }
    if (this.tips) this.tips.node.active = !allowed;
  }

  /** The surrender button: a second tap on the confirm element surrenders. */
  AskSurrender(): void {
    if (this.loseButton) placeConfirm(this.loseButton.node, () => this.Surrender());
  }

  private Surrender(): void {
    const phrase = GameManager.TypeSay.lose;
    sendRequest(SendActionEvent.ROUTE_GAME_USER_FIGHT_SEND_PHIZ, {
      type: phrase.type,
      message: phrase.text,
    });
    const bubble = GameManager.FaceShow;
    if (hasOwnBubble(bubble)) bubble.meSayShow(phrase.type, phrase.text);
    sendRequest(SendActionEvent.ROUTE_GAME_USER_FIGHT_SURRENDER, {
      type: MatchTypeEvent.PVP,
      pattern: MatchPatternEvent.QUALIFIER,
    });
    this.Close();
  }

  Close(): void {
    this.node.destroy();
  }
}

function build(): Node {
  const { root, panel } = pageFrame("Set", 860, 760, "设置");
  const musicRow = row("musicRow", 200, "", "音乐");
  const music = volume(musicRow, "music", true);
  const audioRow = row("audioRow", 64, "", "音效");
  const audio = volume(audioRow, "audio", false);
  panel.addChild(musicRow);
  panel.addChild(audioRow);
  const page = root.addComponent(Set, {
    music: music.slider,
    musicRed: music.fill,
    audio: audio.slider,
    audioRed: audio.fill,
  });
  const lose = captionButton(
    "loseButton",
    button(320, 112, "red"),
    "投降",
    () => page.AskSurrender(),
    {
      y: -110,
    },
  );
  panel.addChild(lose);
  const tips = labelNode("tips", "(前三回合不能投降)", 34, { y: -210, color: "#8a1d22" });
  panel.addChild(tips.node);
  page.loseButton = lose.getComponent(Button);
  page.tips = tips;
  music.slider.node.on("slide", () => page.MusicMoved());
  audio.slider.node.on("slide", () => page.AudioMoved());
  closeButton(panel, () => page.Close());
  return root;
}

export const battleSettingPrefab = new Prefab("Set", build);
