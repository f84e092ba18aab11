// The card-back skins chosen in the chooser reach both sides of a match: each side's "game.match"
// answer shows its own skin as `me` and the opponent's as `enemy`.
import { MatchTypeEvent, SendActionEvent } from "@game/protocol";
import { afterAll, beforeAll, expect, it } from "vitest";
import { type LiveTest, startLiveTest } from "../live/liveSupport.ts";

let live: LiveTest;
beforeAll(async () => {
  live = await startLiveTest();
});
afterAll(() => live.close());

it("shows each side its own chosen card back and the opponent's", async () => {
  const players = [await live.bot(), await live.bot()];
  const skins = [3, 6];
  for (const [i, player] of players.entries()) {
    const saved = await player.request(SendActionEvent.ROUTE_USER_UPDATE_ACTIVE_DECK_SKINS, {
      num: skins[i],
    });
    expect(saved.error).toBe("");
  }
  // The two searches are proposed to each other; once both confirm, "game.match" starts it.
  const find = { type: MatchTypeEvent.PVP, pattern: 4 };
  const answers = await Promise.all(
    players.map(async (player) => {
      const match = player.waitFor((m) => m.action === SendActionEvent.ROUTE_GAME_MATCH);
      const proposal = player.waitFor((m) => m.action === SendActionEvent.ROUTE_GAME_CONFIRM_MATCH);
      player.send(SendActionEvent.ROUTE_GAME_MATCH, find);
      await proposal;
      player.send(SendActionEvent.ROUTE_GAME_CONFIRM_MATCH, find);
      return match;
    }),
  );
  const shown = answers.map((answer) => {
    const payload = answer.payload as { me: { skin: number }; enemy: { skin: number } };
    return [payload.me.skin, payload.enemy.skin];
  });
  expect(shown).toEqual([
    [3, 6],
    [6, 3],
  ]);
});
