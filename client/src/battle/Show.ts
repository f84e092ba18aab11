// The skill-tips bubble: one line per skill of a card (its icon, tinted by side, and its battle
// description), or "未解锁技能" for a card without skills.
import { battleArt, battleHud } from "../art/index.ts";
import type { SkillEntry } from "../data/card.ts";
import { BackSkillShow } from "../data/gameData.ts";
import { Component } from "../engine/Component.ts";
import { Prefab } from "../engine/director.ts";
import { Node } from "../engine/Node.ts";
import { labelNode, spriteNode } from "../game/nodes.ts";

export interface SkillTip {
  readonly behavior: number;
  readonly text: string;
}

/** Icon tints of the own and the opponent's skills. */
const OWN_TINT = { r: 9, g: 175, b: 183 };
const ENEMY_TINT = { r: 188, g: 30, b: 26 };
export const NO_SKILLS = "未解锁技能";

/** The bubble's drawable area, above its pointer (bubble units, origin at the centre). */
const AREA = { width: 500, top: 120, bottom: -96 };
const ICON = 58;
const TEXT_SIZE = 25;

/** The tips of a card's skills: the battle description with "*" replaced by the card's level. */
export function skillTips(skills: readonly SkillEntry[], level: number): SkillTip[] {
  return skills.map((s) => ({
    behavior: s.behavior,
    text: BackSkillShow(s.behavior, "battle", level),
  }));
}

export class Show extends Component {
  content: Node | null = null;

  ShowSkill(list: readonly SkillTip[], mine: boolean): void {
    const content = this.content;
    if (!content) return;
    content.destroyAllChildren();
    if (list.length === 0) {
      content.addChild(labelNode("line", NO_SKILLS, 34, { color: "#f3e6c8", bold: true }).node);
      return;
    }
    const pitch = (AREA.top - AREA.bottom) / list.length;
    const tint = mine ? OWN_TINT : ENEMY_TINT;
    list.forEach((tip, i) => {
      const y = AREA.top - pitch * (i + 0.5);
      const line = new Node(`line${i}`);
      line.setPosition(0, y);
      const icon = spriteNode("icon", battleArt.AllSkillHead[tip.behavior - 1] ?? null, {
        x: -AREA.width / 2 + ICON / 2,
        width: ICON,
        height: ICON,
      });
      icon.color = tint;
      line.addChild(icon);
      const text = labelNode("text", tip.text, TEXT_SIZE, {
        x: -AREA.width / 2 + ICON + 14,
        color: "#f3e6c8",
        align: "left",
        box: { width: AREA.width - ICON - 14, height: pitch - 6 },
      });
      text.overflow = "shrink";
      text.enableWrap = true;
      line.addChild(text.node);
      content.addChild(line);
    });
  }
}

function build(): Node {
  const root = spriteNode("ShowTips", battleHud.tipsBubble);
  // The bubble's pointer is at its bottom centre: the root stands on the pointer's tip.
  root.anchorY = 0;
  const content = new Node("content");
  content.setPosition(0, 165);
  root.addChild(content);
  root.addComponent(Show, { content });
  return root;
}

/** The skill-tips bubble (`showUI`). */
export const showTipsPrefab = new Prefab("ShowTips", build);
