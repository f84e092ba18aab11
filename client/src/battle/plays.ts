// Cards going onto the table: the own play (flight, landing, the request), the discard, the
// opponent's play from a random back of its hand, and the plunder moves between the hands.

import type { CardRecord } from "@game/protocol";
import { SendActionEvent } from "@game/protocol";
import { battleArt } from "../art/index.ts";
import { SameLook } from "../data/card.ts";
import {
  callFunc,
  delayTime,
  moveTo,
  rotateTo,
  scaleTo,
  sequence,
  spawn,
} from "../engine/actions/index.ts";
import { Animation } from "../engine/animation/Animation.ts";
import { Skeleton } from "../engine/animation/Skeleton.ts";
import { services } from "../engine/services.ts";
import type { Sprite } from "../engine/widgets/Sprite.ts";
import { playSound } from "../lobby/AudioManager.ts";
import { sendRequest } from "../Scripts/messages.ts";
import { EventManager } from "../Scripts/NewScript/EventManager.ts";
import { BattleEvent, GameManager } from "../Scripts/NewScript/GameManager.ts";
import { type Card, CONCEAL_SKILL } from "./Card.ts";
import { DUST_CLIP } from "./cardPrefab.ts";
import { cardCopy, curvedFlight, liftCard, moveOnto, placementOf, uniform } from "./copies.ts";
import { enemyBack, showsEnemyCard } from "./dealing.ts";
import { CardBackShow } from "./glows.ts";
import type { Manager } from "./Manager.ts";
import { cardForServer } from "./wireCard.ts";

/** Small cards are drawn at this share of a big one. */
const SMALL = 0.85;
/** How much larger than its slot a played card flies. */
const LIFT = 1.17;

/** The landing dust and smoke of a played-card slot. */
export function landingPuff(view: Card): void {
  const dust = view.node.getChildByName("Solf");
  if (dust) {
    dust.active = true;
    dust.getComponent(Animation)?.play(DUST_CLIP);
  }
  view.node.getChildByName("Smoke")?.getComponent(Skeleton)?.setAnimation(0, "animation", false);
}

/**
 * Does nothing, and never calls `done`, when the slot is empty or the table slot is missing.
 * Otherwise the flight ends in `ShowCard`, and `done` runs after the landing.
 */
export function ShowCardAni(m: Manager, slot: Card, send: boolean, done?: () => void): void {
  const table = m.myThrowCard;
  if (!slot.hasCard() || !table) return;
  EventManager.emitAll(BattleEvent.TIMESTOP);
  CardBackShow(m, false);
  for (const marker of m._JLHead) marker.destroy();
  m._JLHead = [];
  const copy = liftCard(m, slot, "small");
  // Read now because the copy is destroyed at landing, while the record is still needed for
  // `ShowCard`.
  const record = copy.ReturnData();
  const target = table.node;
  const bend = { x: target.x + uniform(-50, 50), y: target.y - uniform(0, 300) };
  // The copy is a small card but must match a big one in the slot: a slot scale of 0.8 gives 0.8 /
  // 0.85 ≈ 0.94, and about 1.10 in flight with `LIFT`.
  const scale = target.scaleX / SMALL;
  copy.node.runAction(
    sequence(
      spawn(
        curvedFlight(copy.node, 0.3, bend, { x: target.x, y: target.y + 50 }),
        scaleTo(0.3, scale * LIFT),
        rotateTo(0.3, 0),
      ),
      delayTime(0.5),
      spawn(moveTo(0.1, target.x, target.y), scaleTo(0.1, scale)),
      callFunc(() => {
        copy.node.destroy();
        ShowCard(m, record, send);
        playSound("land");
        done?.();
      }),
    ),
  );
}

/**
 * Puts the card in the own slot at once. With `send` false it only shows the card and marks the
 * round as played, with no request.
 */
export function ShowCard(m: Manager, record: CardRecord, send: boolean): void {
  const table = m.myThrowCard;
  if (!table) return;
  table.DataShow(record, "big");
  landingPuff(table);
  if (!table.FindSkill()) playSound("cover");
  const enemy = m.enemyThrowCard;
  if (enemy?.hasCard() && !enemy.FindSkill() && enemy.showsBack(false)) {
    const copy = liftCard(m, enemy, "big");
    copy.HideSelf(false);
    copy.ShowSelf(enemy, true, "big");
  }
  if (send) {
    // An automatic play claimed the round while this card was in flight. No request goes out; the
    // own side is redrawn from the latest snapshot, if one is held, and the queue moves on.
    if (m.state.isThrown) {
      services().logger.warn("自动出牌出错,进入容错处理！！");
      if (m.state.oldData) m.errorData(m.state.oldData);
      m.next();
    } else {
      sendRequest(SendActionEvent.ROUTE_GAME_USER_HITTHECARD, {
        card: cardForServer(record),
        round_number: GameManager.playerData.blackBoard.round,
      });
    }
  }
  // Set only after the check above, or every own play would look like a conflict. An automatic
  // play queued later sees the flag and redraws instead of playing a second card.
  m.state.isThrown = true;
}

/**
 * Sends the discard only once the card has flown off. The queue is not advanced here; the hand is
 * refilled by the steps that `playResult` queues for the server's answer.
 */
export function GiveUpCardAni(m: Manager, slot: Card): void {
  const { logger } = services();
  if (!slot.hasCard()) {
    logger.info("此处无牌");
    return;
  }
  logger.info("弃牌");
  const glow = slot.node.getChildByName("EFF");
  if (glow) glow.active = false;
  const copy = liftCard(m, slot, "small");
  const record = copy.ReturnData();
  copy.node.runAction(
    sequence(
      moveTo(0.15, m.giveUpV2.x, m.giveUpV2.y),
      callFunc(() => {
        copy.node.destroy();
        GiveUpCard(record);
      }),
    ),
  );
}

export function GiveUpCard(record: CardRecord): void {
  sendRequest(SendActionEvent.ROUTE_GAME_USER_DISCARD, { card: cardForServer(record) });
}

/** Queues the opponent's played card unless the slot already shows it (a new modifier pops up). */
export function ShowEnemyCard(m: Manager, record: CardRecord | null): void {
  services().logger.info("调用了敌人出牌", record);
  if (record === null) return;
  // The comparison waits for its turn in the queue, so it sees what the slot holds after the
  // earlier steps, not when the message came in.
  m.push(() => {
    const view = m.enemyThrowCard;
    if (!view) {
      m.next();
      return;
    }
    // 1 means nothing to redraw and 0 means only the number changes. Any other result, including
    // the -1 of an empty slot, plays the card from the hand.
    const match = view.hasCard() ? SameLook(view.ReturnData(), record) : -1;
    if (match === 1) m.next();
    else if (match === 0) {
      view.ChangePoint(record.num);
      m.next();
    } else EnemyShowCardAni(m, record);
  });
}

/**
 * Falls back to all hand images when none shows a card, so the opponent's play still has a place
 * to start from.
 */
function enemyBacks(m: Manager): Sprite[] {
  const backs = m.enemyHandCard.filter(showsEnemyCard);
  return backs.length > 0 ? backs : m.enemyHandCard;
}

function pick<T>(list: readonly T[]): T | undefined {
  // The clamp covers a draw equal to the length: with three items, 3 becomes index 2. An empty
  // list gives index -1 and so undefined.
  return list[Math.min(list.length - 1, Math.floor(uniform(0, list.length)))];
}

function setEnemyGlow(image: Sprite, on: boolean): void {
  const glow = image.node.parent?.getChildByName("EFF");
  if (glow) glow.active = on;
}

/**
 * Runs as a queue step, so each path must end in exactly one `m.next()`, even when there is no
 * slot or hand image.
 */
export function EnemyShowCardAni(m: Manager, record: CardRecord): void {
  const view = m.enemyThrowCard;
  const image = pick(enemyBacks(m));
  if (!view || !image) {
    m.next();
    return;
  }
  EventManager.emitAll(BattleEvent.TIMESTOP);
  playSound("showCard");
  // Kept from going below zero because `playResult` deals a new enemy hand only when the count is
  // exactly 0.
  m.state.enemyHandCard = Math.max(0, m.state.enemyHandCard - 1);
  const holder = image.node.parent ?? image.node;
  const copy = cardCopy(m, record, "big", placementOf(holder));
  copy.HideSelf(false);
  image.spriteFrame = battleArt.cardBack2;
  setEnemyGlow(image, false);
  const target = view.node;
  // Copied before the slot node itself is raised by 50 further down, so that the drop returns to
  // the true resting place.
  const rest = { x: target.x, y: target.y };
  const bend = { x: copy.node.x - uniform(-50, 50), y: copy.node.y - uniform(0, 300) };
  const flight = spawn(
    curvedFlight(copy.node, 0.3, bend, { x: rest.x, y: rest.y + 50 }),
    scaleTo(0.3, target.scaleX),
    rotateTo(0.3, 0),
  );
  const concealed = record.skill?.some((s) => s.behavior === CONCEAL_SKILL) ?? false;
  // `GameAction` is true after a play result and false after a round result, so a concealed card
  // lands hidden during the round and takes the revealing path below once the round is decided.
  if (concealed && GameManager.GameAction) {
    copy.node.runAction(
      sequence(
        flight,
        delayTime(0.5),
        callFunc(() => landingPuff(view)),
        moveTo(0.1, rest.x, rest.y),
        callFunc(() => {
          playSound("cover");
          view.DataShow(record, "big");
          view.HideSelf(false);
          copy.node.destroy();
          m.next();
        }),
      ),
    );
    return;
  }
  copy.node.runAction(
    sequence(
      flight,
      callFunc(() => {
        // The slot is raised to where the copy ended its flight, so the card is handed over in
        // place and the slot itself then drops the last 50 units.
        target.setPosition(rest.x, rest.y + 50);
        copy.ShowSelf(view, true, "big");
        m.scheduleOnce(() => {
          landingPuff(view);
          target.runAction(
            sequence(
              moveTo(0.1, rest.x, rest.y),
              callFunc(() => {
                if (!concealed) playSound("land");
                m.next();
              }),
            ),
          );
        }, 0.6);
      }),
    ),
  );
}

/** Seconds a plundered card takes from one hand to the other. */
const PLUNDER_TIME = 0.6;

/** The opponent takes the card of own slot `slot` face-down into its first empty hand slot. */
export function EnemyLD(m: Manager, slot: Card): void {
  playSound("showCard");
  const copy = liftCard(m, slot, "small");
  CardBackShow(m, GameManager.meTurn);
  copy.CloseSelf(false, () => {
    // Searched only after the copy has closed. With no empty place the copy is removed and the
    // queue still continues, so the table does not stall.
    const image = m.enemyHandCard.find((i) => !showsEnemyCard(i));
    if (!image) {
      services().logger.error("掠夺技能，没有找到对方的空牌位置");
      copy.node.destroy();
      m.next();
      return;
    }
    moveOnto(copy.node, image.node.parent ?? image.node, PLUNDER_TIME, () => {
      copy.node.destroy();
      // The back appears only on arrival; until then the place stays empty under the moving copy.
      image.spriteFrame = enemyBack();
      m.next();
    });
  });
}

/** The local player takes `record` from a random opponent back into own slot `slot`. */
export function MeLD(m: Manager, record: CardRecord, slot: Card): void {
  const backs = m.enemyHandCard.filter(showsEnemyCard);
  const image = pick(backs);
  // Used when no enemy back is showing: the card then comes from the enemy's dealing point off the
  // table, starting at scale 0.2.
  let from = { ...m.giveEnemyCardV2, scale: 0.2, rotation: 0 };
  if (image) {
    image.spriteFrame = battleArt.cardBack2;
    from = placementOf(image.node.parent ?? image.node) as typeof from;
  }
  const copy = cardCopy(m, record, "small", from);
  copy.HideSelf(false);
  moveOnto(copy.node, slot.node, PLUNDER_TIME, () =>
    copy.ShowSelf(slot, true, "small", () => m.next()),
  );
}
