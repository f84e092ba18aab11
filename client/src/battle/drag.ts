// The local player's touches: dragging a hand card through the play, look and discard zones, and
// holding a card on the table to read its skills.
import { callFunc, fadeIn, rotateTo, scaleTo, sequence, spawn } from "../engine/actions/index.ts";
import type { TouchEvent } from "../engine/input.ts";
import type { Node } from "../engine/Node.ts";
import { services } from "../engine/services.ts";
import { playSound } from "../lobby/AudioManager.ts";
import { GameManager } from "../Scripts/NewScript/GameManager.ts";
import type { Card } from "./Card.ts";
import type { Manager } from "./Manager.ts";
import { Show, skillTips } from "./Show.ts";

/**
 * Turns touches on the hand slots into plays, discards or a return to the hand, and presses on the
 * two table cards into skill panels. `AddCardsCallBack` wires the listeners; a hand drag then runs
 * through `MoveStart`, `MoveTest` and `MoveEnd`, which share `touchTarget` (the slot being
 * dragged) and `touchNow` (the zone it was last moved into). A table press only records what to
 * show, and `updateTips` must be called every frame to open the panel.
 */
export type DragZone = "出牌" | "查看" | "弃牌";

/** A dragged card above this y is in the play zone, above the next in the look zone. */
export const PLAY_ZONE_Y = -560;
export const DISCARD_ZONE_Y = -880;
/** Seconds a card on the table must be held before its skills show. */
const HOLD = 0.5;
/** Drawing order of a dragged card, above its neighbours. */
const LIFTED_Z = 10;
/** The tips bubble over a dragged hand card, a little under the card's own scale. */
const HAND_TIPS_SCALE = 0.8;

/**
 * Each number is an index into `GameManager.cardBackColor`, so the order of that array decides the
 * glow colour of a zone.
 */
const ZONE_TINT: Record<DragZone, number> = { 出牌: 0, 查看: 1, 弃牌: 2 };

/**
 * Boundaries belong to the lower zone: y = -500 is play, -560 and -700 are look, -880 and -900 are
 * discard.
 */
export function zoneOf(y: number): DragZone {
  if (y > PLAY_ZONE_Y) return "出牌";
  if (y > DISCARD_ZONE_Y) return "查看";
  return "弃牌";
}

function tint(node: Node | null, zone: DragZone): void {
  const color = GameManager.cardBackColor[ZONE_TINT[zone]];
  if (node) node.color = color;
}

export function AddCardsCallBack(m: Manager): void {
  m.myCard.forEach((slot, i) => {
    const node = slot.node;
    node.on("touchstart", () => MoveStart(m, i));
    node.on("touchmove", (event: TouchEvent) => MoveTest(m, i, event));
    node.on("touchend", () => MoveEnd(m, i));
    node.on("touchcancel", () => {
      // With no zone left, `MoveEnd` neither plays nor discards and merely returns the card. The
      // check keeps a cancel on another slot from wiping the zone of the card being dragged.
      if (m.state.touchTarget === i) m.state.touchNow = null;
      MoveEnd(m, i);
    });
  });
  const tables: [Card | null, boolean][] = [
    [m.myThrowCard, true],
    [m.enemyThrowCard, false],
  ];
  for (const [view, mine] of tables) {
    if (!view) continue;
    view.node.on("touchstart", () => ThrowStart(m, view, mine));
    view.node.on("touchend", () => ThrowEnd(m));
    view.node.on("touchcancel", () => ThrowEnd(m));
  }
}

function MoveStart(m: Manager, i: number): void {
  // One card at a time: a second finger is ignored until `MoveEnd` frees `touchTarget`.
  if (m.state.touchTarget !== null) return;
  const slot = m.myCard[i];
  if (!slot) return;
  m.state.touchTarget = i;
  // Null means not moved yet, so a plain tap plays nothing, and the first move always counts as a
  // zone change and sets the tint and tips.
  m.state.touchNow = null;
  const node = slot.node;
  node.stopAllActions();
  node.zIndex = LIFTED_Z;
  node.runAction(spawn(scaleTo(0.05, 1.3), rotateTo(0.05, 0)));
  playSound("showCard");
  if (!slot.hasCard() || !m.showUI) return;
  const tips = m.showUI.instantiate();
  tips.name = "ShowTips";
  const at = GameManager.skillShowPos[i];
  tips.setPosition(at.x, at.y);
  tips.opacity = 0;
  // The bubble grows from 0.3 * 0.8 = 0.24 to 0.8 while it fades in.
  tips.scale = 0.3 * HAND_TIPS_SCALE;
  node.addChild(tips);
  tips.getComponent(Show)?.ShowSkill(skillTips(slot._skill, slot._level ?? 1), true);
  tips.runAction(spawn(fadeIn(0.2), scaleTo(0.2, HAND_TIPS_SCALE)));
}

function MoveTest(m: Manager, i: number, event: TouchEvent): void {
  if (m.state.touchTarget !== i) return;
  const slot = m.myCard[i];
  if (!slot) return;
  const node = slot.node;
  node.setPosition(node.x + event.delta.x, node.y + event.delta.y);
  node.rotation = 0;
  const zone = zoneOf(node.y);
  // Everything below runs only when the card crosses into another zone, not on every move event.
  if (zone === m.state.touchNow) return;
  m.state.touchNow = zone;
  const tips = liveChild(node, "ShowTips");
  if (tips) tips.active = zone === "查看";
  tint(node.getChildByName("EFF"), zone);
  if (zone !== "弃牌") {
    liveChild(node, "Qp")?.destroy();
  } else if (!liveChild(node, "Qp") && m.QpUI) {
    const label = m.QpUI.instantiate();
    label.name = "Qp";
    label.setPosition(GameManager.DisCardPos.x, GameManager.DisCardPos.y);
    node.addChild(label);
  }
}

function MoveEnd(m: Manager, i: number): void {
  const state = m.state;
  if (state.touchTarget !== i) return;
  const slot = m.myCard[i];
  if (!slot) return;
  if (slot.hasCard()) {
    if (state.touchNow === "出牌") {
      // A play needs `myTurn` and `timeOver`; a discard needs `canGiveUp` as well. Either one
      // clears both turn flags, so a second drag in the same turn does nothing more. A refused
      // play is logged and signalled through `NotYouTurn`, whereas a refused discard passes
      // silently.
      if (state.myTurn && state.timeOver) {
        // Called before the slot is put back below, so the slot is still where the player dropped
        // it.
        m.ShowCardAni(slot, true);
        state.myTurn = false;
        state.canGiveUp = false;
      } else {
        services().logger.info("不能出牌");
        m.NotYouTurn?.play();
      }
    } else if (state.touchNow === "弃牌" && state.myTurn && state.canGiveUp && state.timeOver) {
      playSound("Fold");
      m.GiveUpCardAni(slot);
      state.myTurn = false;
      state.canGiveUp = false;
    }
  }
  state.touchTarget = null;
  state.touchNow = null;
  const node = slot.node;
  liveChild(node, "ShowTips")?.destroy();
  liveChild(node, "Qp")?.destroy();
  tint(node.getChildByName("EFF"), "查看");
  // The lift may still be running and would go on scaling and turning the card after the reset.
  // Position and rotation snap to the rest pose, only the scale eases back, and the drawing order
  // drops once that is done.
  node.stopAllActions();
  const rest = state.handCardPos[i];
  node.setPosition(rest.x, rest.y);
  node.rotation = state.handCardRotation[i];
  node.runAction(
    sequence(
      scaleTo(0.2, 1),
      callFunc(() => {
        node.zIndex = 0;
      }),
    ),
  );
}

/** A child that is not being destroyed. */
function liveChild(node: Node, name: string): Node | null {
  return node.children.find((c) => c.name === name && c.isValid) ?? null;
}

/**
 * Also runs at the start of each table press, so the panel and glow of an earlier press are gone
 * before `whichBack` is overwritten.
 */
function closeTableTips(m: Manager): void {
  for (const panel of m.state.ui) panel.destroy();
  m.state.ui = [];
  if (m.state.whichBack) m.state.whichBack.active = false;
}

function ThrowStart(m: Manager, view: Card, mine: boolean): void {
  closeTableTips(m);
  if (!view.hasCard()) return;
  const state = m.state;
  state.which = view._skill;
  state.whichLevel = view._level ?? 1;
  state.isMine = mine;
  // An index into `GameManager.skillShowPos`, where 0 to 2 serve the hand slots, 3 the opponent's
  // played card and 4 the own one.
  state.whichOne = mine ? 4 : 3;
  state.whichBack = view.node.getChildByName("EFF");
  state.holdClick = true;
  state.holdTime = HOLD;
}

function ThrowEnd(m: Manager): void {
  closeTableTips(m);
  m.state.holdClick = false;
  m.state.holdTime = 0;
}

/** Closes any tips of a card on the table (a round is ending). */
export function closeThrowTips(m: Manager): void {
  ThrowEnd(m);
}

/** Every frame: the held card on the table shows its skills once the hold is long enough. */
export function updateTips(m: Manager, dt: number): void {
  const state = m.state;
  if (!state.holdClick) return;
  state.holdTime += dt;
  if (state.holdTime <= HOLD) return;
  // Cleared at once so one press opens at most one panel.
  state.holdClick = false;
  playSound("showAudio");
  const enemyView = m.enemyThrowCard;
  // An opponent's card showing its back gets no panel, so its skills stay hidden; the sound and
  // the glow still come.
  const faceUp = state.isMine || !(enemyView?.showsBack(false) ?? false);
  if (faceUp && m.showUI && m.nodeME) {
    const panel = m.showUI.instantiate();
    const at = GameManager.skillShowPos[state.whichOne];
    panel.setPosition(at.x, at.y);
    m.nodeME.addChild(panel);
    panel
      .getComponent(Show)
      ?.ShowSkill(skillTips(state.which ?? [], state.whichLevel), state.isMine);
    // Recorded here because `closeTableTips` destroys only the panels in this list.
    state.ui.push(panel);
  }
  if (state.whichBack) state.whichBack.active = true;
}
