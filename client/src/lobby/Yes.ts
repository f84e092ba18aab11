// The confirm element: placed over a destructive or paying button, it spins once ("roll") and
// removes itself when the clip ends; only a tap on it while it is there goes on.
import { confirmArt } from "../art/index.ts";
import { Animation } from "../engine/animation/Animation.ts";
import { Prefab } from "../engine/director.ts";
import { Node } from "../engine/Node.ts";
import { buttonNode, spriteNode } from "../game/nodes.ts";
import { scaleCurves } from "./pages.ts";

/** Seconds the element stays. */
export const ROLL_TIME = 2;

function build(): Node {
  const root = new Node("Yes");
  root.addChild(spriteNode("ring", confirmArt.ring));
  root.addChild(buttonNode("button", confirmArt.button, () => root.emit("confirm")).node);
  const clips = root.addComponent(Animation);
  clips.addClip({
    name: "roll",
    duration: ROLL_TIME,
    curves: [
      {
        path: "ring",
        property: "rotation",
        keys: [
          { t: 0, v: 0 },
          { t: ROLL_TIME, v: 720 },
        ],
      },
      ...scaleCurves("", [
        { t: 0, v: 0.3, ease: "out" },
        { t: 0.15, v: 1.1, ease: "inOut" },
        { t: 0.25, v: 1 },
      ]),
      {
        path: "",
        property: "opacity",
        keys: [
          { t: 0, v: 255 },
          { t: ROLL_TIME - 0.3, v: 255 },
          { t: ROLL_TIME, v: 0 },
        ],
      },
    ],
  });
  return root;
}

export const yesPrefab = new Prefab("Yes", build, () => [confirmArt.ring, confirmArt.button]);

/**
 * Places a confirm element over `button` and plays its "roll" once; a tap on it removes it and
 * runs `onConfirm`, the end of the clip removes it with nothing done.
 */
export function placeConfirm(button: Node, onConfirm: () => void): Node {
  const element = yesPrefab.instantiate();
  element.setPosition(button.x, button.y);
  element.zIndex = 20;
  button.parent?.addChild(element);
  const clips = element.getComponent(Animation);
  clips?.on("finished", () => element.destroy());
  clips?.play("roll");
  element.on("confirm", () => {
    if (!element.isValid) return;
    element.destroy();
    onConfirm();
  });
  return element;
}
