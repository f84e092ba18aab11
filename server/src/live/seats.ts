// Who sits on each side of a live battle, and what kind of match it is.
import { MatchPatternEvent } from "@game/protocol";
import type { MatchProfile } from "../match/profile.ts";

export type Seat =
  | { readonly kind: "player"; readonly accountId: number; readonly profile: MatchProfile }
  | {
      readonly kind: "bot";
      readonly profile: MatchProfile;
      /** The bot brain's difficulty, 0 to 1. */
      readonly difficulty: number;
      readonly seed: number;
    };

export type BattleMode =
  | { readonly kind: "ranked" }
  | { readonly kind: "casual" }
  | { readonly kind: "level"; readonly level: string }
  | { readonly kind: "endless"; readonly floor: number };

export function patternOf(mode: BattleMode): number {
  switch (mode.kind) {
    case "ranked":
      return MatchPatternEvent.QUALIFIER;
    case "casual":
      return MatchPatternEvent.FRIENDLY;
    case "level":
      return MatchPatternEvent.LEVEL;
    case "endless":
      return MatchPatternEvent.ENDLESS;
  }
}
