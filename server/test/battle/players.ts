// A player that picks any legal action at random: plays, discards, timeouts and surrenders.
import type { BattleSnapshot } from "@game/protocol";
import type { Side } from "../../src/battle/cards.ts";
import type { BattleInput } from "../../src/battle/engine.ts";
import { nextRandom, randomIndex, seedRandom } from "../../src/battle/random.ts";
import type { Player } from "../../src/battle/selfPlay.ts";
import type { BattleMessage } from "../../src/battle/step.ts";

export class RandomPlayer implements Player {
  private snapshot: BattleSnapshot | null = null;
  private readonly random: { rng: number };

  /** `chaos` 0 only plays cards; above 0 it also discards, times out and surrenders. */
  constructor(
    readonly side: Side,
    seed: number,
    private readonly chaos = 0,
  ) {
    // The generator's state lives in this object and advances with each draw, so equal seeds and
    // equal snapshots give equal decisions.
    this.random = { rng: seedRandom(seed) };
  }

  observe(message: BattleMessage): void {
    // A refusal carries no payload, so the last good snapshot stays in use.
    if (!("error" in message)) this.snapshot = message.payload;
  }

  decide(): BattleInput | null {
    const s = this.snapshot;
    if (s === null || !s.is_first_player) return null;
    const hand = s.player.hand;
    const roll = nextRandom(this.random);
    const card = hand[randomIndex(this.random, hand.length)];
    // One roll is tested against rising limits. With chaos 1, below 0.02 surrenders from round 4
    // on, below 0.1 times out, below 0.3 discards if allowed, and the rest plays. With chaos 0 the
    // limits are all 0, leaving only plays.
    if (roll < this.chaos * 0.02 && s.player.round_number >= 4)
      return { kind: "surrender", side: this.side };
    if (roll < this.chaos * 0.1) return { kind: "timeout", side: this.side };
    if (roll < this.chaos * 0.3 && s.player.discard)
      return { kind: "discard", side: this.side, card };
    return { kind: "play", side: this.side, card };
  }
}
