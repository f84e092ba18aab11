// Dealing: the first deal of both hands, single own and opponent deals, and the refills between
// rounds (an own card the server no longer lists leaves the hand).
import type { BattleSnapshot, CardRecord } from "@game/protocol";
import { battleArt } from "../art/index.ts";
import { SameLook } from "../data/card.ts";
import { callFunc, moveBy, rotateBy, sequence } from "../engine/actions/index.ts";
import { Prefab } from "../engine/director.ts";
import { Sprite } from "../engine/widgets/Sprite.ts";
import { spriteNode } from "../game/nodes.ts";
import { GameManager } from "../Scripts/NewScript/GameManager.ts";
import type { Card } from "./Card.ts";
import { cardCopy, moveOnto } from "./copies.ts";
import type { Manager } from "./Manager.ts";
import { skillManager } from "./SkillManager.ts";

/** Seconds a dealt card takes from the deal point to its slot. */
const DEAL_TIME = 0.2;
/** Seconds between the opponent's three first cards. */
const ENEMY_DEAL_GAP = 0.1;
/** Where the hand slots stand while the first hand is dealt, before the fan-out. */
const DEAL_ROW_Y = -740;
export const HAND_SIZE = 3;

/** The opponent's skin back, the picture of a card dealt to the opponent. */
export function enemyBack() {
  const backs = battleArt.cardBack;
  return backs[Math.min(backs.length, Math.max(1, GameManager.CardSkin.enemy)) - 1];
}

/** A face-down card dealt to the opponent (`enemyGiveCard`). */
export const enemyGiveCardPrefab = new Prefab("enemyGiveCard", () =>
  spriteNode("enemyGiveCard", enemyBack(), { width: 320, height: 450 }),
);

/** Whether an opponent hand image shows a card back. */
export function showsEnemyCard(image: Sprite): boolean {
  return image.spriteFrame !== battleArt.cardBack2;
}

/** The opponent's hand size a snapshot reports (`enemy.hand_num`), three when it has none. */
export function enemyHandSize(snapshot: BattleSnapshot): number {
  const count = (snapshot.enemy as { hand_num?: unknown }).hand_num;
  if (typeof count !== "number" || !Number.isFinite(count)) return HAND_SIZE;
  return Math.max(0, Math.min(HAND_SIZE, Math.floor(count)));
}

export function GiveCard3(m: Manager, hand: CardRecord[]): void {
  GameManager.playerData.HandCards = hand;
  hand.slice(0, HAND_SIZE).forEach((record, i) => {
    const slot = m.myCard[i];
    if (!slot) return;
    slot.node.stopAllActions();
    slot.node.rotation = 0;
    slot.node.setPosition(m.state.handCardPos[i].x, DEAL_ROW_Y);
    m.push(() => GiveCard1(m, record, slot, false));
  });
  m.push(() => m.scheduleOnce(() => m.next(), 1));
  m.push(() => fanOut(m));
}

/** The side cards turn out and drop 15, the middle card rises 20; the right one continues. */
function fanOut(m: Manager): void {
  const [left, middle, right] = m.myCard;
  const [tiltLeft, , tiltRight] = m.state.handCardRotation;
  left?.node.runAction(sequence(rotateBy(0.3, tiltLeft), moveBy(0.3, 0, -15)));
  middle?.node.runAction(moveBy(0.3, 0, 20));
  if (!right) {
    m.next();
    return;
  }
  right.node.runAction(
    sequence(
      rotateBy(0.3, tiltRight),
      moveBy(0.3, 0, -15),
      callFunc(() => m.next()),
    ),
  );
}

export function GiveCard1(m: Manager, record: CardRecord, slot: Card, stop: boolean): void {
  const copy = cardCopy(m, record, "small", { ...m.giveCardV2, scale: 0.2 });
  copy.HideSelf(true);
  moveOnto(copy.node, slot.node, DEAL_TIME, () => {
    copy.ShowSelf(slot, true, "small", () => skillManager()?.MarkDealt(slot));
    if (!stop) m.next();
  });
}

/** Deals `count` face-down cards to the opponent's slots; the last deal continues the queue. */
export function GiveEnemyCard3(m: Manager, count = HAND_SIZE): void {
  const slots = m.enemyHandCard.slice(0, count);
  if (slots.length === 0) {
    m.next();
    return;
  }
  slots.forEach((slot, i) => {
    m.scheduleOnce(() => GiveEnemyCard1(m, slot, i !== slots.length - 1), ENEMY_DEAL_GAP * i);
  });
}

export function GiveEnemyCard1(m: Manager, image: Sprite, stop: boolean): void {
  const holder = image.node.parent;
  const copy = (m.enemyGiveCard ?? enemyGiveCardPrefab).instantiate();
  copy.setPosition(m.giveEnemyCardV2.x, m.giveEnemyCardV2.y);
  copy.scale = 0.2;
  m.nodeME?.addChild(copy);
  moveOnto(copy, holder ?? image.node, DEAL_TIME, () => {
    image.spriteFrame = copy.getComponent(Sprite)?.spriteFrame ?? enemyBack();
    copy.destroy();
    if (!stop) m.next();
  });
}

/**
 * Matches the own hand slots with the snapshot's hand: a changed modifier pops up, and with
 * `refill` a card the hand no longer holds leaves its slot and empty slots are dealt the new
 * cards (the first deal continues the queue; with nothing dealt it continues at once).
 */
export function AddHandCard(m: Manager, player: BattleSnapshot["player"], refill: boolean): void {
  const work = [...player.hand];
  for (const slot of m.myCard) {
    if (!slot.hasCard()) continue;
    const held = slot.ReturnData();
    const at = work.findIndex((record) => SameLook(held, record) >= 0);
    if (at < 0) {
      if (refill) slot.ResetCard();
      continue;
    }
    if (SameLook(held, work[at]) === 0) slot.ChangePoint(work[at].num);
    work.splice(at, 1);
  }
  let dealt = 0;
  if (refill) {
    for (const slot of m.myCard) {
      const record = work[0];
      if (slot.hasCard() || !record) continue;
      work.shift();
      GiveCard1(m, record, slot, dealt > 0);
      dealt++;
    }
  }
  if (dealt === 0) m.next();
}

/**
 * Brings the opponent's hand to `count` backs: empty slots are dealt face-down cards (the first
 * deal continues the queue), backs beyond the count are cleared.
 */
export function AddEnemyHandCard(m: Manager, count = HAND_SIZE): void {
  m.state.enemyHandCard = count;
  let shown = m.enemyHandCard.filter(showsEnemyCard).length;
  for (const image of [...m.enemyHandCard].reverse()) {
    if (shown <= count) break;
    if (!showsEnemyCard(image)) continue;
    image.spriteFrame = battleArt.cardBack2;
    shown--;
  }
  let dealt = 0;
  for (const image of m.enemyHandCard) {
    if (shown >= count) break;
    if (showsEnemyCard(image)) continue;
    GiveEnemyCard1(m, image, dealt > 0);
    dealt++;
    shown++;
  }
  if (dealt === 0) m.next();
}
