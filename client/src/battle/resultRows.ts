// Builds the parts of the results panel: the progress rows (`NewBarSet`), the trophy counter
// (`CupUi`), the star award (`LevelStar`) and the level-name plate. Each waits off to the right
// until the panel slides it in.
import {
  battleEffects,
  lobbyChrome,
  panel,
  type rewardIcons,
  rowBack,
  starImages,
} from "../art/index.ts";
import { Node } from "../engine/Node.ts";
import { Mask } from "../engine/widgets/Mask.ts";
import { RichText } from "../engine/widgets/RichText.ts";
import { Sprite } from "../engine/widgets/Sprite.ts";
import { labelNode, spriteNode } from "../game/nodes.ts";
import { CupUi } from "../hud/CupUi.ts";
import { LevelStar } from "../hud/LevelStar.ts";
import { NewBarSet } from "../hud/NewBarSet.ts";
import { PROGESS_WIDTH, ProgessBar } from "../hud/ProgessBar.ts";

/** Where the panel's parts wait before they slide in to x 0. */
export const OFF_PANEL_X = 1200;
export const ROW = { width: 920, height: 170, barX: -250, barY: -28, barHeight: 28 } as const;

const BAR = lobbyChrome.slider;

/** A bar mask of the row, anchored at the bar's left end, over a stretched fill picture. */
function fillBar(name: string, frame: typeof BAR.gold, opacity = 255): ProgessBar {
  const node = new Node(name);
  node.anchorX = 0;
  node.addComponent(Mask);
  const image = spriteNode("mMaskImage", frame, { width: PROGESS_WIDTH, height: ROW.barHeight });
  image.anchorX = 0;
  image.opacity = opacity;
  node.addChild(image);
  return node.addComponent(ProgessBar, { mMaskImage: image });
}

/**
 * A results row: icon, title, and the number label `soccer`; with `bar`, the two-layer bar and
 * its end marker `light`.
 */
export function resultRow(
  name: string,
  title: string,
  icon: (typeof rewardIcons)[0],
  bar: boolean,
): NewBarSet {
  const row = spriteNode(name, rowBack(ROW.width, ROW.height));
  row.x = OFF_PANEL_X;
  const coinHead = spriteNode("coinHead", icon, { x: -370, width: 110, height: 110 });
  row.addChild(coinHead);
  const coinTitle = labelNode("coinTitle", title, 38, {
    x: ROW.barX,
    y: bar ? 34 : 0,
    align: "left",
    bold: true,
    color: "#fff3c0",
    outline: "#120c1c",
  });
  row.addChild(coinTitle.node);
  const soccer = labelNode("soccer", "", 54, {
    x: 330,
    bold: true,
    color: "#ffd84a",
    outline: "#5a2a00",
    outlineWidth: 5,
  });
  row.addChild(soccer.node);
  const parts = { soccer, coinTitle, coinHead: coinHead.getComponent(Sprite) };
  if (!bar) return row.addComponent(NewBarSet, parts);
  const track = new Node("bar");
  track.setPosition(ROW.barX, ROW.barY);
  track.addChild(
    spriteNode("frame", BAR.back, {
      x: PROGESS_WIDTH / 2,
      width: PROGESS_WIDTH + 10,
      height: ROW.barHeight + 10,
    }),
  );
  const sliderOne = fillBar("sliderOne", BAR.green, 150);
  const sliderTwo = fillBar("sliderTwo", BAR.gold);
  track.addChild(sliderOne.node);
  track.addChild(sliderTwo.node);
  const light = spriteNode("light", battleEffects.ZHuoEff, { width: 64, height: 64 });
  track.addChild(light);
  row.addChild(track);
  return row.addComponent(NewBarSet, { ...parts, sliderOne, sliderTwo, light });
}

/** The trophy counter: the total with its change, and the streak box. */
export function cupCounter(y: number): CupUi {
  const node = new Node("Cup");
  node.setPosition(OFF_PANEL_X, y);
  node.addChild(spriteNode("back", rowBack(520, 90, true)));
  node.addChild(
    spriteNode("icon", lobbyChrome.sideIcons.success, { x: -210, width: 84, height: 84 }),
  );
  const cupNode = new Node("cupNum");
  cupNode.x = -40;
  const cupNum = cupNode.addComponent(RichText);
  cupNum.fontSize = 50;
  cupNum.bold = true;
  node.addChild(cupNode);
  const box = spriteNode("streak", rowBack(170, 64), { x: 180 });
  const winNum = labelNode("winNum", "", 32, { bold: true, color: "#ffd84a", outline: "#5a2a00" });
  box.addChild(winNum.node);
  node.addChild(box);
  return node.addComponent(CupUi, { winNum, cupNum });
}

/** The star award: three slots side by side. */
export function starAward(): LevelStar {
  const node = new Node("threeStar");
  node.setPosition(OFF_PANEL_X, 150);
  node.addChild(spriteNode("back", rowBack(520, 150)));
  const slots = [-150, 0, 150].map((x, k) => {
    const slot = spriteNode(`star${k}`, starImages.off, {
      x,
      y: k === 1 ? 12 : 0,
      width: 110,
      height: 110,
    });
    const on = spriteNode("on", starImages.on, { width: 110, height: 110 });
    on.active = false;
    slot.addChild(on);
    node.addChild(slot);
    return slot;
  });
  return node.addComponent(LevelStar, {
    slots,
    star: starImages.on,
    burst: battleEffects.EffBoom,
  });
}

/** The plate with the campaign level's name in its child "name". */
export function levelNamePlate(y: number): Node {
  const plate = spriteNode("levelName", panel(620, 120), { x: OFF_PANEL_X, y });
  plate.addChild(
    labelNode("name", "", 50, { bold: true, color: "#5a2a00", box: { width: 560, height: 70 } })
      .node,
  );
  return plate;
}
