// Flying card copies: made from the card prefab on the controller's layer, moved, and handed to
// a permanent view before they destroy themselves; and the curved flight plays share.
import type { CardRecord } from "@game/protocol";
import {
  bezierTo,
  callFunc,
  ease,
  moveTo,
  rotateTo,
  scaleTo,
  sequence,
  spawn,
} from "../engine/actions/index.ts";
import type { TweenAction } from "../engine/actions/tweens.ts";
import type { Vec2 } from "../engine/math.ts";
import type { Node } from "../engine/Node.ts";
import { services } from "../engine/services.ts";
import { Card, type CardSize } from "./Card.ts";
import { throwCardPrefab } from "./cardPrefab.ts";
import type { Manager } from "./Manager.ts";

export interface Placement {
  readonly x: number;
  readonly y: number;
  readonly scale?: number;
  readonly rotation?: number;
}

/** Where a node stands, as a placement. */
export function placementOf(node: Node): Placement {
  return { x: node.x, y: node.y, scale: node.scaleX, rotation: node.rotation };
}

/** A copy of `record` drawn in `size` at `at`, on the controller's layer unless `layer` says. */
export function cardCopy(
  m: Manager,
  record: CardRecord,
  size: CardSize,
  at: Placement,
  layer: Node | null = m.nodeME,
): Card {
  const node = (m.throwCard ?? throwCardPrefab).instantiate();
  node.setPosition(at.x, at.y);
  node.scale = at.scale ?? 1;
  node.rotation = at.rotation ?? 0;
  layer?.addChild(node);
  const card = node.getComponent(Card) as Card;
  card.DataShow(record, size);
  return card;
}

/** Takes the card off a permanent view into a copy standing where the view stands. */
export function liftCard(
  m: Manager,
  view: Card,
  size: CardSize,
  layer: Node | null = m.nodeME,
): Card {
  const copy = cardCopy(m, view.ReturnData(), size, placementOf(view.node), layer);
  view.ResetCard();
  return copy;
}

/** A uniform random number in [low, high). */
export function uniform(low: number, high: number): number {
  return low + services().random.random() * (high - low);
}

/**
 * The played-card curve: from the node's place, first control point there too, second at
 * `bend`, ending at `end`; eased in at rate 2.
 */
export function curvedFlight(node: Node, duration: number, bend: Vec2, end: Vec2): TweenAction {
  const start = { x: node.x, y: node.y };
  return bezierTo(duration, [start, bend, end]).easing(ease.in(2));
}

/** Moves, turns and scales `node` onto `target`'s pose over `time`, then runs `then`. */
export function moveOnto(node: Node, target: Node, time: number, then: () => void): void {
  node.runAction(
    sequence(
      spawn(
        moveTo(time, target.x, target.y),
        rotateTo(time, target.rotation),
        scaleTo(time, target.scaleX),
      ),
      callFunc(then),
    ),
  );
}
