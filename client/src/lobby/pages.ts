// Pieces every lobby page and dialog is built from: a full-screen backdrop that takes every touch,
// a framed panel that pops in, a close button and the waiting cover shown while a request is out.
import { lobbyChrome, marks, panel } from "../art/index.ts";
import { repeatForever, rotateBy } from "../engine/actions/index.ts";
import { Animation, type ClipCurve } from "../engine/animation/Animation.ts";
import type { KeyEase, SpriteFrame } from "../engine/assets.ts";
import { Node } from "../engine/Node.ts";
import { buttonNode, labelNode, spriteNode, touchBlocker } from "../game/nodes.ts";

export interface PageParts {
  /** The page's root: covers the design area. */
  readonly root: Node;
  /** The dark backdrop that takes every touch. */
  readonly black: Node;
  /** The framed panel, centred. */
  readonly panel: Node;
}

/** Clip curves giving the node at `path` the same scale keys on both axes. */
export function scaleCurves(
  path: string,
  keys: readonly { readonly t: number; readonly v: number; readonly ease?: KeyEase }[],
): ClipCurve[] {
  return [
    { path, property: "scaleX", keys },
    { path, property: "scaleY", keys },
  ];
}

/** A page: dark backdrop and a framed panel of the given size that pops in ("PushUI"). */
export function pageFrame(name: string, width: number, height: number, title = ""): PageParts {
  const root = new Node(name);
  root.setContentSize(1080, 1920);
  const black = touchBlocker("black", lobbyChrome.dimmer);
  root.addChild(black);
  const box = spriteNode("panel", panel(width, height, title));
  root.addChild(box);
  const clips = root.addComponent(Animation);
  clips.addClip({
    name: "PushUI",
    duration: 0.28,
    curves: [
      ...scaleCurves("panel", [
        { t: 0, v: 0.6, ease: "out" },
        { t: 0.18, v: 1.04, ease: "inOut" },
        { t: 0.28, v: 1 },
      ]),
      {
        path: "panel",
        property: "opacity",
        keys: [
          { t: 0, v: 0 },
          { t: 0.14, v: 255 },
        ],
      },
    ],
  });
  clips.defaultClip = "PushUI";
  clips.playOnLoad = true;
  return { root, black, panel: box };
}

/** The round close button at a panel's top-right corner. */
export function closeButton(panelNode: Node, onClose: () => void): Node {
  const node = buttonNode("close", marks.close, onClose, {
    x: panelNode.width / 2 - 30,
    y: panelNode.height / 2 - 30,
  }).node;
  panelNode.addChild(node);
  return node;
}

/** A cover over a page while its request is out: it takes every touch and shows a spinner. */
export function waitCover(name = "waitUI"): Node {
  const cover = touchBlocker(name, lobbyChrome.dimmer);
  const spinner = spriteNode("spinner", marks.spinner);
  spinner.runAction(repeatForever(rotateBy(1, 360)));
  cover.addChild(spinner);
  cover.active = false;
  return cover;
}

/** A labelled button made from a picture (the caption drawn over it). */
export function captionButton(
  name: string,
  frame: SpriteFrame,
  text: string,
  onClick: () => void,
  place: { x?: number; y?: number } = {},
): Node {
  const node = buttonNode(name, frame, onClick, place).node;
  node.addChild(labelNode("caption", text, 40, { bold: true, outline: "#24160f", y: 4 }).node);
  return node;
}
