// Opens the battle scene headless against the scripted server, and a real battle engine whose
// messages the tests deliver to the client as the server would.
import type { BattleSnapshot, CardRecord, Envelope } from "@game/protocol";
import {
  applyInput,
  type BattleInput,
  type BattleMessage,
  type BattleState,
  createBattle,
  dataMessage,
} from "../../../server/src/battle/index.ts";
import { Manager } from "../../src/battle/Manager.ts";
import { director } from "../../src/engine/director.ts";
import { input } from "../../src/engine/input.ts";
import type { Node } from "../../src/engine/Node.ts";
import { registerGameScenes } from "../../src/game/scenes.ts";
import { GameSetting, TypeEvent } from "../../src/Scripts/GameSetting.ts";
import { EventManager } from "../../src/Scripts/NewScript/EventManager.ts";
import { GameManager } from "../../src/Scripts/NewScript/GameManager.ts";
import type { Harness } from "../support/harness.ts";

/** A deck without skills: points 2 to A, every quality and suit. */
export function plainDeck(offset = 0): CardRecord[] {
  return Array.from({ length: 13 }, (_, i) => ({
    icon: ((i + offset) % 55) + 1,
    point: i + 2,
    num: 0,
    flower_color: (i % 4) + 1,
    skill: [],
    level: 1 + (i % 10),
    quality: (i % 4) + 1,
  }));
}

/** The real rules engine on the server's side; the client plays side 0. */
export class ServerBattle {
  state: BattleState;

  constructor(seed = 3, decks: [CardRecord[], CardRecord[]] = [plainDeck(), plainDeck(20)]) {
    this.state = createBattle({ seed, pattern: 3, decks });
  }

  /** The snapshot the client receives for a start or resynchronisation. */
  data(action: "game.request.carddata" | "game.broken.line.request.carddata"): BattleSnapshot {
    const message = dataMessage(this.state, 0, action);
    if ("error" in message) throw new Error(message.error);
    return message.payload;
  }

  /** Applies an input; the messages for the client (side 0), in order. */
  apply(step: BattleInput): BattleMessage[] {
    const result = applyInput(this.state, step);
    this.state = result.state;
    return result.messages.filter((m) => m.to === 0);
  }

  /** The side's lowest (or highest) card as a record. */
  extreme(side: 0 | 1, highest: boolean): CardRecord {
    const hand = this.state.sides[side].hand;
    const value = (i: number) => (highest ? -1 : 1) * (hand[i].point + hand[i].num);
    let best = 0;
    hand.forEach((_, i) => {
      if (value(i) < value(best)) best = i;
    });
    const c = hand[best];
    return {
      icon: c.icon,
      point: c.point,
      num: c.num,
      flower_color: c.flower_color,
      skill: c.skills.map((behavior) => ({ behavior })),
      level: c.level,
      quality: c.quality,
    };
  }

  /** The side plays its lowest or highest card. */
  play(side: 0 | 1, highest: boolean): BattleMessage[] {
    return this.apply({ kind: "play", side, card: this.extreme(side, highest) });
  }
}

export const PLAYER_TOKEN = "TOKEN-B";

/** Answers the client's battle requests from the engine, as the live server does. */
export function serve(h: Harness, battle: ServerBattle): void {
  h.server.onRequest = (envelope, connection) => {
    const payload = envelope.payload as { card?: CardRecord };
    let messages: BattleMessage[] = [];
    if (
      envelope.action === "game.request.carddata" ||
      envelope.action === "game.broken.line.request.carddata"
    ) {
      messages = [dataMessage(battle.state, 0, envelope.action)];
    } else if (envelope.action === "game.user.hitthecard" && payload.card) {
      messages = battle.apply({ kind: "play", side: 0, card: payload.card });
    } else if (envelope.action === "game.user.discard" && payload.card) {
      messages = battle.apply({ kind: "discard", side: 0, card: payload.card });
    }
    queueMicrotask(() => {
      for (const message of messages) {
        if ("error" in message) connection.answer(message.action, null, message.error);
        else connection.answer(message.action, message.payload);
      }
    });
  };
}

/** Delivers every message. */
export function deliverAll(h: Harness, messages: BattleMessage[]): void {
  for (const message of messages) deliver(h, message);
}

/** Owner key of the stand-in curtain; no node has it. */
const CURTAIN_KEY = -4242;

/** A versus curtain that opens at once: "backWard" answers "wardEnd". */
export function instantCurtain(): string[] {
  const raised: string[] = [];
  EventManager.bind(CURTAIN_KEY, TypeEvent.BACKWARD, () => {
    raised.push(TypeEvent.BACKWARD);
    EventManager.emitAll(TypeEvent.WARDEND);
  });
  return raised;
}

/** Loads the battle scene as the lobby would after a match was found. */
export async function openBattle(h: Harness, reconnect = false): Promise<Manager> {
  instantCurtain();
  GameSetting.playerData.mainData.uuid = "100200300";
  GameSetting.playerData.mainData.token = PLAYER_TOKEN;
  GameManager.ReOnline = reconnect;
  registerGameScenes();
  director.loadScene("Game");
  await h.step(0);
  await h.step(0.05);
  const manager = GameManager.instance;
  if (!(manager instanceof Manager)) throw new Error("the battle did not load");
  return manager;
}

/** Sends a server message (an answer, type 3) to the client. */
export function deliver(h: Harness, message: BattleMessage): void {
  if ("error" in message) h.server.last.answer(message.action, null, message.error);
  else h.server.last.answer(message.action, message.payload);
}

/** The envelopes the client sent with a route. */
export function sent(h: Harness, action: string): Envelope[] {
  return h.server.received.filter((e) => e.action === action);
}

/** The hand slot or table node of the scene by name. */
export function tableNode(name: string): Node {
  const node = director.scene?.find(name);
  if (!node) throw new Error(`no node ${name}`);
  return node;
}

/** Drags a node from its place to a design y in a few moves, and lets go. */
export async function drag(h: Harness, node: Node, toY: number): Promise<void> {
  const from = node.getWorldPosition();
  input.dispatch("start", 1, from.x, from.y);
  await h.step(0.05);
  const steps = 5;
  for (let i = 1; i <= steps; i++) {
    input.dispatch("move", 1, from.x, from.y + ((toY - from.y) * i) / steps);
    await h.step(1 / 60);
  }
  input.dispatch("end", 1, from.x, toY);
  await h.step(1 / 60);
}
