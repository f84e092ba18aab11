/*
 * Runs the audio service against a fake context that records every source it hands out. Tests look
 * at which sources are playing and read each volume from the gain node behind the source. Sound
 * output, timing and loop offsets are not modelled, so pausing and resuming music are not covered
 * here.
 */
import { describe, expect, it } from "vitest";
import type { SoundClip } from "../assets.ts";
import type { Logger } from "../services.ts";
import { createWebAudio } from "./webAudio.ts";

/** Just enough of an AudioContext to see what gets played, at what volume. */
class FakeContext {
  state: AudioContextState = "suspended";
  onstatechange: (() => void) | null = null;
  buffersMade = 0;
  readonly sources: FakeSource[] = [];
  readonly destination = {};

  /**
   * Switches to running and reports it before returning, so music waiting for the context starts
   * inside `unlock()` and tests need not await anything.
   */
  resume(): Promise<void> {
    this.state = "running";
    this.onstatechange?.();
    return Promise.resolve();
  }
  createBuffer(channels: number, length: number, sampleRate: number) {
    this.buffersMade++;
    return { channels, length, sampleRate, copyToChannel() {} };
  }
  createGain() {
    return new FakeNode();
  }
  createBufferSource() {
    const source = new FakeSource();
    this.sources.push(source);
    return source;
  }
}

class FakeNode {
  readonly gain = { value: 1 };
  output: FakeNode | null = null;
  /**
   * Returns its argument as WebAudio does, because the service chains `connect` calls from source
   * to gain to destination.
   */
  connect(node: FakeNode) {
    this.output = node;
    return node;
  }
  disconnect() {}
}

class FakeSource extends FakeNode {
  buffer: unknown = null;
  loop = false;
  playing = false;
  onended: (() => void) | null = null;
  start() {
    this.playing = true;
  }
  /**
   * Does not call `onended`, so a stopped effect must be forgotten by `stopEffect` itself.
   */
  stop() {
    this.playing = false;
  }
  /**
   * The gain of the node this source feeds; undefined while it is not connected.
   */
  get volume(): number | undefined {
    return this.output?.gain.value;
  }
}

const clip = (name: string): SoundClip => ({
  name,
  sampleRate: 8000,
  channels: [new Float32Array(80)],
});
/**
 * Names outside the list give undefined, which stands for a clip the library does not have.
 */
const library = (name: string) =>
  ["click", "bgm", "battle"].includes(name) ? clip(name) : undefined;
const quiet: Logger = { info() {}, warn() {}, error() {} };

function setup() {
  const context = new FakeContext();
  const audio = createWebAudio(library, quiet, () => context as unknown as AudioContext);
  const playing = () => context.sources.filter((s) => s.playing);
  return { context, audio, playing };
}

describe("WebAudio service", () => {
  it("stays silent until the first touch, then plays effects at their volume", () => {
    const { context, audio, playing } = setup();
    audio.playEffect("click", 1);
    expect(context.sources).toHaveLength(0);
    audio.unlock();
    audio.playEffect("click", 0.5);
    audio.playEffect("missing", 1);
    // A single source shows that the click asked for before the unlock was dropped, not queued,
    // and that the missing clip made none.
    expect(playing().map((s) => s.volume)).toEqual([0.5]);
  });

  // A null in the last column means that no source is started at all, rather than one playing at
  // volume 0.
  it.each([
    ["above 1", 3, 1],
    ["not a number", Number.NaN, null],
    ["zero", 0, null],
  ])("clamps an effect volume %s", (_, volume, heard) => {
    const { audio, playing } = setup();
    audio.unlock();
    audio.playEffect("click", volume);
    expect(playing().map((s) => s.volume)).toEqual(heard === null ? [] : [heard]);
  });

  it("stops the effect of a handle and nothing else; a stale or zero handle stops nothing", () => {
    const { audio, playing } = setup();
    audio.unlock();
    const first = audio.playEffect("click", 0.5);
    const second = audio.playEffect("click", 0.25);
    expect(audio.playEffect("missing", 1)).toBe(0);
    audio.stopEffect(first);
    // The handle was forgotten by the first call, so this one finds nothing to stop.
    audio.stopEffect(first);
    audio.stopEffect(0);
    expect(playing().map((s) => s.volume)).toEqual([0.25]);
    audio.stopEffect(second);
    expect(playing()).toHaveLength(0);
  });

  it("turns each clip into a buffer once", () => {
    const { context, audio } = setup();
    audio.unlock();
    for (let i = 0; i < 3; i++) audio.playEffect("click", 1);
    expect(context.sources).toHaveLength(3);
    expect(context.buffersMade).toBe(1);
  });

  it("starts the music asked for before the touch, keeps one source and switches clips", () => {
    const { audio, playing } = setup();
    audio.playMusic("bgm", 0.3);
    expect(playing()).toHaveLength(0);
    audio.unlock();
    // `unlock()` tries to start the music twice, once through the state change and once directly;
    // the second try must not add a source.
    const [bgm] = playing();
    expect(bgm.loop).toBe(true);
    expect(bgm.volume).toBe(0.3);

    audio.playMusic("bgm", 0.6);
    audio.setMusicVolume(0.4);
    // The same source object is still playing, so asking for the same clip again changed its
    // volume without restarting it.
    expect(playing()).toEqual([bgm]);
    expect(bgm.volume).toBe(0.4);

    audio.playMusic("battle", 0.5);
    expect(bgm.playing).toBe(false);
    expect(playing().map((s) => s.volume)).toEqual([0.5]);
    audio.stopMusic();
    expect(playing()).toHaveLength(0);
  });
});
