// Audio for headless runs: nothing is heard; what would have played is recorded for tests.
import type { AudioService, ClipLibrary } from "../services.ts";

export type AudioRecord =
  | { readonly kind: "effect"; readonly clip: string; readonly volume: number }
  | { readonly kind: "stopEffect"; readonly clip: string }
  | { readonly kind: "music"; readonly clip: string; readonly volume: number }
  | { readonly kind: "musicVolume"; readonly volume: number }
  | { readonly kind: "stopMusic" }
  | { readonly kind: "pauseMusic" }
  | { readonly kind: "resumeMusic" };

function clampVolume(volume: number): number {
  return Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 0;
}

export class RecordingAudio implements AudioService {
  /** Everything played, in order. */
  readonly played: AudioRecord[] = [];
  /** The music playing now, or null. */
  music: { clip: string; volume: number } | null = null;
  /** Whether the music is held by `pauseMusic`. */
  musicPaused = false;
  /** Effects not stopped yet, by handle (clips have no length here, so none ends by itself). */
  private readonly effectsOn = new Map<number, string>();
  private lastHandle = 0;

  /** With a library, clips it does not know play nothing (and are not recorded). */
  constructor(private readonly library?: ClipLibrary) {}

  /** The names of the effects played, in order. */
  get effects(): string[] {
    return this.played.flatMap((r) => (r.kind === "effect" ? [r.clip] : []));
  }

  playEffect(clip: string, volume: number): number {
    if (!this.known(clip)) return 0;
    this.played.push({ kind: "effect", clip, volume: clampVolume(volume) });
    this.effectsOn.set(++this.lastHandle, clip);
    return this.lastHandle;
  }

  stopEffect(handle: number): void {
    const clip = this.effectsOn.get(handle);
    if (clip === undefined) return;
    this.effectsOn.delete(handle);
    this.played.push({ kind: "stopEffect", clip });
  }

  playMusic(clip: string, volume: number): void {
    if (!this.known(clip)) return;
    this.music = { clip, volume: clampVolume(volume) };
    this.musicPaused = false;
    this.played.push({ kind: "music", ...this.music });
  }

  setMusicVolume(volume: number): void {
    const level = clampVolume(volume);
    if (this.music) this.music = { ...this.music, volume: level };
    this.played.push({ kind: "musicVolume", volume: level });
  }

  stopMusic(): void {
    this.music = null;
    this.musicPaused = false;
    this.played.push({ kind: "stopMusic" });
  }

  pauseMusic(): void {
    if (!this.music || this.musicPaused) return;
    this.musicPaused = true;
    this.played.push({ kind: "pauseMusic" });
  }

  resumeMusic(): void {
    if (!this.musicPaused) return;
    this.musicPaused = false;
    this.played.push({ kind: "resumeMusic" });
  }

  private known(clip: string): boolean {
    return !this.library || this.library(clip) !== undefined;
  }
}
