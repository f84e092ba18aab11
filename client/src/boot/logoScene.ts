// The boot scene "Logo": background, the title figure "zhangu", the loading bar "b" driven by the
// clips "Load" and "Load2", and the status line "tips".

import { barFrames } from "../art/chrome.ts";
import { sceneBackgrounds, titleSkeleton } from "../art/index.ts";
import { Animation } from "../engine/animation/Animation.ts";
import type { SceneDefinition } from "../engine/director.ts";
import { Node } from "../engine/Node.ts";
import { Mask } from "../engine/widgets/Mask.ts";
import { labelNode, pinToEdges, sceneCanvas, skeletonNode, spriteNode } from "../game/nodes.ts";
import { MainLoad } from "./MainLoad.ts";

/**
 * The title stands clear above the castle's spires (the castle is drawn in the background, which
 * covers the screen and so grows on a tall one); the bar, the status line and the advice sit on
 * the dark hills below the castle and follow the screen's bottom edge.
 */
export const LOGO_LAYOUT = {
  title: { x: 0, y: 400 },
  bar: { x: 0, y: -720, width: 720, height: 36 },
  tips: { x: 0, y: -790 },
  advice: { x: 0, y: -880 },
} as const;

const BAR = barFrames(LOGO_LAYOUT.bar.width, LOGO_LAYOUT.bar.height);
/** Seconds each half of the bar takes to fill. */
const FILL_TIME = 0.8;

const ADVICE =
  "抵制不良游戏，拒绝盗版游戏。注意自我保护，谨防受骗上当。\n适度游戏益脑，沉迷游戏伤身。合理安排时间，享受健康生活。";

function loadingBar(): { node: Node; clips: Animation } {
  const { x, y, width, height } = LOGO_LAYOUT.bar;
  const frame = spriteNode("barFrame", BAR.back, { x, y });
  const fill = new Node("b");
  fill.setAnchorPoint(0, 0.5);
  fill.setContentSize(0, height);
  fill.x = -width / 2;
  fill.addComponent(Mask);
  const gold = spriteNode("fill", BAR.gold);
  gold.setAnchorPoint(0, 0.5);
  fill.addChild(gold);
  frame.addChild(fill);
  const clips = frame.addComponent(Animation);
  const half = width / 2;
  const widthCurve = (from: number, to: number) => ({
    path: "b",
    property: "width" as const,
    keys: [
      { t: 0, v: from, ease: "inOut" as const },
      { t: FILL_TIME, v: to },
    ],
  });
  clips.addClip({ name: "Load", duration: FILL_TIME, curves: [widthCurve(0, half)] });
  clips.addClip({ name: "Load2", duration: FILL_TIME, curves: [widthCurve(half, width)] });
  return { node: frame, clips };
}

function build(): Node {
  const { root, canvas } = sceneCanvas("Logo", sceneBackgrounds.Logo);

  const skeleton = skeletonNode("zhangu", titleSkeleton, "DH1", false, LOGO_LAYOUT.title);
  canvas.addChild(skeleton.node);

  const bar = loadingBar();
  canvas.addChild(bar.node);
  const tips = labelNode("tips", "", 40, {
    ...LOGO_LAYOUT.tips,
    color: "#fff3c0",
    outline: "#24160f",
  });
  canvas.addChild(tips.node);
  const advice = labelNode("advice", ADVICE, 26, { ...LOGO_LAYOUT.advice, color: "#d8c8e8" });
  advice.lineHeight = 40;
  canvas.addChild(advice.node);

  for (const node of [bar.node, tips.node, advice.node]) pinToEdges(node, "bottom");
  canvas.addComponent(MainLoad, { bar: bar.clips, ani: skeleton, text: tips });
  return root;
}

export const logoScene: SceneDefinition = {
  build,
  assets: () => [sceneBackgrounds.Logo, BAR.back, BAR.gold, ...Object.values(titleSkeleton.frames)],
};
