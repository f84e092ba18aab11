// The store's lucky card pack on a scripted server: items waiting to be shown open the
// pack-opening screen; with none waiting it opens the loot page with the player's packs.
import { beforeEach, describe, expect, it } from "vitest";
import { ScrollView } from "../../src/engine/widgets/ScrollView.ts";
import type { MainManager } from "../../src/lobby/MainManager.ts";
import { OpenCardBox } from "../../src/rewards/OpenCardBox.ts";
import { storePrefab } from "../../src/rewards/Store.ts";
import { GameSetting } from "../../src/Scripts/GameSetting.ts";
import { type Harness, startHarness } from "../support/harness.ts";
import { openLobby, tap } from "../support/lobby.ts";

/**
 * The same action name marks the loot page's request and the server's answer to it.
 */
const INFO = "get.fight.user.cardpack.info";

let h: Harness;
let lobby: MainManager;

beforeEach(async () => {
  h = startHarness();
  lobby = await openLobby(h);
  await h.step(1.1);
  // Only requests made from here on count, so the last one received after a tap is the one the tap
  // caused.
  h.server.received.length = 0;
  const store = storePrefab.instantiate();
  lobby.UINode?.addChild(store);
  await h.step(0.5);
  // The list is brought to its end and given a step to settle before a test taps the `buy` button
  // inside it.
  store.getComponentInChildren(ScrollView)?.scrollToBottom();
  await h.step(0.1);
});

/**
 * Both lookups are functions because every test gets a new lobby. `onScreen` sees direct children
 * only and gives null for a page that is not open.
 */
const buy = () => lobby.UINode?.find("luckyPack")?.getChildByName("buy");
const onScreen = (name: string) => lobby.UINode?.getChildByName(name) ?? null;

describe("store's lucky card pack", () => {
  it("opens the screen on items waiting to be shown", () => {
    // What waits to be shown lives in a shared setting, so each test fills or empties it itself
    // before the tap; that list alone decides which screen opens.
    GameSetting.OpenCardData.data = [{ mailType: "coin", value: 30 }];
    tap(buy() as never);
    expect(onScreen("OpenBox")).not.toBeNull();
    expect(onScreen("OpenCardBox")).toBeNull();
  });

  it("opens the loot page with the packs the server lists when nothing waits", async () => {
    GameSetting.OpenCardData.data = [];
    tap(buy() as never);
    expect(onScreen("OpenBox")).toBeNull();
    const page = onScreen("OpenCardBox")?.getComponent(OpenCardBox) as OpenCardBox;
    expect(h.server.received.at(-1)?.action).toBe(INFO);
    // The loot page opens before its data is there and keeps its waiting cover up until the answer
    // arrives.
    expect(page.waitUI?.active).toBe(true);
    const info = {
      card_packs: [{ cid: 7, type: 2, kess_less: 2 }],
      user: {
        keyless: 5,
        next_keyless_time: 0,
        empricial_value: 40,
        cupof_number: 0,
        dand_grading: 1,
        watch_adv: 0,
      },
    };
    // The payload is encoded twice: the info is a JSON string inside the JSON message, unlike the
    // wheel's answer, which is a plain object.
    lobby.DealMassage(
      JSON.stringify({ type: 3, action: INFO, payload: JSON.stringify(info), error: "" }),
    );
    await h.step(0.1);
    expect(page.waitUI?.active).toBe(false);
    // The first listed pack takes the first button. Its `kess_less` of 2 becomes "×2打开", and the
    // user's `empricial_value` of 40 fills the bar as 40/100.
    expect(page.packButtons[0].node.active).toBe(true);
    expect(page.packLabels[0].text).toBe("×2打开");
    expect(page.barLabel?.text).toBe("40/100");
  });
});
