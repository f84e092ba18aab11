// The prize choice after a campaign level: two prizes side by side, one claimed with "领取";
// a card prize is then turned face up, a currency flies to the header as a stream of icons.
import { SendActionEvent } from "@game/protocol";
import { button, lobbyArt, openBoxArt, rowBack } from "../art/index.ts";
import type { ClientCard } from "../data/card.ts";
import { BackSkillName } from "../data/gameData.ts";
import { Component } from "../engine/Component.ts";
import { Prefab } from "../engine/director.ts";
import { fadeTo } from "../engine/index.ts";
import { Node } from "../engine/Node.ts";
import { services } from "../engine/services.ts";
import { Button } from "../engine/widgets/Button.ts";
import type { Label } from "../engine/widgets/Label.ts";
import { RichText } from "../engine/widgets/RichText.ts";
import { Sprite } from "../engine/widgets/Sprite.ts";
import { labelNode, spriteNode, touchBlocker } from "../game/nodes.ts";
import { playSound } from "../lobby/AudioManager.ts";
import { askServer } from "../lobby/mailbox.ts";
import { captionButton, pageFrame, waitCover } from "../lobby/pages.ts";
import { GameSetting } from "../Scripts/GameSetting.ts";
import { field, numberOr } from "../Scripts/messages.ts";
import { iconStream, type RewardForm } from "./Coin.ts";
import { buildRevealedItem, REVEAL_COLOURS } from "./OpenCardTest.ts";

/** A prize as the server offers it: `value` an amount, or a card's description as JSON text. */
export interface PrizeOffer {
  readonly id: number;
  readonly kind: number;
  readonly value: unknown;
}

/** What the campaign map hands over: the offered prizes, the level id and its victory line. */
export interface PrizeChoice {
  readonly award: readonly PrizeOffer[];
  readonly id: string;
  readonly say: string;
}

/** The page that opened the choice; it reloads once a prize is claimed. */
export interface PrizeFather {
  reLoad(): void;
}

/** Icon (`giveTypeHead` entry), name word and flight form of each prize kind. */
const KINDS: Readonly<Record<number, { icon: number; word: string; form: RewardForm | null }>> = {
  1: { icon: 3, word: "", form: null },
  2: { icon: 0, word: "金币", form: "coin" },
  3: { icon: 1, word: "钻石", form: "rock" },
  4: { icon: 2, word: "碎片", form: "chip" },
};
const CARD_KIND = 1;
/** `SkillIma` entry of the random-skill icon. */
const RANDOM_SKILL_ICON = 11;
export const RANDOM_SKILL = "包含随机技能";

export function qualityWord(quality: number): string {
  return quality === 2 ? "普通" : quality === 3 ? "稀有" : "";
}

/** A card prize's description: its quality and skill ids (empty for a random skill). */
export function cardPrize(value: unknown): { quality: number; skill: number[] } {
  let parsed: unknown = value;
  if (typeof value === "string") {
    try {
      parsed = JSON.parse(value);
    } catch {
      parsed = null;
    }
  }
  const skill = field(parsed, "skill");
  return {
    quality: numberOr(field(parsed, "quality"), 0),
    skill: Array.isArray(skill) ? skill.filter((s): s is number => typeof s === "number") : [],
  };
}

/** The prize's name line, with its highlighted word. */
export function prizeName(prize: PrizeOffer): string {
  if (prize.kind === CARD_KIND) {
    return `<color=#FF6565>${qualityWord(cardPrize(prize.value).quality)}</color>卡牌×1`;
  }
  return `<color=#FF6565>${KINDS[prize.kind]?.word ?? ""}</color> ×${prize.value}`;
}

/** The skill line of a card prize: its first skill's name and icon, or the random skill. */
export function prizeSkill(prize: PrizeOffer): { text: string; icon: number } {
  const [first] = cardPrize(prize.value).skill;
  if (first === undefined) return { text: RANDOM_SKILL, icon: RANDOM_SKILL_ICON };
  return { text: BackSkillName(first), icon: first - 1 };
}

/** A reveal's colour and circling effect by the card's quality. */
function revealLook(quality: number) {
  if (quality === 3) return { colour: REVEAL_COLOURS.purple, circle: openBoxArt.purpleCircle };
  if (quality === 4) return { colour: REVEAL_COLOURS.red, circle: openBoxArt.redCircle };
  return { colour: REVEAL_COLOURS.yellow, circle: null };
}

interface PrizeSlot {
  readonly icon: Sprite;
  readonly name: RichText;
  readonly skillLine: Node;
  readonly skillIcon: Sprite;
  readonly skillText: Label;
  readonly claim: Button;
}

export class takePrice extends Component {
  father: PrizeFather | null = null;
  waitUI: Node | null = null;
  slots: PrizeSlot[] = [];
  sayLabel: Label | null = null;
  private choice: PrizeChoice | null = null;

  ShowData(data: PrizeChoice): void {
    this.choice = data;
    this.slots.forEach((slot, k) => {
      const prize = data.award[k];
      slot.claim.node.active = prize !== undefined;
      slot.icon.node.active = prize !== undefined;
      slot.name.text = prize ? prizeName(prize) : "";
      slot.skillLine.active = prize?.kind === CARD_KIND;
      if (!prize) return;
      slot.icon.spriteFrame = lobbyArt.giveTypeHead[KINDS[prize.kind]?.icon ?? 0] ?? null;
      if (prize.kind === CARD_KIND) {
        const skill = prizeSkill(prize);
        slot.skillText.text = skill.text;
        slot.skillIcon.spriteFrame = lobbyArt.SkillIma[skill.icon] ?? null;
      }
    });
    if (this.sayLabel) this.sayLabel.text = data.say;
  }

  /** A "领取" press: claims prize k of the choice shown. */
  Claim(k: number): void {
    const prize = this.choice?.award[k];
    const cover = this.waitUI;
    if (!prize || !cover || !this.choice) return;
    playSound("click");
    askServer(
      cover,
      SendActionEvent.ROUTE_GAME_USER_CHECKPOINT_DRAW_AWARD,
      { type: 1, aid: prize.id, num: this.choice.id, pattern: 1 },
      (answer) => {
        if (!answer.success) {
          services().logger.info("服务器报错", answer.data);
          return;
        }
        this.father?.reLoad();
        const kind = numberOr(field(answer.data, "kind"), 0);
        const value = field(answer.data, "value");
        const form = KINDS[kind]?.form ?? null;
        if (kind === CARD_KIND) this.reveal(value as ClientCard, () => this.finish());
        else if (form) this.stream(cover, this.slots[k].claim.node, form, numberOr(value, 1));
        else this.finish();
      },
    );
  }

  /** Flies the currency from the pressed button to the header, the cover up meanwhile. */
  private stream(cover: Node, from: Node, form: RewardForm, amount: number): void {
    const layer = this.node.parent ?? this.node;
    cover.active = true;
    const start = layer.convertToNodeSpaceAR(from.convertToWorldSpaceAR({ x: 0, y: 0 }));
    iconStream(this, layer, start, form, amount, () => {
      cover.active = false;
      this.finish();
    });
  }

  /** The card face down over a darkening backdrop: a tap on it turns it, then a tap closes. */
  private reveal(record: ClientCard, done: () => void): void {
    const panel = new Node("reveal");
    const black = touchBlocker("black", openBoxArt.flash);
    black.color = { r: 0, g: 0, b: 0 };
    black.opacity = 0;
    black.runAction(fadeTo(0.3, 200));
    panel.addChild(black);
    const effects = new Node("effects");
    const item = buildRevealedItem();
    panel.addChild(item.node);
    panel.addChild(effects);
    this.node.addChild(panel);
    let opened = false;
    item.node.once("touchend", () => {
      const look = revealLook(record.quality);
      item.OpenMe(record, look.colour, look.circle, effects);
      opened = true;
    });
    black.on("touchend", () => {
      if (!opened) return;
      panel.destroy();
      done();
    });
  }

  private finish(): void {
    GameSetting.mainManager?.AssertUpData();
    this.node.destroy();
  }
}

const SLOT = { x: 220, y: -70, width: 400, height: 600 };

function prizeSlot(panel: Node, k: number, onClaim: () => void): PrizeSlot {
  const slot = spriteNode(`prize${k}`, rowBack(SLOT.width, SLOT.height), {
    x: (k === 0 ? -1 : 1) * SLOT.x,
    y: SLOT.y,
  });
  const icon = spriteNode("icon", null, { y: 150 });
  icon.setScale(1.7);
  slot.addChild(icon);
  const nameNode = new Node("name");
  const name = nameNode.addComponent(RichText);
  name.fontSize = 42;
  name.bold = true;
  name.horizontalAlign = "center";
  nameNode.setPosition(0, -10);
  slot.addChild(nameNode);
  const skillLine = new Node("skill");
  skillLine.setPosition(0, -90);
  const skillIcon = spriteNode("icon", null, { x: -100, width: 60, height: 60 });
  skillLine.addChild(skillIcon);
  const skillText = labelNode("text", "", 32, {
    x: -60,
    align: "left",
    color: "#ffe9a0",
    box: { width: 220, height: 44 },
  });
  skillLine.addChild(skillText.node);
  slot.addChild(skillLine);
  const claim = captionButton("claim", button(260, 100, "green"), "领取", onClaim, { y: -210 });
  slot.addChild(claim);
  panel.addChild(slot);
  return {
    icon: icon.getComponent(Sprite) as Sprite,
    name,
    skillLine,
    skillIcon: skillIcon.getComponent(Sprite) as Sprite,
    skillText,
    claim: claim.getComponent(Button) as Button,
  };
}

function build(): Node {
  const { root, panel } = pageFrame("takePrice", 960, 1000, "关卡奖励");
  const page = root.addComponent(takePrice);
  const say = labelNode("say", "", 38, { y: 320, color: "#ffe9a0", outline: "#24160f" });
  say.maxWidth = 820;
  panel.addChild(say.node);
  const slots = [0, 1].map((k) => prizeSlot(panel, k, () => page.Claim(k)));
  const cover = waitCover();
  root.addChild(cover);
  Object.assign(page, { waitUI: cover, slots, sayLabel: say });
  return root;
}

export const takePricePrefab = new Prefab("takePrice", build);
