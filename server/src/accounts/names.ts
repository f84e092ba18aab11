// Player names: the rename rule and generated nicknames.
//
// The rule behind "4-10位字符": after trimming surrounding blanks and NFC normalisation, a name is
// 4 to 10 columns wide, where a wide character (Chinese, Japanese, Korean, full-width forms) takes
// two columns and any other character one. It holds letters, marks and digits of any script,
// single inner blanks and the signs _ - · . only: never control characters, and never < or >,
// which the client's rich text would read as markup.
import { randomInt } from "node:crypto";

export const NAME_MIN_WIDTH = 4;
export const NAME_MAX_WIDTH = 10;

export const NAME_ERRORS = {
  empty: "名称不能为空",
  characters: "名称只能包含文字、数字、单个空格和 _ - · .",
  width: "名称长度须为4-10位字符（汉字计2位）",
  unchanged: "新名称与当前名称相同",
} as const;

const ALLOWED = /^[\p{L}\p{M}\p{N}_\-·.]+(?: [\p{L}\p{M}\p{N}_\-·.]+)*$/u;
const WIDE =
  /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\u3000-\u303f\uff01-\uff60\uffe0-\uffe6]/u;

function width(name: string): number {
  let columns = 0;
  for (const char of name) columns += WIDE.test(char) ? 2 : 1;
  return columns;
}

/** The cleaned-up name, or the error text that refuses it. */
export function checkName(text: string): { name: string } | { error: string } {
  const name = text.normalize("NFC").trim();
  if (name === "") return { error: NAME_ERRORS.empty };
  if (!ALLOWED.test(name)) return { error: NAME_ERRORS.characters };
  const columns = width(name);
  if (columns < NAME_MIN_WIDTH || columns > NAME_MAX_WIDTH) return { error: NAME_ERRORS.width };
  return { name };
}

const TRAITS = ["无畏", "机敏", "沉稳", "英勇", "孤傲", "灵巧", "豪爽", "睿智", "坚毅", "疾风"];
const ROLES = [
  "伯爵",
  "国王",
  "皇后",
  "教皇",
  "祭司",
  "牧师",
  "农民",
  "乞丐",
  "骑士",
  "商人",
  "士兵",
  "铁匠",
  "修女",
  "元帅",
];

/** A nickname such as "无畏骑士07": two wide words and two digits, ten columns. */
export function generateNickname(pick: (n: number) => number = randomInt): string {
  const digits = String(pick(100)).padStart(2, "0");
  return `${TRAITS[pick(TRAITS.length)]}${ROLES[pick(ROLES.length)]}${digits}`;
}
