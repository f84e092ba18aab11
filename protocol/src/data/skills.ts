// The skill catalogue: display names and descriptions by skill number 1 to 43.

interface SkillText {
  name: string;
  description: string;
}

const CATALOGUE: readonly SkillText[] = [
  { name: "鞭 策", description: "鞭策(Lv.*)：你的教堂里每有一张J、Q、K则自己点数+*" },
  { name: "窃 取", description: "窃取(Lv.*)：从对面牌上抽取*点数" },
  { name: "激 励", description: "激励(Lv.*)：下一张打出的牌+*" },
  { name: "战 吼", description: "战吼(Lv.*)：打出时你手中其他的牌+*" },
  { name: "斩 获", description: "斩获(Lv.*)：获胜时分数+*" },
  { name: "虚 弱", description: "虚弱(Lv.*)：对手的牌点数-*" },
  { name: "坚 守", description: "坚守(Lv.*)：在手牌时每回合点数+*" },
  { name: "凯 旋", description: "凯旋(Lv.*)：胜利后你的所有牌点数+*" },
  { name: "振 奋", description: "振奋(Lv.*)：你赢下10点或更多时，你拥有的J、Q、K+*" },
  { name: "隐 忍", description: "隐忍(Lv.*)：手牌含有此牌时，每弃掉一张牌则它+*" },
  { name: "压 制", description: "压制(Lv.*)：打出时对手手牌中含有的J、Q、K点数-*" },
  { name: "未定义技能", description: "未定义：神秘的未定义技能" },
  { name: "进 击", description: "进击(Lv.*)：在你落后30点或更多时，你拥有的每张2、3、4点数+*" },
  { name: "掠 夺", description: "掠夺：打出后随机抽取对手一张手牌" },
  { name: "沉 默", description: "禁锢：抹除对手牌的技能" },
  { name: "强 制", description: "强制：打出后强制对手三回合先手" },
  { name: "刺 杀", description: "刺杀：击败所有稀有卡牌" },
  { name: "洞 察", description: "洞察：交换对手打出的牌和教堂顶牌" },
  { name: "隐 蔽", description: "隐蔽：在对手视角下掩盖" },
  { name: "欺 压", description: "欺压：强制对手打出点数最小的手牌" },
  {
    name: "挑 衅",
    description: "挑衅：强制对手打出点数最大的手牌，如果他已经出牌则交换为最大的牌",
  },
  {
    name: "变 幻",
    description: "变幻：交换对手打出的牌和卡组顶牌，如果他没有出牌则打出卡组顶牌",
  },
  { name: "增 援", description: "增援：将教堂中最大的牌移回牌库顶" },
  { name: "刺 杀", description: "刺杀：击败所有普通卡牌" },
  { name: "刺 杀", description: "刺杀：击败所有传奇卡牌" },
  { name: "暗 杀", description: "暗杀：击败所有红色卡牌" },
  { name: "暗 杀", description: "暗杀：击败所有黑色卡牌" },
  ...exemplars(),
  { name: "绞 杀", description: "绞杀：击败所有黑桃卡牌" },
  { name: "绞 杀", description: "绞杀：击败所有红桃卡牌" },
  { name: "绞 杀", description: "绞杀：击败所有梅花卡牌" },
  { name: "绞 杀", description: "绞杀：击败所有方块卡牌" },
];

/** Skills 28 to 39: by quality 普通, 稀有, 传奇, each by suit 黑桃, 红桃, 梅花, 方块. */
function exemplars(): SkillText[] {
  const list: SkillText[] = [];
  for (const quality of ["普通", "稀有", "传奇"]) {
    for (const suit of ["黑桃", "红桃", "梅花", "方块"]) {
      list.push({
        name: "典 范",
        description: `典范(Lv.*)：打出时你拥有的每张${suit}${quality}牌点数+*`,
      });
    }
  }
  return list;
}

export const SKILL_COUNT = CATALOGUE.length;

export function isSkillNumber(id: number): boolean {
  return Number.isInteger(id) && id >= 1 && id <= SKILL_COUNT;
}

/** Display name; the empty text for a number outside 1 to 43. */
export function skillName(id: number): string {
  return isSkillNumber(id) ? CATALOGUE[id - 1].name : "";
}

/**
 * Description in the lobby form ("(Lv.*)" kept) or the battle form (without it), with every "*"
 * replaced by `level` when one is given. The empty text for a number outside 1 to 43.
 */
export function skillDescription(id: number, form: "lobby" | "battle", level?: number): string {
  if (!isSkillNumber(id)) return "";
  let text = CATALOGUE[id - 1].description;
  if (form === "battle") text = text.replace("(Lv.*)", "");
  return level === undefined ? text : text.replaceAll("*", String(level));
}

/** Whether the skill's effect scales with the card's level (it has "(Lv.*)"). */
export function skillHasLevel(id: number): boolean {
  return isSkillNumber(id) && CATALOGUE[id - 1].description.includes("(Lv.*)");
}
