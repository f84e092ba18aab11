// Audio on WebAudio: one-shot effects (stoppable by handle) and one looping music source, clips turned into buffers once.
import type { SoundClip } from "../assets.ts";
import type { AudioService, ClipLibrary, Logger } from "../services.ts";

export interface WebAudioService extends AudioService {
  /** Creates or resumes the audio context; call it from a user gesture (the first touch). */
  unlock(): void;
}

interface Music {
  readonly clip: string;
  readonly gain: GainNode;
  readonly source: AudioBufferSourceNode;
  /** Context time at which the loop's offset 0 played. */
  readonly origin: number;
}

/**
 * Anything not finite becomes silence, infinity included; other values are held to 0 to 1, so 3
 * gives 1 and -2 gives 0.
 */
function clampVolume(volume: number): number {
  return Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 0;
}

/**
 * Browsers keep audio silent until a gesture: the context is created on `unlock()`. Effects asked
 * for before then are dropped; the music asked for last starts once the context runs.
 */
export function createWebAudio(
  library: ClipLibrary,
  logger: Logger,
  createContext: () => AudioContext = () => new AudioContext(),
): WebAudioService {
  let context: AudioContext | null = null;
  // Null records a clip that is missing or cannot be played, so it is looked up, and warned about,
  // only once; undefined means not tried yet.
  const buffers = new Map<string, AudioBuffer | null>();
  let music: Music | null = null;
  // What should be playing, kept apart from `music`, which is what is playing. The two differ
  // before the unlock, during a pause and when a clip has no usable buffer.
  let wantedMusic: { clip: string; volume: number } | null = null;
  /** Seconds into the loop at which paused music continues; null while none is paused. */
  let pausedAt: number | null = null;
  /** Offset the next started music begins at. */
  let resumeFrom = 0;
  /** Effects still playing, by the handle `playEffect` gave. */
  const effects = new Map<number, AudioBufferSourceNode>();
  // Incremented before use, so the first handle is 1 and 0 is free to mean that nothing was
  // played.
  let lastHandle = 0;

  function buffer(ctx: AudioContext, name: string): AudioBuffer | null {
    let cached = buffers.get(name);
    if (cached === undefined) {
      const clip = library(name);
      cached = clip ? toBuffer(ctx, clip, logger) : null;
      buffers.set(name, cached);
    }
    return cached;
  }

  function running(): AudioContext | null {
    return context !== null && context.state === "running" ? context : null;
  }

  // Leaves `wantedMusic` alone, so that a pause can stop the source and a later resume still knows
  // which clip to start.
  function stopCurrentMusic(): void {
    if (!music) return;
    music.source.onended = null;
    music.source.stop();
    music.source.disconnect();
    music.gain.disconnect();
    music = null;
  }

  // Brings the playing music in line with `wantedMusic`. It may be called at any time: it returns
  // early while the context is not running, while music is paused, or when the wanted clip is
  // already playing.
  function startWantedMusic(): void {
    const ctx = running();
    if (!ctx || !wantedMusic || pausedAt !== null || music?.clip === wantedMusic.clip) return;
    stopCurrentMusic();
    const data = buffer(ctx, wantedMusic.clip);
    if (!data) return;
    const gain = ctx.createGain();
    gain.gain.value = wantedMusic.volume;
    gain.connect(ctx.destination);
    const source = ctx.createBufferSource();
    source.buffer = data;
    source.loop = true;
    source.connect(gain);
    // The paused position counts every pass of the loop, so it is wrapped: 65 seconds into a
    // 20-second clip continues at 5.
    const offset = resumeFrom % data.duration;
    resumeFrom = 0;
    source.start(0, offset);
    // Subtracting the offset keeps later pauses right: started at context time 100 with offset 5,
    // the origin is 95, and a pause at 110 gives 15.
    music = { clip: wantedMusic.clip, gain, source, origin: ctx.currentTime - offset };
  }

  return {
    unlock() {
      if (context === null) {
        try {
          context = createContext();
        } catch (err) {
          logger.error("audio unavailable", String(err));
          // `context` stays null here, so the next `unlock()` tries again.
          return;
        }
        // Resuming finishes later in a browser, so the direct call below usually finds the context
        // not yet running; this handler then starts the music.
        context.onstatechange = startWantedMusic;
      }
      if (context.state === "suspended") {
        context.resume().catch((err: unknown) => logger.warn("audio resume failed", String(err)));
      }
      startWantedMusic();
    },
    playEffect(clip, volume) {
      const ctx = running();
      const level = clampVolume(volume);
      // A silent effect gets no source, and so no handle to stop.
      if (!ctx || level === 0) return 0;
      const data = buffer(ctx, clip);
      if (!data) return 0;
      const source = ctx.createBufferSource();
      source.buffer = data;
      const gain = ctx.createGain();
      gain.gain.value = level;
      source.connect(gain).connect(ctx.destination);
      const handle = ++lastHandle;
      effects.set(handle, source);
      // Runs both at the natural end and after `stop()`, so the nodes are disconnected in either
      // case.
      source.onended = () => {
        effects.delete(handle);
        source.disconnect();
        gain.disconnect();
      };
      source.start();
      return handle;
    },
    stopEffect(handle) {
      const source = effects.get(handle);
      if (!source) return;
      // Forgotten at once rather than when `onended` arrives, so a second call with the same
      // handle does nothing.
      effects.delete(handle);
      source.stop();
    },
    playMusic(clip, volume) {
      // Cleared first, since `startWantedMusic` refuses to start anything while a pause is set.
      pausedAt = null;
      wantedMusic = { clip, volume: clampVolume(volume) };
      if (music?.clip === clip) music.gain.gain.value = wantedMusic.volume;
      else startWantedMusic();
    },
    setMusicVolume(volume) {
      const level = clampVolume(volume);
      // Stored as well as applied, so music that is paused or still waiting starts at the new
      // volume.
      if (wantedMusic) wantedMusic = { ...wantedMusic, volume: level };
      if (music) music.gain.gain.value = level;
    },
    stopMusic() {
      wantedMusic = null;
      pausedAt = null;
      stopCurrentMusic();
    },
    pauseMusic() {
      if (pausedAt !== null || !wantedMusic) return;
      // Music that has not started yet is paused at 0, which still counts as paused because only
      // null means not paused. The position must be read before the source is stopped, as stopping
      // clears `music`.
      pausedAt = music && context ? context.currentTime - music.origin : 0;
      stopCurrentMusic();
    },
    resumeMusic() {
      if (pausedAt === null) return;
      resumeFrom = pausedAt;
      pausedAt = null;
      startWantedMusic();
    },
  };
}

function toBuffer(ctx: AudioContext, clip: SoundClip, logger: Logger): AudioBuffer | null {
  // A clip without channels counts as length 0 and is rejected below along with empty ones.
  const length = clip.channels[0]?.length ?? 0;
  if (length === 0 || clip.channels.some((c) => c.length !== length)) {
    logger.warn(`sound clip "${clip.name}" has no samples or uneven channels`);
    return null;
  }
  // `createBuffer` throws on values the browser does not support, such as an extreme sample rate;
  // the clip then stays silent instead of breaking the caller.
  try {
    const data = ctx.createBuffer(clip.channels.length, length, clip.sampleRate);
    clip.channels.forEach((samples, i) => {
      data.copyToChannel(samples as Float32Array<ArrayBuffer>, i);
    });
    return data;
  } catch (err) {
    logger.warn(`sound clip "${clip.name}" cannot be played`, String(err));
    return null;
  }
}
