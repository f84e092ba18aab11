// Captions looked up by key in a language table; the lobby selects the table "ch" when it loads.
import { Component } from "../engine/Component.ts";
import { services } from "../engine/services.ts";
import { Label } from "../engine/widgets/Label.ts";

const TABLES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  ch: {
    "main.1": "设置",
    "main.2": "通知",
    "main.3": "邮件",
    "main.4": "奖励",
    "main.5": "成就",
    "main.6": "战斗",
    "main.7": "冒险",
    "main.8": "挑战",
    "main.9": "赛季",
    "main.10": "我的卡组",
    "main.11": "商店",
    "main.12": "(解锁赛季宝箱，限定皮肤，卡包)",
    "main.13": "(解锁卡牌，剧情)",
    "setPage.1": "设置",
    "setPage.2": "关联账户",
    "setPage.3": "已关联",
    "setPage.3-1": "未关联",
    "setPage.4": "音乐",
    "setPage.5": "音效",
    "setPage.6": "语言",
    "setPage.7": "推送",
    "setPage.8": "简体中文",
    "setPage.9": "开",
    "setPage.10": "变更名称",
    "setPage.11": "兑换码",
    "setPage.12": "联系我们",
    "setPage.13": "隐私条款",
    "messagePage.1": "通知",
  },
};

let selected: Readonly<Record<string, string>> = TABLES.ch;

/** Selects a language table by name; an unknown name keeps the current one. */
export function selectLanguage(name: string): void {
  const table = TABLES[name];
  if (table) selected = table;
  else services().logger.warn("没有这种语言", name);
}

/** The caption of a key; the key itself (and a warning) when the table lacks it. */
export function caption(key: string): string {
  const text = selected[key];
  if (text !== undefined) return text;
  services().logger.warn("缺少文本", key);
  return key;
}

/**
 * Shows the caption of `key` on `label` now (so that a scene built ahead lays it out and draws it
 * before it runs) and again as it starts.
 */
export function localize(label: Label, key: string): void {
  label.text = caption(key);
  label.node.addComponent(LocalizedLabel, { key });
}

/** A label showing the selected table's caption for its key. */
export class LocalizedLabel extends Component {
  key = "";

  protected override start(): void {
    const label = this.node.getComponent(Label);
    if (label) label.text = caption(this.key);
  }
}
