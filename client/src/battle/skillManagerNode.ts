// The skill visuals' node on the battle scene: its effects layer above the table's cards, the
// camera it shakes and the scoreboard counters and scores it points at.
import { Node } from "../engine/Node.ts";
import type { Camera } from "../engine/widgets/Camera.ts";
import { BlackBoard } from "../hud/BlackBoard.ts";
import { SkillManager } from "./SkillManager.ts";

/** Adds the effects layer and the `SkillManager` to the canvas (after the table and HUD). */
export function addSkillManager(canvas: Node, cam: Camera | null): SkillManager {
  const layer = new Node("SkillBron");
  canvas.addChild(layer);
  const board = canvas.getComponentInChildren(BlackBoard);
  return layer.addComponent(SkillManager, {
    SkillBron: layer,
    cam,
    myDie: board?.myDie?.node ?? null,
    enemyDie: board?.enemyDie?.node ?? null,
    myCards: board?.myCards?.node ?? null,
    enemyCards: board?.enemyCards?.node ?? null,
    myScore: board?.myPoint?.node ?? null,
    enemyScore: board?.enemyPoint?.node ?? null,
  });
}
