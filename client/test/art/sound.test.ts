// Both sound banks hold every clip slot, each a finite, audible, deterministic buffer.
import { afterEach, describe, expect, it, vi } from "vitest";
import { BATTLE_MUSIC, battleClips, LOBBY_MUSIC, lobbyClips } from "../../src/art/index.ts";

const LOBBY = [
  "Coin",
  "Rock",
  "Chip",
  "click",
  "cancel",
  "error",
  "click2",
  "cancel2",
  "killCard",
  "upCard",
  "map",
  "boxWait",
  "openBox",
  "cardC1",
  "cardC3",
  "cardC4",
];
const BATTLE = [
  "sayhi",
  "gl",
  "praise",
  "Wow",
  "aiya",
  "chengrang",
  "happy",
  "cry",
  "surprise",
  "mad",
  "victory",
  "lose",
  "tie",
  "showCard",
  "attack",
  "showAudio",
  "Fold",
  "Assassin",
  "Spur",
  "mute",
  "example",
  "excitation",
  "plunder",
  "Bullying",
  "Force",
  "steal",
  "provoke",
  "weak",
  "suppress",
  "cover",
  "Forbear",
  "reinforce",
  "Seized",
  "Trenches",
  "hold",
  "fluctuate",
  "Star",
  "Triumph",
  "Encourage",
  "land",
];
/**
 * Kept apart from the two lists above because both banks must hold these clips.
 */
const CURTAIN = ["curtainClose", "curtainOpen"];

/**
 * Measures one channel: the largest absolute sample, the root mean square as a measure of
 * loudness, and whether each sample is a finite number. An empty channel gives an rms of NaN, from
 * 0 / 0, which fails the loudness checks below.
 */
function stats(channel: Float32Array) {
  let peak = 0;
  let sum = 0;
  let finite = true;
  for (const v of channel) {
    if (!Number.isFinite(v)) finite = false;
    peak = Math.max(peak, Math.abs(v));
    sum += v * v;
  }
  return { peak, rms: Math.sqrt(sum / channel.length), finite };
}

afterEach(() => vi.restoreAllMocks());

describe("sound banks", () => {
  it.each([
    ...LOBBY.map((c) => ["lobby", c] as const),
    ...CURTAIN.map((c) => ["lobby", c] as const),
    ...BATTLE.map((c) => ["battle", c] as const),
    ...CURTAIN.map((c) => ["battle", c] as const),
  ])("%s bank plays %s", (bank, name) => {
    const clip = (bank === "lobby" ? lobbyClips : battleClips)(name);
    expect(clip?.name).toBe(name);
    // A missing clip has already failed the name check; this return only narrows the type for the
    // lines below.
    if (!clip) return;
    // Samples divided by samples per second give the length in seconds. Only the first channel is
    // measured in this test.
    const seconds = clip.channels[0].length / clip.sampleRate;
    expect(seconds).toBeGreaterThan(0.05);
    expect(seconds).toBeLessThan(3);
    const s = stats(clip.channels[0]);
    expect(s.finite).toBe(true);
    expect(s.peak).toBeLessThanOrEqual(1);
    // A silent buffer is finite and within the peak limit, so this lower bound is what rejects it.
    expect(s.rms).toBeGreaterThan(0.01);
    // The clip ends in silence, so it never clicks when it stops.
    expect(Math.abs(clip.channels[0][clip.channels[0].length - 1])).toBeLessThan(1e-3);
  });

  it("has nothing for a clip outside the bank", () => {
    expect(lobbyClips("victory")).toBeUndefined();
    expect(battleClips("Coin")).toBeUndefined();
    expect(lobbyClips("nope")).toBeUndefined();
    // "toString" is inherited by plain objects, so a lookup that did not restrict itself to the
    // bank's own names would return a function here.
    expect(battleClips("toString")).toBeUndefined();
  });

  it("renders a clip once and hands out the same buffer afterwards", () => {
    // toBe asks for the same object, which two separate renderings would not give even with equal
    // samples.
    expect(battleClips("attack")).toBe(battleClips("attack"));
  });

  it("voices the emote phrases differently", () => {
    // Sample counts stand for the voices, so two phrases of equal length would fail here even if
    // they sounded different.
    const lengths = ["sayhi", "gl", "praise", "chengrang"].map(
      (n) => battleClips(n)?.channels[0].length,
    );
    expect(new Set(lengths).size).toBe(4);
  });

  it.each([
    [LOBBY_MUSIC, lobbyClips],
    [BATTLE_MUSIC, battleClips],
  ] as const)("%s is a long stereo loop without a seam", (name, library) => {
    // Set before the lookup, so that any use of Math.random during that call is counted.
    const random = vi.spyOn(Math, "random");
    const clip = library(name);
    expect(random).not.toHaveBeenCalled();
    expect(clip?.channels).toHaveLength(2);
    if (!clip) return;
    for (const ch of clip.channels) {
      expect(ch.length / clip.sampleRate).toBeGreaterThan(30);
      const s = stats(ch);
      expect(s.finite).toBe(true);
      expect(s.peak).toBeLessThanOrEqual(1);
      expect(s.rms).toBeGreaterThan(0.02);
      // Wrapping from the last sample to the first is no larger a step than the music makes itself.
      let maxStep = 0;
      // Finds the largest jump between neighbouring samples, which sets the limit for the jump at
      // the loop point. If neighbours differ by up to 0.1, a last sample of -0.05 and a first of
      // 0.02 pass, being 0.07 apart.
      for (let i = 1; i < ch.length; i++) maxStep = Math.max(maxStep, Math.abs(ch[i] - ch[i - 1]));
      expect(Math.abs(ch[0] - ch[ch.length - 1])).toBeLessThanOrEqual(maxStep);
    }
  });
});
