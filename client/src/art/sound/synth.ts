// A small offline synthesiser: oscillators, envelopes, noise, filters, plucked strings,
// bells, formant voices and a reverb, all writing into Float32 sample buffers.
import { seeded } from "../random.ts";

export type Wave = "sine" | "triangle" | "saw" | "square";

/** A mono buffer being rendered. */
export class Track {
  readonly data: Float32Array;
  constructor(
    readonly sampleRate: number,
    seconds: number,
  ) {
    this.data = new Float32Array(Math.ceil(seconds * sampleRate));
  }
  get seconds(): number {
    return this.data.length / this.sampleRate;
  }
}

/** Frequency of a MIDI note number (69 = A4 = 440 Hz). */
export function midi(note: number): number {
  return 440 * 2 ** ((note - 69) / 12);
}

const TABLE_SIZE = 4096;
const SINE = Float32Array.from({ length: TABLE_SIZE + 1 }, (_, i) =>
  Math.sin((2 * Math.PI * i) / TABLE_SIZE),
);

/** One sample of a waveform at a phase in [0, 1). */
function osc(wave: Wave, p: number): number {
  switch (wave) {
    case "sine": {
      const x = p * TABLE_SIZE;
      const i = x | 0;
      return SINE[i] + (SINE[i + 1] - SINE[i]) * (x - i);
    }
    case "triangle":
      return 4 * Math.abs(p - 0.5) - 1;
    case "saw":
      return 2 * p - 1;
    case "square":
      return p < 0.5 ? 1 : -1;
  }
}

export interface Envelope {
  readonly attack?: number;
  readonly decay?: number;
  /** Level held after the decay, 0 to 1. */
  readonly sustain?: number;
  readonly release?: number;
}

/** Envelope level at time t of a note lasting `dur` seconds (release included). */
export function envelope(t: number, dur: number, e: Envelope): number {
  const a = e.attack ?? 0.005;
  const d = e.decay ?? 0.1;
  const s = e.sustain ?? 0;
  const r = e.release ?? 0.05;
  if (t < 0 || t > dur) return 0;
  let level: number;
  if (t < a) level = t / a;
  else if (t < a + d) level = 1 - (1 - s) * ((t - a) / d);
  else level = s;
  const untilEnd = dur - t;
  if (untilEnd < r) level *= untilEnd / r;
  return level;
}

export interface ToneOptions extends Envelope {
  readonly wave?: Wave;
  /** Frequency in Hz, fixed or as a function of the note's time. */
  readonly freq: number | ((t: number) => number);
  readonly gain?: number;
  /** Vibrato depth (fraction of the frequency) and rate (Hz). */
  readonly vibrato?: readonly [number, number];
  /** Detuning as a fraction of the frequency (for chorus-like doubling). */
  readonly detune?: number;
}

/** Adds a tone starting at `start` seconds, lasting `dur` seconds. */
export function tone(track: Track, start: number, dur: number, o: ToneOptions): void {
  const sr = track.sampleRate;
  const i0 = Math.floor(start * sr);
  const count = Math.min(Math.floor(dur * sr), track.data.length - i0);
  const wave = o.wave ?? "sine";
  const gain = o.gain ?? 0.5;
  const fixed = typeof o.freq === "number" ? o.freq : 0;
  const sweep = typeof o.freq === "function" ? o.freq : null;
  const detune = 1 + (o.detune ?? 0);
  const [vDepth, vRate] = o.vibrato ?? [0, 0];
  const a = o.attack ?? 0.005;
  const dec = o.decay ?? 0.1;
  const sus = o.sustain ?? 0;
  const rel = o.release ?? 0.05;
  let phase = 0;
  const d = track.data;
  for (let i = Math.max(0, -i0); i < count; i++) {
    const t = i / sr;
    let f = sweep ? sweep(t) : fixed;
    if (vDepth) f *= 1 + vDepth * osc("sine", (vRate * t) % 1);
    phase += (f * detune) / sr;
    if (phase >= 1) phase -= Math.floor(phase);
    // The envelope of `envelope()`, inlined: this loop renders most of the music.
    let level = t < a ? t / a : t < a + dec ? 1 - ((1 - sus) * (t - a)) / dec : sus;
    const left = dur - t;
    if (left < rel) level *= left / rel;
    d[i0 + i] += gain * level * osc(wave, phase);
  }
}

/** One-pole low-pass state; `cutoff` in Hz. */
function onePole(cutoff: number, sr: number): number {
  return 1 - Math.exp((-2 * Math.PI * Math.min(cutoff, sr * 0.45)) / sr);
}

export interface NoiseOptions extends Envelope {
  readonly gain?: number;
  /** Low-pass cutoff in Hz, fixed or over time. */
  readonly lowpass?: number | ((t: number) => number);
  /** High-pass cutoff in Hz. */
  readonly highpass?: number;
  readonly seed?: number;
}

/** Adds filtered white noise. */
export function noise(track: Track, start: number, dur: number, o: NoiseOptions = {}): void {
  const sr = track.sampleRate;
  const rnd = seeded(o.seed ?? 1);
  const i0 = Math.floor(start * sr);
  const count = Math.floor(dur * sr);
  let lp = 0;
  let hpIn = 0;
  let hpOut = 0;
  const gain = o.gain ?? 0.4;
  const hpA = o.highpass ? Math.exp((-2 * Math.PI * o.highpass) / sr) : 0;
  const d = track.data;
  for (let i = 0; i < count && i0 + i < d.length; i++) {
    const t = i / sr;
    let v = rnd() * 2 - 1;
    if (o.lowpass !== undefined) {
      const c = typeof o.lowpass === "number" ? o.lowpass : o.lowpass(t);
      lp += onePole(c, sr) * (v - lp);
      v = lp;
    }
    if (o.highpass) {
      const out = hpA * (hpOut + v - hpIn);
      hpIn = v;
      hpOut = out;
      v = out;
    }
    d[i0 + i] += gain * envelope(t, dur, o) * v;
  }
}

/** Adds a plucked string (Karplus-Strong): lutes, harps and plucked bass. */
export function pluck(
  track: Track,
  start: number,
  dur: number,
  freq: number,
  gain = 0.4,
  brightness = 0.5,
  seed = 7,
): void {
  const sr = track.sampleRate;
  const period = Math.max(2, Math.round(sr / freq));
  const ring = new Float32Array(period);
  const rnd = seeded(seed + Math.round(freq));
  for (let i = 0; i < period; i++) ring[i] = rnd() * 2 - 1;
  const i0 = Math.floor(start * sr);
  const count = Math.floor(dur * sr);
  const damp = 0.5 + brightness * 0.49;
  const d = track.data;
  let idx = 0;
  let prev = 0;
  for (let i = 0; i < count && i0 + i < d.length; i++) {
    const cur = ring[idx];
    const next = ring[(idx + 1) % period];
    const v = damp * cur + (1 - damp) * next;
    ring[idx] = v * 0.996;
    idx = (idx + 1) % period;
    // A soft low-pass keeps the attack from clicking.
    prev += 0.6 * (cur - prev);
    const fade = Math.min(1, (count - i) / (0.02 * sr));
    d[i0 + i] += gain * prev * fade;
  }
}

/** Adds an FM bell or chime. */
export function bell(
  track: Track,
  start: number,
  dur: number,
  freq: number,
  gain = 0.3,
  ratio = 3.5,
  index = 2,
): void {
  const sr = track.sampleRate;
  const i0 = Math.floor(start * sr);
  const count = Math.floor(dur * sr);
  const d = track.data;
  for (let i = 0; i < count && i0 + i < d.length; i++) {
    const t = i / sr;
    const decay = Math.exp((-4 * t) / dur);
    const mod = index * decay * Math.sin(2 * Math.PI * freq * ratio * t);
    const attack = Math.min(1, t / 0.002);
    d[i0 + i] += gain * attack * decay * Math.sin(2 * Math.PI * freq * t + mod);
  }
}

/** Biquad band-pass coefficients (constant peak gain). */
function bandpass(f: number, q: number, sr: number) {
  const w = (2 * Math.PI * f) / sr;
  const alpha = Math.sin(w) / (2 * q);
  const a0 = 1 + alpha;
  return { b0: alpha / a0, b2: -alpha / a0, a1: (-2 * Math.cos(w)) / a0, a2: (1 - alpha) / a0 };
}

/** Formants (Hz) of a few vowels, for the voice babble of emotes. */
export const VOWELS = {
  a: [800, 1200, 2500],
  o: [500, 850, 2500],
  e: [450, 1700, 2500],
  i: [300, 2200, 3000],
  u: [350, 650, 2500],
} as const;
export type Vowel = keyof typeof VOWELS;

/**
 * Adds a voiced syllable: a glottal buzz through three formant filters, its pitch following
 * `pitch(t)` (Hz); `breath` mixes in noise.
 */
export function syllable(
  track: Track,
  start: number,
  dur: number,
  vowel: Vowel,
  pitch: (t: number) => number,
  gain = 0.5,
  breath = 0.08,
): void {
  const sr = track.sampleRate;
  const fs = VOWELS[vowel].map((f, k) => ({
    c: bandpass(f, 6 + k * 2, sr),
    x1: 0,
    x2: 0,
    y1: 0,
    y2: 0,
    g: [1, 0.6, 0.25][k],
  }));
  const rnd = seeded(Math.round(start * 1000) + 3);
  const i0 = Math.floor(start * sr);
  const count = Math.floor(dur * sr);
  const d = track.data;
  let phase = 0;
  for (let i = 0; i < count && i0 + i < d.length; i++) {
    const t = i / sr;
    phase += pitch(t) / sr;
    const p = phase - Math.floor(phase);
    const src = (p < 0.4 ? Math.sin((Math.PI * p) / 0.4) : 0) - 0.25 + breath * (rnd() * 2 - 1);
    let out = 0;
    for (const f of fs) {
      const y = f.c.b0 * src + f.c.b2 * f.x2 - f.c.a1 * f.y1 - f.c.a2 * f.y2;
      f.x2 = f.x1;
      f.x1 = src;
      f.y2 = f.y1;
      f.y1 = y;
      out += y * f.g;
    }
    d[i0 + i] +=
      gain *
      3 *
      envelope(t, dur, { attack: 0.02, decay: dur * 0.4, sustain: 0.7, release: 0.06 }) *
      out;
  }
}

/** Schroeder reverb mixed into the track in place. */
export function reverb(track: Track, mix = 0.25, size = 1): void {
  const sr = track.sampleRate;
  const src = Float32Array.from(track.data);
  const combs = [1557, 1617, 1491, 1422].map((l) => ({
    buf: new Float32Array(Math.round((l * size * sr) / 44100)),
    i: 0,
  }));
  const allpass = [225, 556].map((l) => ({
    buf: new Float32Array(Math.round((l * sr) / 44100)),
    i: 0,
  }));
  const d = track.data;
  for (let n = 0; n < d.length; n++) {
    let acc = 0;
    for (const c of combs) {
      const y = c.buf[c.i];
      c.buf[c.i] = src[n] + y * 0.8;
      c.i = (c.i + 1) % c.buf.length;
      acc += y;
    }
    acc *= 0.25;
    for (const a of allpass) {
      const y = a.buf[a.i];
      const x = acc + y * 0.5;
      a.buf[a.i] = x;
      a.i = (a.i + 1) % a.buf.length;
      acc = y - x * 0.5;
    }
    d[n] = src[n] * (1 - mix) + acc * mix * 1.6;
  }
}

/** Scales the track so its loudest sample reaches `peak`; a silent track stays silent. */
export function normalize(track: Track, peak = 0.85): void {
  let max = 0;
  for (const v of track.data) max = Math.max(max, Math.abs(v));
  if (max === 0) return;
  const k = peak / max;
  for (let i = 0; i < track.data.length; i++) track.data[i] *= k;
}

/** Gentle tanh saturation, for brass and growls. */
export function saturate(track: Track, drive: number): void {
  for (let i = 0; i < track.data.length; i++)
    track.data[i] = Math.tanh(track.data[i] * drive) / Math.tanh(drive);
}

/** Fades the last `seconds` of the track to silence, so a clip never ends on a click. */
export function fadeTail(track: Track, seconds = 0.03): void {
  const n = Math.min(track.data.length, Math.floor(seconds * track.sampleRate));
  for (let i = 0; i < n; i++) track.data[track.data.length - 1 - i] *= i / n;
}
