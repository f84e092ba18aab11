// The two music loops: a calm lute-and-recorder tune for the lobby and a driving march for
// battles. Each loop's tail is folded back onto its start so it repeats without a seam.
import { seeded } from "../random.ts";
import { bell, midi, noise, pluck, reverb, Track, tone } from "./synth.ts";

interface Song {
  readonly bpm: number;
  /** Chord roots (MIDI) one per bar, with the chord's intervals. */
  readonly bars: readonly (readonly [number, readonly number[]])[];
  /** Scale degrees (semitones from the key) the melody draws from. */
  readonly scale: readonly number[];
  /**
   * MIDI note for degree 0 of the scale; the melody sounds an octave above it.
   */
  readonly key: number;
  /**
   * Seeds the melody's random walk only; the percussion and plucks take their own seeds.
   */
  readonly seed: number;
  /**
   * Picks the melody's note lengths as well as the bass, arpeggio, percussion and lead voices in
   * `render`.
   */
  readonly march: boolean;
}

const DORIAN = [0, 2, 3, 5, 7, 9, 10];
const MINOR = [0, 2, 3, 5, 7, 8, 10];
/**
 * Semitones above a bar's root: `[50, m]` gives notes 50, 53 and 57.
 */
const m = [0, 3, 7];
const M = [0, 4, 7];

const LOBBY: Song = {
  bpm: 84,
  key: 62,
  scale: DORIAN,
  seed: 11,
  march: false,
  bars: [
    [50, m],
    [48, M],
    [53, M],
    [50, m],
    [55, M],
    [53, M],
    [48, M],
    [57, m],
    [50, m],
    [48, M],
    [46, M],
    [45, M],
    [50, m],
    [55, M],
    [48, M],
    [50, m],
  ],
};

const BATTLE: Song = {
  bpm: 116,
  key: 57,
  scale: MINOR,
  seed: 23,
  march: true,
  bars: [
    [45, m],
    [45, m],
    [41, M],
    [43, M],
    [45, m],
    [48, M],
    [43, M],
    [40, M],
    [45, m],
    [41, M],
    [48, M],
    [43, M],
    [38, m],
    [41, M],
    [40, M],
    [45, m],
  ],
};

/** Notes of the melody: a gentle random walk on the scale that lands on chord tones. */
function melody(song: Song, beats: number): { beat: number; len: number; note: number }[] {
  // Every choice below draws from this one sequence, so adding, removing or reordering a `rnd()`
  // call changes the rest of the tune.
  const rnd = seeded(song.seed);
  const out: { beat: number; len: number; note: number }[] = [];
  let degree = 4;
  let beat = 0;
  while (beat < beats) {
    // Four beats to a bar; `beat < beats` keeps the index inside `song.bars`.
    const bar = Math.floor(beat / 4);
    const [root, chord] = song.bars[bar];
    const lens = song.march ? [0.5, 0.5, 1, 1] : [1, 1, 2, 0.5];
    let len = lens[Math.floor(rnd() * lens.length)];
    // The extra draw happens only on a downbeat, because `&&` short-circuits.
    if (beat % 4 === 0 && rnd() < 0.5) len = 2;
    // Clips the last note so that the melody ends exactly at the loop point.
    len = Math.min(len, beats - beat);
    // Moves by -2 to +2 degrees, then clamps to two octaves of the scale, 0 to 13 for seven notes.
    degree += Math.floor(rnd() * 5) - 2;
    degree = Math.max(0, Math.min(song.scale.length * 2 - 1, degree));
    // Degrees past the scale's end wrap an octave up: in the lobby tune, degree 9 gives 62 + 12 +
    // 3 + 12 = 89.
    let note =
      song.key +
      12 +
      song.scale[degree % song.scale.length] +
      12 * Math.floor(degree / song.scale.length);
    if (beat % 2 === 0) {
      // Strong beats snap to the nearest chord tone.
      const tones = chord.flatMap((c) => [root + c + 24, root + c + 36]);
      // Over root 50 with `m`, note 83 becomes 81 (2 away) rather than 86 (3 away). Only the
      // sounded note changes; the walk goes on from the unsnapped `degree`.
      note = tones.reduce((a, b) => (Math.abs(b - note) < Math.abs(a - note) ? b : a));
    }
    // Rests keep the line breathing.
    if (rnd() > 0.18) out.push({ beat, len, note });
    // Time advances for a rest too, so a skipped note leaves a gap.
    beat += len;
  }
  return out;
}

/**
 * Adds all voices into three tracks, merges the centre into both sides, applies reverb, folds the
 * tail and scales the result. Returns the left channel, then the right.
 */
function render(song: Song, sampleRate: number): Float32Array[] {
  const beat = 60 / song.bpm;
  const beats = song.bars.length * 4;
  const loop = beats * beat;
  // Extra seconds for notes and reverb that ring past the loop point; the synth functions drop
  // whatever falls beyond the track's end.
  const tail = 3;
  // Sustained voices render once into the centre; plucks differ per side for width.
  const centre = new Track(sampleRate, loop + tail);
  const left = new Track(sampleRate, loop + tail);
  const right = new Track(sampleRate, loop + tail);
  const both = (f: (t: Track, pan: number) => void) => {
    f(left, -1);
    f(right, 1);
  };
  const mid = (f: (t: Track) => void) => f(centre);
  song.bars.forEach(([root, chord], bar) => {
    const t0 = bar * 4 * beat;
    // Bass on the bar, and in the march on every beat.
    if (song.march) {
      for (let b = 0; b < 4; b++) {
        // The third beat plays a fifth higher: root 45 gives 33, 33, 40, 33.
        both((t) =>
          pluck(t, t0 + b * beat, beat * 0.9, midi(root - 12 + (b === 2 ? 7 : 0)), 0.32, 0.3),
        );
      }
    } else {
      both((t) =>
        tone(t, t0, 4 * beat, {
          freq: midi(root - 12),
          wave: "triangle",
          gain: 0.12,
          attack: 0.3,
          decay: 1,
          sustain: 0.6,
          release: 0.8,
        }),
      );
    }
    // Lute arpeggio, slightly apart in the two channels.
    const pattern = song.march ? [0, 1, 2, 1, 0, 1, 2, 1] : [0, 1, 2, 3, 2, 1, 2, 1];
    pattern.forEach((p, i) => {
      // Pattern step 3 lies past the three-note chord and plays the root's octave instead.
      const note = root + 12 + (p < chord.length ? chord[p] : 12);
      const at = t0 + i * (beat / 2);
      both((t, pan) =>
        pluck(
          t,
          at + (pan > 0 ? 0.008 : 0),
          beat * 1.4,
          midi(note),
          pan > 0 ? 0.14 : 0.18,
          0.55,
          5 + i,
        ),
      );
    });
    // Soft pad.
    for (const c of chord) {
      both((t, pan) =>
        tone(t, t0, 4 * beat, {
          freq: midi(root + 12 + c),
          wave: "sine",
          gain: 0.04,
          attack: 0.8,
          decay: 1,
          sustain: 0.8,
          release: 1,
          detune: pan * 0.002,
        }),
      );
    }
    // Percussion.
    if (song.march) {
      for (let b = 0; b < 4; b++) {
        mid((t) =>
          tone(t, t0 + b * beat, 0.25, {
            // The drum's pitch falls from 110 to 55 Hz in the first eighth of a second, then
            // holds.
            freq: (x) => 110 * (1 - 0.5 * Math.min(1, x * 8)),
            gain: b % 2 === 0 ? 0.45 : 0.2,
            decay: 0.22,
          }),
        );
        // Off-beat noise, seeded differently per side so the two channels are not identical.
        both((t, pan) =>
          noise(t, t0 + (b + 0.5) * beat, 0.06, {
            gain: 0.08,
            highpass: 4000,
            decay: 0.05,
            seed: bar * 8 + b + (pan > 0 ? 1 : 0),
          }),
        );
        // An extra hit a quarter beat before the end of every second bar.
        if (b === 3 && bar % 2 === 1)
          mid((t) =>
            noise(t, t0 + (b + 0.75) * beat, 0.1, {
              gain: 0.14,
              lowpass: 3000,
              decay: 0.09,
              seed: bar,
            }),
          );
      }
    } else if (bar % 2 === 0) {
      mid((t) => bell(t, t0, 2.5, midi(root + 36), 0.025, 3.5, 0.8));
    }
  });
  for (const n of melody(song, beats)) {
    const at = n.beat * beat;
    const len = n.len * beat;
    if (song.march) {
      both((t, pan) =>
        tone(t, at, len * 0.95, {
          freq: midi(n.note),
          wave: "saw",
          gain: 0.045,
          attack: 0.03,
          decay: 0.15,
          sustain: 0.6,
          release: 0.08,
          detune: pan * 0.003,
          vibrato: [0.005, 5],
        }),
      );
      mid((t) => pluck(t, at, len, midi(n.note), 0.08, 0.7));
    } else {
      both((t, pan) =>
        tone(t, at, len * 0.98, {
          freq: midi(n.note),
          wave: "sine",
          gain: 0.1,
          attack: 0.06,
          decay: 0.2,
          sustain: 0.75,
          release: 0.15,
          detune: pan * 0.002,
          vibrato: [0.008, 5.2],
        }),
      );
      mid((t) =>
        tone(t, at, len * 0.98, {
          freq: midi(n.note) * 2,
          wave: "triangle",
          gain: 0.012,
          attack: 0.06,
          decay: 0.2,
          sustain: 0.6,
          release: 0.15,
        }),
      );
    }
  }
  // The centre joins both sides before the reverb, so it is reverberated with them; all three
  // tracks have equal length.
  for (let i = 0; i < centre.data.length; i++) {
    left.data[i] += centre.data[i];
    right.data[i] += centre.data[i];
  }
  const out: Float32Array[] = [];
  for (const t of [left, right]) {
    // Must run before the cut below, so that the reverb's own ringing reaches the tail and is
    // folded too.
    reverb(t, song.march ? 0.2 : 0.32, 1.1);
    // The lobby's 64 beats at 84 bpm last about 45.71 s, or 1462857 samples at 32000 Hz.
    const n = Math.round(loop * sampleRate);
    const data = t.data.slice(0, n);
    // Fold the ringing tail back onto the start: the loop repeats seamlessly.
    for (let i = n; i < t.data.length; i++) data[(i - n) % n] += t.data[i];
    out.push(data);
  }
  // One peak for both channels keeps their balance. `reduce` scans the samples because spreading
  // over a million arguments into `Math.max` could overflow the stack.
  const peak = Math.max(...out.map((d) => d.reduce((a, v) => Math.max(a, Math.abs(v)), 0)));
  if (peak > 0) for (const d of out) for (let i = 0; i < d.length; i++) d[i] *= 0.7 / peak;
  return out;
}

/**
 * Also stored in the clip by `library`; rendering at a different rate would shift pitch and tempo.
 */
export const MUSIC_SAMPLE_RATE = 32000;

/**
 * Keys must match the music names given to `library`, which calls the entry directly. Each call
 * renders the whole loop again; the caching happens there.
 */
export const MUSIC: Readonly<Record<string, () => Float32Array[]>> = {
  lobbyMusic: () => render(LOBBY, MUSIC_SAMPLE_RATE),
  battleMusic: () => render(BATTLE, MUSIC_SAMPLE_RATE),
};
