/*
 * Measures when the lobby's heartbeat sends its pings and when it holds them back. pingTimes()
 * advances the harness in small steps and notes the director's time at each arriving ping. The
 * stored tokenDate shifts the first beat after an enabling, while a missing token or a broken link
 * makes a beat drop out.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { director } from "../../src/engine/director.ts";
import { services } from "../../src/engine/services.ts";
import { HeartAndToken } from "../../src/lobby/HeartAndToken.ts";
import { GameSetting } from "../../src/Scripts/GameSetting.ts";
import { type Harness, startHarness } from "../support/harness.ts";
import { openLobby, PLAYER } from "../support/lobby.ts";

let h: Harness;
beforeEach(() => {
  h = startHarness();
});

/** Seconds (from the lobby's load) at which pings arrived, over `seconds`. */
async function pingTimes(seconds: number): Promise<number[]> {
  const times: number[] = [];
  // Each call installs a new hook in place of the last, so a result holds only the pings of its
  // own period.
  h.server.onRequest = (envelope) => {
    if (envelope.action === "ping") times.push(Math.round(director.time * 10) / 10);
  };
  // Steps of 0.1 s match the rounding above; a coarser step would blur the times.
  await h.step(seconds, 0.1);
  return times;
}

describe("heartbeat", () => {
  it("beats every 5 s from the start when no stop time is stored, carrying the token", async () => {
    await openLobby(h);
    expect(await pingTimes(16)).toEqual([5, 10, 15]);
    expect(h.server.received.filter((e) => e.action === "ping")[0]).toEqual({
      type: 0,
      action: "ping",
      payload: null,
      token: PLAYER.token,
    });
  });

  it("beats first 8 s after an enabling that comes 2 s after the last stop", async () => {
    // The stop lies 2 s back on the service clock. The first beat then comes at 8 s instead of 5,
    // and the usual 5 s spacing gives 13.
    h.storage.setItem("tokenDate", JSON.stringify(services().clock.now() - 2000));
    await openLobby(h);
    expect(await pingTimes(14)).toEqual([8, 13]);
  });

  it("skips beats without a token or while the link is down, and never queues them", async () => {
    await openLobby(h, false);
    expect(await pingTimes(6)).toEqual([]);
    expect(h.logged("数据不全，心跳未发送")).toHaveLength(1);
    GameSetting.playerData.mainData.token = PLAYER.token;
    h.server.autoAccept = false;
    h.server.last.fail();
    // The beats due at 10 s and 15 s fall into the outage. With the one at 5 s that had no token,
    // they make the three log lines counted below.
    expect(await pingTimes(10)).toEqual([]);
    h.server.last.accept();
    const after = await pingTimes(5.5);
    // Only the beat at 20 s arrives after the link opens at 16 s; queued beats would have added
    // two more.
    expect(after).toHaveLength(1);
    expect(h.logged("数据不全，心跳未发送")).toHaveLength(3);
  });

  it("lives on across scene switches, and restarts its timer after each", async () => {
    await openLobby(h);
    const heart = director.scene?.getChildByName("HeartAndToken");
    await h.step(3, 0.1);
    director.loadScene("Game");
    await h.step(0.1, 0.1);
    expect(director.scene?.getChildByName("HeartAndToken")).toBe(heart);
    expect(h.storage.getItem("tokenDate")).not.toBeNull();
    // The scene switch is done by 3.1 s and the first beat follows 10 s later. A timer that simply
    // ran on would have beaten at 5 s.
    expect(await pingTimes(13)).toEqual([13.1]);
    director.loadScene("Main");
    await h.step(0.1, 0.1);
    const hearts = director.scene?.getComponentsInChildren(HeartAndToken) ?? [];
    // Returning to the lobby must leave exactly one heartbeat, on the node that was there before;
    // a second one would double the pings.
    expect(hearts.map((c) => c.node)).toEqual([heart]);
  });
});
