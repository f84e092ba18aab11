// A won casual match credited straight through the server's award, as the end of a live battle
// credits it: the full bar earns the player one pack.
import { systemRandom } from "../../../server/src/live/random.ts";
import { creditAward } from "../../../server/src/match/award.ts";
import type { Storage } from "../../../server/src/storage/storage.ts";

export async function creditWonMatch(storage: Storage, accountId: number): Promise<void> {
  await storage.transaction((tx) =>
    creditAward(
      tx,
      {
        accountId,
        battleId: 1,
        mode: { kind: "casual" },
        won: true,
        surrendered: false,
        lead: 2,
        now: Date.now(),
      },
      systemRandom,
    ),
  );
}
