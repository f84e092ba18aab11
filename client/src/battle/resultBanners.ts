// The banner prefabs of the battle table: the first-move banner with its clips "youTurn" (pop
// in) and "youTurn2" (breathing), the draw banner, and the back button "返回主页".
import { battleHud, button } from "../art/index.ts";
import { Animation } from "../engine/animation/Animation.ts";
import { Prefab } from "../engine/director.ts";
import type { Node } from "../engine/Node.ts";
import { labelNode, spriteNode } from "../game/nodes.ts";
import { scaleCurves } from "../lobby/pages.ts";

/** Where the back button sits in the results panel unless the mode says otherwise. */
export const BACK_BUTTON_Y = -110;

function youTurnBanner(): Node {
  const node = spriteNode("youTurn", battleHud.youTurn);
  const clips = node.addComponent(Animation);
  clips.addClip({
    name: "youTurn",
    duration: 0.4,
    curves: scaleCurves("", [
      { t: 0, v: 0, ease: "out" },
      { t: 0.25, v: 1.2, ease: "inOut" },
      { t: 0.4, v: 1 },
    ]),
  });
  clips.addClip({
    name: "youTurn2",
    duration: 1.2,
    wrapMode: "loop",
    curves: scaleCurves("", [
      { t: 0, v: 1, ease: "inOut" },
      { t: 0.6, v: 1.06, ease: "inOut" },
      { t: 1.2, v: 1 },
    ]),
  });
  return node;
}

export const youTurnPrefab = new Prefab("youTurn", youTurnBanner, () => [battleHud.youTurn]);

export const drawUIPrefab = new Prefab(
  "drawUI",
  () => spriteNode("drawUI", battleHud.drawUI, { y: -200 }),
  () => [battleHud.drawUI],
);

const BACK_FRAME = button(360, 116, "gold");

export const backMainPrefab = new Prefab(
  "backMain",
  () => {
    const node = spriteNode("backMain", BACK_FRAME, { y: BACK_BUTTON_Y });
    node.addChild(
      labelNode("caption", "返回主页", 44, { bold: true, color: "#5a2a00", y: 4 }).node,
    );
    return node;
  },
  () => [BACK_FRAME],
);
