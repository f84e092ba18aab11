// Builds the turn clock "TimeBar": the frame, and the bar masked to the time left, in the colours
// of the side whose turn it is.
import { battleHud } from "../art/index.ts";
import { Node } from "../engine/Node.ts";
import { Mask } from "../engine/widgets/Mask.ts";
import { Sprite } from "../engine/widgets/Sprite.ts";
import { spriteNode } from "../game/nodes.ts";
import { Bar } from "./Bar.ts";
import { HUD_LAYOUT } from "./hudLayout.ts";
import { PlayerTime } from "./PlayerTime.ts";

/**
 * Nests the bar's picture in a mask node laid over the frame, so the fill can change by the mask's
 * width while the picture keeps its size. Bar gets the picture's node and PlayerTime its sprite,
 * which keeps fill and skin independent.
 */
export function buildTurnClock(): Node {
  const place = HUD_LAYOUT.timeBar;
  const clock = new Node("TimeBar");
  clock.setPosition(place.x, place.y);
  const out = spriteNode("out", battleHud.meOut, {
    width: place.width + 2 * place.inset,
    height: place.height + place.inset,
  });
  clock.addChild(out);
  const barNode = new Node("Bar");
  // Anchored left and placed at -280 for a width of 560, the mask loses width from the right while
  // its left end stays put.
  barNode.anchorX = 0;
  barNode.setPosition(-place.width / 2, 0);
  barNode.addComponent(Mask);
  const image = spriteNode("mMaskImage", battleHud.meTimeBar, {
    width: place.width,
    height: place.height - place.inset,
  });
  // The same anchor as the mask's, or half the picture would lie left of it.
  image.anchorX = 0;
  barNode.addChild(image);
  clock.addChild(barNode);
  barNode.addComponent(Bar, { mMaskImage: image });
  clock.addComponent(PlayerTime, {
    meTimeBar: battleHud.meTimeBar,
    enemyTimeBar: battleHud.enemyTimeBar,
    meOut: battleHud.meOut,
    enemyOut: battleHud.enemyOut,
    timeBar: image.getComponent(Sprite),
    out: out.getComponent(Sprite),
  });
  return clock;
}
