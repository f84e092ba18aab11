// Every effect clip of the lobby and battle sound banks, each a short synthesised recipe.
import {
  bell,
  fadeTail,
  midi,
  noise,
  normalize,
  pluck,
  reverb,
  saturate,
  syllable,
  type Track,
  tone,
  type Vowel,
} from "./synth.ts";

/**
 * Describes every sound as a recipe that layers synthesised notes and noise onto a track. Small
 * helpers build recurring sounds such as swishes, thuds, bells and babbled speech from the synth's
 * primitives, and the recipe tables combine them by name. Drawing code gives start times in
 * seconds from the beginning of the clip, while pitch and filter curves run on the time within a
 * single sound. The render function draws a recipe, adds its optional reverb, then levels and
 * fades the whole track. Because of the levelling, gains inside a recipe set the balance between
 * layers rather than the final loudness.
 */
export interface Recipe {
  /**
   * Clip length in seconds. The renderer doesn't read it, so whoever creates the track has to size
   * it from this value, and the layers plus any reverb tail need to fit inside.
   */
  readonly seconds: number;
  /**
   * Writes its layers straight into the track it is given and hands nothing back.
   */
  readonly draw: (t: Track) => void;
  /** Reverb mix; none when absent. */
  readonly room?: number;
  /**
   * Level the finished clip is normalised to; 0.8 when absent.
   */
  readonly peak?: number;
}

/**
 * Moves by equal ratios rather than equal steps, so the pitch seems to change evenly, then holds
 * the end value. From 400 to 200 over 0.4 s, the value at 0.2 s is about 283, not 300. Both ends
 * must be above zero, and so must the time.
 */
const glide = (from: number, to: number, over: number) => (t: number) =>
  from * (to / from) ** Math.min(1, t / over);

// --- Building blocks ----------------------------------------------------------------------

function tick(t: Track, at: number, freq: number, gain = 0.6): void {
  // The pitch falls an octave within 50 ms, which turns a plain sine into a short knock.
  tone(t, at, 0.06, {
    freq: glide(freq, freq * 0.5, 0.05),
    wave: "sine",
    gain,
    attack: 0.001,
    decay: 0.05,
  });
  // A burst of 12 ms adds the hard edge of the click. Its seed comes from the pitch, so ticks at
  // 900 and 1400 get different noise.
  noise(t, at, 0.012, {
    gain: gain * 0.5,
    highpass: 2000,
    attack: 0.0005,
    decay: 0.01,
    seed: Math.round(freq),
  });
}

function swish(
  t: Track,
  at: number,
  dur: number,
  from: number,
  to: number,
  gain = 0.5,
  seed = 3,
): void {
  // The envelope times are shares of the duration and add up to all of it, so a swish keeps its
  // shape at any length. At 0.35 s it swells for 0.14 s and fades over the rest. The filter sweep
  // sets the direction: from low to high it opens up, from high to low it closes.
  noise(t, at, dur, {
    gain,
    lowpass: glide(from, to, dur),
    attack: dur * 0.4,
    decay: dur * 0.5,
    sustain: 0.2,
    release: dur * 0.1,
    seed,
  });
}

function thud(t: Track, at: number, freq = 90, gain = 0.8, dur = 0.25): void {
  // Begins an octave above the given pitch and drops onto it in 50 ms, which gives the impact;
  // after that only the low body rings on.
  tone(t, at, dur, {
    freq: glide(freq * 2, freq, 0.05),
    wave: "sine",
    gain,
    attack: 0.002,
    decay: dur * 0.9,
  });
  // This noise keeps its 50 ms whatever the duration, so a longer thud gains ringing but no longer
  // a strike.
  noise(t, at, 0.05, { gain: gain * 0.4, lowpass: 900, attack: 0.001, decay: 0.04, seed: 11 });
}

function clang(t: Track, at: number, freq: number, gain = 0.4, dur = 0.8): void {
  // The partials aren't whole multiples of the base pitch, so the result sounds like struck metal
  // rather than a musical note.
  for (const [r, g] of [
    [1, 1],
    [2.76, 0.6],
    [5.4, 0.4],
    [8.93, 0.25],
  ] as const) {
    // Higher partials die away sooner. For a duration of 0.8 s the lowest lasts about 0.89 s and
    // the highest about 0.36 s, so a clang rings slightly past the duration asked for. A ratio of
    // 14.4 or more would make the length zero or negative.
    bell(t, at, dur * (1.2 - r / 12), freq * r, gain * g, 1.41, 1.2);
  }
  noise(t, at, 0.03, { gain: gain * 0.8, highpass: 3000, attack: 0.0005, decay: 0.025, seed: 5 });
}

function chime(
  t: Track,
  at: number,
  notes: readonly number[],
  step: number,
  gain = 0.3,
  dur = 0.9,
): void {
  // Notes are MIDI numbers and start one step apart, each ringing for the full duration. The sound
  // therefore ends at (count − 1) × step + dur: four notes with a step of 0.05 and a duration of
  // 0.6 need 0.75 s.
  notes.forEach((m, i) => {
    bell(t, at + i * step, dur, midi(m), gain, 3.5, 1.5);
  });
}

function brass(t: Track, at: number, dur: number, note: number, gain = 0.3): void {
  // Two saws tuned slightly apart, at half the gain each, drift against one another and sound
  // fuller than a single one.
  for (const det of [-0.004, 0.004]) {
    tone(t, at, dur, {
      freq: midi(note),
      wave: "saw",
      gain: gain * 0.5,
      attack: 0.04,
      decay: 0.2,
      sustain: 0.75,
      release: 0.12,
      detune: det,
      vibrato: [0.006, 5],
    });
  }
  // Twelve semitones down is one octave, so this softer layer adds weight without adding a new
  // note to the chord.
  tone(t, at, dur, {
    freq: midi(note - 12),
    wave: "triangle",
    gain: gain * 0.4,
    attack: 0.03,
    decay: 0.2,
    sustain: 0.7,
    release: 0.1,
  });
}

function drum(t: Track, at: number, gain = 0.6): void {
  // The thud brings its own short, dull noise; the layer after it is brighter and lasts longer,
  // like the rattle of a drum skin.
  thud(t, at, 70, gain, 0.3);
  noise(t, at, 0.12, { gain: gain * 0.3, lowpass: 2500, attack: 0.001, decay: 0.1, seed: 9 });
}

function coinClink(t: Track, at: number, pitch = 2900, gain = 0.35): void {
  // Two high bells 4 ms apart merge into one clink. Their ratio of 1.34 puts the second near 3886
  // Hz when the first is at 2900.
  bell(t, at, 0.35, pitch, gain, 2.7, 1.3);
  bell(t, at + 0.004, 0.3, pitch * 1.34, gain * 0.6, 2.1, 0.9);
}

/** Chinese tone contours around a base pitch: 1 level, 2 rising, 3 dipping, 4 falling, 0 light. */
function contour(base: number, tone: number): (t: number) => number {
  // The parameter hides the imported tone function inside this body. Times are in seconds from the
  // start of the syllable and don't scale with its length, so a very short syllable ends before
  // its contour is complete.
  switch (tone) {
    case 1:
      return () => base * 1.22;
    // Climbs from 0.95 to about 1.24 times the base in 0.12 s, then stays there.
    case 2:
      return (t) => base * (0.95 + 2.4 * Math.min(t, 0.12));
    // Sinks to about 0.82 of the base by 0.08 s, rests until 0.1 s, then climbs for as long as the
    // syllable lasts. At the default length of 0.17 s it gets back to about 0.98.
    case 3:
      return (t) => base * (0.92 - 1.2 * Math.min(t, 0.08) + 2.2 * Math.max(0, t - 0.1));
    // Falls from 1.3 to about 0.94 times the base in 0.14 s, then holds.
    case 4:
      return (t) => base * (1.3 - 2.6 * Math.min(t, 0.14));
    // Tone 0 lands here, as would any number outside 1 to 4.
    default:
      return () => base * 0.95;
  }
}

/** A spoken phrase as babble: one syllable per (vowel, tone), with a voice's base pitch. */
function speech(
  t: Track,
  at: number,
  syllables: readonly (readonly [Vowel, number])[],
  base: number,
  length = 0.17,
  gain = 0.5,
): number {
  let x = at;
  // Light syllables last 65% of the normal length, and a gap of 25 ms follows each one. With the
  // default 0.17 s, a light syllable takes about 0.11 s. The first syllable is the loudest and the
  // others drop to 90%.
  syllables.forEach(([v, tn], i) => {
    const d = tn === 0 ? length * 0.65 : length;
    syllable(t, x, d, v, contour(base, tn), gain * (i === 0 ? 1 : 0.9));
    x += d + 0.025;
  });
  // The time at which a further syllable could start, so it includes the gap after the last one.
  return x;
}

// --- Lobby bank ---------------------------------------------------------------------------

export const LOBBY_RECIPES: Readonly<Record<string, Recipe>> = {
  Coin: {
    seconds: 0.6,
    draw: (t) => {
      coinClink(t, 0, 2900);
      coinClink(t, 0.09, 3300, 0.3);
    },
    room: 0.15,
  },
  Rock: { seconds: 0.9, draw: (t) => chime(t, 0, [88, 92, 95, 100], 0.05, 0.22, 0.6), room: 0.3 },
  Chip: {
    seconds: 0.6,
    draw: (t) => {
      bell(t, 0, 0.25, 3800, 0.2, 4.1, 1);
      bell(t, 0.05, 0.25, 4400, 0.16, 3.3, 1);
      bell(t, 0.1, 0.3, 3300, 0.14, 5.2, 1);
    },
    room: 0.2,
  },
  click: { seconds: 0.12, draw: (t) => tick(t, 0, 900) },
  cancel: {
    seconds: 0.25,
    draw: (t) => {
      tick(t, 0, 700, 0.5);
      tone(t, 0.05, 0.14, {
        freq: glide(520, 330, 0.12),
        wave: "triangle",
        gain: 0.35,
        decay: 0.12,
      });
    },
  },
  error: {
    seconds: 0.35,
    draw: (t) => {
      tone(t, 0, 0.12, { freq: 180, wave: "square", gain: 0.22, decay: 0.1, sustain: 0.5 });
      tone(t, 0.15, 0.16, { freq: 150, wave: "square", gain: 0.22, decay: 0.12, sustain: 0.5 });
    },
  },
  click2: { seconds: 0.1, draw: (t) => tick(t, 0, 1400, 0.4) },
  cancel2: { seconds: 0.25, draw: (t) => swish(t, 0, 0.22, 3000, 500, 0.35) },
  killCard: {
    seconds: 0.8,
    draw: (t) => {
      // The swish closes down while six short bursts crackle through it from 0.1 s, 60 ms apart,
      // and the thud lands just before the last. Each burst has its own seed, so they don't repeat
      // one identical sound.
      swish(t, 0, 0.35, 6000, 800, 0.5, 21);
      for (let i = 0; i < 6; i++)
        noise(t, 0.1 + i * 0.06, 0.04, { gain: 0.35, lowpass: 2500, decay: 0.04, seed: 30 + i });
      thud(t, 0.35, 60, 0.5, 0.4);
    },
    room: 0.2,
  },
  upCard: {
    seconds: 1.2,
    draw: (t) => {
      chime(t, 0, [72, 76, 79, 84, 88], 0.07, 0.22, 0.8);
      // Rises two octaves under the chime. Attack and decay split its 0.6 s in half, so it is
      // loudest midway.
      tone(t, 0, 0.6, {
        freq: glide(300, 1200, 0.6),
        wave: "triangle",
        gain: 0.12,
        attack: 0.3,
        decay: 0.3,
      });
    },
    room: 0.35,
  },
  map: {
    seconds: 1.1,
    draw: (t) => {
      swish(t, 0, 0.4, 1500, 4000, 0.3, 41);
      [67, 71, 74, 79, 83].forEach((m, i) => {
        pluck(t, 0.25 + i * 0.07, 0.8, midi(m), 0.3, 0.6);
      });
    },
    room: 0.35,
  },
  // The pack-opening screen's own sound while the chest waits to be tapped: a rising shimmer.
  boxWait: {
    seconds: 2.8,
    draw: (t) => {
      // A slow rise by a fifth, from 196 to 294 Hz. It stops at 2.6 s, exactly when the last chime
      // note does: 0.2 + 5 × 0.3 + 0.9.
      tone(t, 0, 2.6, {
        freq: glide(196, 294, 2.6),
        wave: "triangle",
        gain: 0.1,
        attack: 0.8,
        decay: 1.6,
        sustain: 0.4,
      });
      chime(t, 0.2, [76, 83, 88, 91, 95, 100], 0.3, 0.14, 0.9);
    },
    room: 0.4,
  },
  openBox: {
    seconds: 2,
    draw: (t) => {
      // A low, falling growl comes first. The swish, thud and chime then start within 0.15 s of
      // each other as it ends, so they are heard as one opening.
      tone(t, 0, 0.4, {
        freq: glide(140, 90, 0.4),
        wave: "saw",
        gain: 0.08,
        attack: 0.05,
        decay: 0.3,
        sustain: 0.3,
      });
      swish(t, 0.35, 0.5, 400, 5000, 0.5, 42);
      thud(t, 0.4, 80, 0.7, 0.5);
      chime(t, 0.5, [72, 79, 84, 88, 91, 96], 0.05, 0.2, 1.2);
    },
    room: 0.4,
  },
  cardC1: {
    seconds: 0.5,
    // The three card clips open with the same swish, apart from the seed, and differ in what
    // follows it: a tick here, a chime for cardC3, a fanfare for cardC4.
    draw: (t) => {
      swish(t, 0, 0.18, 2000, 6000, 0.45, 51);
      tick(t, 0.16, 600, 0.4);
    },
  },
  cardC3: {
    seconds: 1.2,
    draw: (t) => {
      swish(t, 0, 0.18, 2000, 6000, 0.45, 52);
      chime(t, 0.15, [74, 78, 81, 86], 0.06, 0.24, 0.9);
      tone(t, 0.15, 0.9, {
        freq: midi(62),
        wave: "triangle",
        gain: 0.12,
        attack: 0.05,
        decay: 0.8,
      });
    },
    room: 0.4,
  },
  cardC4: {
    seconds: 2,
    draw: (t) => {
      swish(t, 0, 0.18, 2000, 6000, 0.45, 53);
      thud(t, 0.15, 70, 0.6, 0.6);
      // Each of the first two notes lasts 0.25 s but the next begins after 0.24 s, so they join
      // without a gap. The chime enters together with the long third note.
      brass(t, 0.18, 0.25, 67, 0.22);
      brass(t, 0.42, 0.25, 72, 0.22);
      brass(t, 0.66, 0.8, 76, 0.25);
      chime(t, 0.66, [84, 88, 91, 96], 0.05, 0.2, 1);
    },
    room: 0.45,
  },
};

// --- Battle bank --------------------------------------------------------------------------

const VOICE = 190;

/** An emote voice: the phrase as babble from just after the start, in a small room. */
const voice = (
  seconds: number,
  syllables: readonly (readonly [Vowel, number])[],
  base = VOICE,
  length?: number,
): Recipe => ({ seconds, draw: (t) => speech(t, 0.02, syllables, base, length), room: 0.15 });

/**
 * Keys are the names by which clips are looked up, so their mixed spelling and capitals have to
 * stay exactly as they are. An emote that gives no syllable length passes undefined, which makes
 * the speech helper use its own default.
 */
export const BATTLE_RECIPES: Readonly<Record<string, Recipe>> = {
  // Emote voices: babble that follows the phrase's syllables and tones.
  sayhi: voice(1.1, [
    ["o", 3],
    ["e", 0],
    ["o", 2],
    ["i", 4],
  ]),
  gl: voice(
    0.8,
    [
      ["u", 1],
      ["a", 4],
    ],
    VOICE,
    0.22,
  ),
  praise: voice(1.3, [
    ["e", 3],
    ["i", 4],
    ["e", 0],
    ["e", 4],
    ["o", 3],
  ]),
  Wow: {
    seconds: 1.3,
    draw: (t) => {
      // One drawn-out syllable with its own curve: up to 1.24 times the voice pitch by 0.15 s, a
      // brief hold, then down to about 1.04 at the end. It stops at 0.37 s, before the phrase
      // begins at 0.45.
      syllable(
        t,
        0.02,
        0.35,
        "a",
        (x) => VOICE * (1 + 1.6 * Math.min(x, 0.15) - 1.2 * Math.max(0, x - 0.18)),
        0.55,
      );
      speech(
        t,
        0.45,
        [
          ["e", 1],
          ["i", 4],
          ["a", 4],
        ],
        VOICE * 1.1,
      );
    },
    room: 0.15,
  },
  aiya: voice(
    1.3,
    [
      ["a", 1],
      ["a", 2],
      ["i", 1],
      ["u", 4],
      ["e", 0],
    ],
    VOICE * 1.05,
  ),
  chengrang: voice(0.9, [
    ["e", 2],
    ["a", 4],
    ["e", 0],
  ]),
  // Face emotes.
  happy: {
    seconds: 1,
    draw: (t) => {
      // Four falling laughs, each starting a little higher than the one before. The last ends at 3
      // × 0.16 + 0.12 = 0.6 s, where the chime takes over.
      for (let i = 0; i < 4; i++)
        syllable(t, i * 0.16, 0.12, "a", contour(VOICE * (1.2 + i * 0.08), 4), 0.5, 0.2);
      chime(t, 0.6, [84, 88], 0.06, 0.12, 0.4);
    },
    room: 0.15,
  },
  cry: {
    seconds: 1.4,
    draw: (t) => {
      // The pitch sinks by 40% per second while a sine wobbles it by 5%, about six times a second.
      // The second sob is lower, longer and quieter.
      syllable(
        t,
        0,
        0.5,
        "u",
        (x) => VOICE * 1.5 * (1 - 0.4 * x) * (1 + 0.05 * Math.sin(x * 40)),
        0.5,
        0.15,
      );
      syllable(
        t,
        0.6,
        0.7,
        "u",
        (x) => VOICE * 1.4 * (1 - 0.45 * x) * (1 + 0.06 * Math.sin(x * 38)),
        0.45,
        0.15,
      );
    },
    room: 0.2,
  },
  surprise: {
    seconds: 0.9,
    draw: (t) => {
      syllable(t, 0, 0.35, "o", (x) => VOICE * (1 + 3 * Math.min(x, 0.2)), 0.55, 0.1);
      chime(t, 0.3, [91, 96], 0.05, 0.14, 0.5);
    },
    room: 0.15,
  },
  mad: {
    seconds: 0.9,
    draw: (t) => {
      // Starts at 0.6 of the voice pitch, about 114 Hz, and sinks slowly over a low saw that works
      // as a growl.
      syllable(t, 0, 0.45, "u", (x) => VOICE * 0.6 * (1 - 0.2 * x), 0.7, 0.45);
      tone(t, 0.05, 0.4, {
        freq: 55,
        wave: "saw",
        gain: 0.12,
        attack: 0.02,
        decay: 0.3,
        sustain: 0.4,
      });
    },
    room: 0.1,
  },
  // Results.
  victory: {
    seconds: 2.6,
    draw: (t) => {
      drum(t, 0);
      // Three short notes climb a major chord with 20 ms of silence between them. The top note
      // then lands on the second drum, held together with a lower chord note and the chime.
      brass(t, 0, 0.18, 72, 0.28);
      brass(t, 0.2, 0.18, 76, 0.28);
      brass(t, 0.4, 0.18, 79, 0.28);
      drum(t, 0.6);
      brass(t, 0.6, 1.4, 84, 0.3);
      brass(t, 0.6, 1.4, 76, 0.18);
      chime(t, 0.6, [84, 88, 91, 96], 0.08, 0.12, 1.2);
    },
    room: 0.35,
  },
  lose: {
    seconds: 2.4,
    draw: (t) => {
      // Each step goes down one semitone. The last is held over a triangle an octave below, whose
      // pitch sags by 3% per second.
      brass(t, 0, 0.45, 67, 0.25);
      brass(t, 0.5, 0.45, 66, 0.25);
      brass(t, 1, 1.2, 65, 0.25);
      tone(t, 1, 1.2, {
        freq: (x) => midi(53) * (1 - 0.03 * x),
        wave: "triangle",
        gain: 0.2,
        attack: 0.05,
        decay: 1,
        vibrato: [0.01, 4],
      });
    },
    room: 0.35,
  },
  tie: {
    seconds: 1.8,
    draw: (t) => {
      // Only the middle note differs between the two chords, moving from 65 to 64, so the tension
      // settles without sounding like a win or a loss. The second chord enters 50 ms before the
      // first ends, which avoids a hole.
      [60, 65, 67].forEach((m) => {
        tone(t, 0, 0.8, { freq: midi(m), wave: "triangle", gain: 0.18, attack: 0.02, decay: 0.7 });
      });
      [60, 64, 67].forEach((m) => {
        tone(t, 0.75, 1, { freq: midi(m), wave: "triangle", gain: 0.18, attack: 0.02, decay: 0.9 });
      });
    },
    room: 0.35,
  },
  // Card play.
  showCard: {
    seconds: 0.5,
    draw: (t) => {
      swish(t, 0, 0.2, 1500, 5000, 0.45, 61);
      thud(t, 0.18, 110, 0.45, 0.2);
    },
  },
  attack: {
    seconds: 0.9,
    draw: (t) => {
      clang(t, 0, 520, 0.35, 0.7);
      thud(t, 0, 60, 0.8, 0.5);
      noise(t, 0, 0.3, { gain: 0.3, lowpass: glide(5000, 500, 0.3), decay: 0.3, seed: 62 });
    },
    room: 0.2,
  },
  showAudio: {
    seconds: 0.8,
    draw: (t) => {
      swish(t, 0, 0.15, 2500, 7000, 0.35, 63);
      chime(t, 0.12, [79, 86], 0.05, 0.2, 0.6);
    },
    room: 0.25,
  },
  Fold: {
    seconds: 0.45,
    draw: (t) => {
      swish(t, 0, 0.3, 5000, 900, 0.45, 64);
      tick(t, 0.28, 400, 0.3);
    },
  },
  // Skills.
  Assassin: {
    seconds: 0.8,
    draw: (t) => {
      // Two quick cuts with different seeds are over by 0.28 s; the metal and the thud strike
      // together just after.
      swish(t, 0, 0.12, 3000, 9000, 0.45, 71);
      swish(t, 0.16, 0.12, 3000, 9000, 0.45, 72);
      clang(t, 0.32, 1200, 0.2, 0.4);
      thud(t, 0.32, 80, 0.6, 0.25);
    },
    room: 0.2,
  },
  Spur: {
    seconds: 0.6,
    draw: (t) => {
      swish(t, 0, 0.1, 800, 4000, 0.3, 73);
      // The crack falls exactly where the swish ends, with a short square beep at the same moment
      // to give it a pitch.
      noise(t, 0.1, 0.03, { gain: 0.9, highpass: 1500, attack: 0.0005, decay: 0.03, seed: 74 });
      tone(t, 0.1, 0.08, { freq: 2200, wave: "square", gain: 0.1, decay: 0.06 });
    },
    room: 0.25,
  },
  mute: {
    seconds: 0.9,
    draw: (t) => {
      // The hiss swells and fades, and the thud and sinking tone arrive as it runs out, so the
      // sound seems to be shut off.
      noise(t, 0, 0.45, { gain: 0.35, highpass: 3000, attack: 0.1, decay: 0.35, seed: 75 });
      thud(t, 0.4, 70, 0.6, 0.4);
      tone(t, 0.4, 0.4, { freq: glide(400, 200, 0.4), wave: "sine", gain: 0.15, decay: 0.35 });
    },
    room: 0.3,
  },
  example: {
    seconds: 1.4,
    draw: (t) => {
      [60, 64, 67, 72].forEach((m, i) => {
        bell(t, i * 0.03, 1.2, midi(m), 0.15, 2, 0.8);
      });
      brass(t, 0.05, 0.6, 72, 0.15);
    },
    room: 0.4,
  },
  excitation: {
    seconds: 1.1,
    draw: (t) => {
      // A roll of eight strokes, 50 ms apart, whose gain grows from 0.15 to 0.5. The last falls at
      // 0.35 s, leaving a short breath before the two brass notes.
      for (let i = 0; i < 8; i++) drum(t, i * 0.05, 0.15 + i * 0.05);
      brass(t, 0.42, 0.5, 74, 0.25);
      brass(t, 0.42, 0.5, 79, 0.18);
    },
    room: 0.3,
  },
  plunder: {
    seconds: 0.9,
    draw: (t) => {
      swish(t, 0, 0.22, 1200, 6000, 0.45, 76);
      coinClink(t, 0.22, 3000, 0.3);
      coinClink(t, 0.3, 2600, 0.25);
      coinClink(t, 0.38, 3400, 0.2);
    },
    room: 0.2,
  },
  Bullying: {
    seconds: 0.8,
    draw: (t) => {
      thud(t, 0, 50, 0.9, 0.5);
      thud(t, 0.2, 45, 0.9, 0.5);
      noise(t, 0.2, 0.2, { gain: 0.3, lowpass: 600, decay: 0.2, seed: 77 });
    },
    room: 0.2,
  },
  Force: {
    seconds: 0.9,
    draw: (t) => {
      // Five light clangs climb from 1800 to 2320 Hz like links running out, then one low clang
      // and a thud stop them.
      for (let i = 0; i < 5; i++) clang(t, i * 0.06, 1800 + i * 130, 0.08, 0.2);
      clang(t, 0.35, 300, 0.35, 0.5);
      thud(t, 0.35, 70, 0.6, 0.3);
    },
    room: 0.2,
  },
  steal: {
    seconds: 0.7,
    draw: (t) => {
      [76, 79, 83].forEach((m, i) => {
        pluck(t, i * 0.06, 0.3, midi(m), 0.35, 0.7);
      });
      swish(t, 0.2, 0.25, 1000, 6000, 0.4, 78);
    },
    room: 0.2,
  },
  provoke: {
    seconds: 0.9,
    draw: (t) => {
      // The glide takes 0.2 s of a 0.25 s note, so the top pitch is held briefly. The second note
      // starts at that same 560 Hz and falls with a strong vibrato, like a taunt.
      tone(t, 0, 0.25, {
        freq: glide(400, 560, 0.2),
        wave: "saw",
        gain: 0.14,
        attack: 0.02,
        decay: 0.2,
        sustain: 0.5,
      });
      tone(t, 0.3, 0.4, {
        freq: glide(560, 380, 0.35),
        wave: "saw",
        gain: 0.14,
        attack: 0.02,
        decay: 0.3,
        sustain: 0.5,
        vibrato: [0.03, 8],
      });
    },
    room: 0.2,
  },
  weak: {
    seconds: 1,
    draw: (t) =>
      tone(t, 0, 0.9, {
        // Drops in a straight line from 600 Hz to about 330 at 0.9 s, with a wobble of 4% roughly
        // eight times a second.
        freq: (x) => 600 * (1 - 0.5 * x) * (1 + 0.04 * Math.sin(x * 50)),
        wave: "triangle",
        gain: 0.35,
        attack: 0.02,
        decay: 0.8,
        sustain: 0.2,
      }),
    room: 0.3,
  },
  suppress: {
    seconds: 0.9,
    draw: (t) => {
      // The thud and clang begin 30 ms before the swish ends, so the downward sweep runs into the
      // blow without a pause.
      swish(t, 0, 0.25, 6000, 600, 0.5, 79);
      thud(t, 0.22, 55, 0.9, 0.5);
      clang(t, 0.22, 260, 0.2, 0.4);
    },
    room: 0.25,
  },
  cover: {
    seconds: 0.7,
    draw: (t) => {
      swish(t, 0, 0.35, 600, 2500, 0.4, 80);
      noise(t, 0.3, 0.3, { gain: 0.25, lowpass: 1200, attack: 0.05, decay: 0.25, seed: 81 });
    },
    room: 0.3,
  },
  Forbear: {
    seconds: 1.5,
    draw: (t) => {
      bell(t, 0, 1.4, midi(48), 0.35, 1.4, 1);
      // Slides up a fifth from middle C and, with its attack of 0.4 s, creeps in beneath the bell
      // instead of competing with its strike.
      tone(t, 0.1, 1.2, {
        freq: glide(midi(60), midi(67), 1.1),
        wave: "sine",
        gain: 0.15,
        attack: 0.4,
        decay: 0.7,
      });
    },
    room: 0.45,
  },
  reinforce: {
    seconds: 1.3,
    draw: (t) => {
      drum(t, 0, 0.5);
      drum(t, 0.2, 0.5);
      drum(t, 0.4, 0.6);
      brass(t, 0.4, 0.7, 67, 0.22);
      brass(t, 0.4, 0.7, 74, 0.16);
    },
    room: 0.3,
  },
  Seized: {
    seconds: 1,
    draw: (t) => {
      swish(t, 0, 0.3, 1000, 5000, 0.35, 82);
      // Four clinks from 2500 to 3400 Hz overlap, since each rings far longer than the 50 ms
      // between them.
      for (let i = 0; i < 4; i++) coinClink(t, 0.3 + i * 0.05, 2500 + i * 300, 0.22);
      thud(t, 0.5, 90, 0.4, 0.3);
    },
    room: 0.25,
  },
  Trenches: {
    seconds: 1.3,
    draw: (t) => {
      brass(t, 0, 1.1, 62, 0.3);
      brass(t, 0, 1.1, 69, 0.2);
      drum(t, 0, 0.7);
      // Acts on everything in the track so far, so it has to stay last; a layer added after it
      // would keep its undistorted sound.
      saturate(t, 1.5);
    },
    room: 0.35,
  },
  hold: {
    seconds: 1,
    draw: (t) => {
      clang(t, 0, 420, 0.35, 0.9);
      thud(t, 0, 80, 0.6, 0.3);
    },
    room: 0.3,
  },
  fluctuate: {
    seconds: 1.1,
    draw: (t) => {
      // Two tones swing at different speeds, about 4.8 and 3.7 times a second, so the pattern
      // doesn't settle into a steady beat. The first ranges from 450 to 950 Hz.
      tone(t, 0, 1, {
        freq: (x) => 700 + 250 * Math.sin(x * 30),
        wave: "sine",
        gain: 0.25,
        attack: 0.1,
        decay: 0.8,
        sustain: 0.2,
      });
      tone(t, 0, 1, {
        freq: (x) => 1050 + 300 * Math.sin(x * 23),
        wave: "triangle",
        gain: 0.1,
        attack: 0.1,
        decay: 0.8,
      });
    },
    room: 0.4,
  },
  Star: {
    seconds: 0.9,
    draw: (t) => {
      bell(t, 0, 0.8, midi(96), 0.3, 2, 1.2);
      bell(t, 0.04, 0.6, midi(103), 0.18, 3, 1);
      thud(t, 0, 120, 0.3, 0.15);
    },
    room: 0.35,
  },
  Triumph: {
    seconds: 1.3,
    draw: (t) => {
      // The two short notes lead into a held third, and the drum marks that arrival at 0.32 s.
      brass(t, 0, 0.15, 67, 0.25);
      brass(t, 0.16, 0.15, 72, 0.25);
      brass(t, 0.32, 0.8, 76, 0.28);
      drum(t, 0.32, 0.5);
    },
    room: 0.35,
  },
  Encourage: {
    seconds: 1.2,
    draw: (t) => {
      chime(t, 0, [67, 71, 74, 79, 83], 0.08, 0.2, 0.8);
      tone(t, 0, 0.8, { freq: midi(55), wave: "triangle", gain: 0.15, attack: 0.1, decay: 0.7 });
    },
    room: 0.4,
  },
  land: {
    seconds: 0.4,
    draw: (t) => {
      thud(t, 0, 100, 0.6, 0.2);
      noise(t, 0, 0.15, { gain: 0.25, lowpass: 1500, decay: 0.15, seed: 83 });
    },
  },
};

/** The versus curtain's own clips. */
export const CURTAIN_RECIPES: Readonly<Record<string, Recipe>> = {
  curtainClose: {
    seconds: 1.2,
    draw: (t) => {
      // The filter opens as the halves rush together, and the impact comes 30 ms before the swish
      // ends. The opening clip sweeps the same range in reverse and has no blow.
      swish(t, 0, 0.45, 400, 3000, 0.5, 91);
      thud(t, 0.42, 50, 1, 0.6);
      clang(t, 0.42, 180, 0.2, 0.7);
    },
    room: 0.35,
  },
  curtainOpen: {
    seconds: 1,
    draw: (t) => {
      swish(t, 0, 0.6, 3000, 400, 0.5, 92);
      chime(t, 0.1, [72, 79], 0.08, 0.12, 0.6);
    },
    room: 0.35,
  },
};

/** Renders a recipe into a finished mono track. */
export function renderRecipe(r: Recipe, track: Track): void {
  // The order matters. Reverb needs the finished layers, and levelling comes after it so that the
  // added echo counts towards the peak. The fade comes last and shapes the end of the levelled
  // sound.
  r.draw(track);
  // A mix of zero is treated like a missing one and skips the reverb.
  if (r.room) reverb(track, r.room, 0.9);
  normalize(track, r.peak ?? 0.8);
  fadeTail(track);
}
