// Sound banks: each scene's clips and background music. The bank of the current scene is
// `GameSetting.audioManager`; every effect plays once at the effect volume.
import { BATTLE_CLIPS, BATTLE_MUSIC, LOBBY_CLIPS, LOBBY_MUSIC } from "../art/index.ts";
import { Component } from "../engine/Component.ts";
import { services } from "../engine/services.ts";
import { GameSetting, StorageKey, TypeEvent } from "../Scripts/GameSetting.ts";
import { EventManager } from "../Scripts/NewScript/EventManager.ts";

export abstract class SoundBank extends Component {
  /** The clip slots this bank holds. */
  abstract readonly clips: readonly string[];
  /** The bank's background music. */
  abstract readonly music: string;
  /** Seconds after the bank starts before its music does. */
  protected readonly musicDelay: number = 0;

  /**
   * Plays a clip of this bank once at the effect volume; a clip it lacks plays nothing. Returns
   * the handle `stop` takes.
   */
  play(clip: string): number {
    if (!this.clips.includes(clip)) return 0;
    return services().audio.playEffect(clip, GameSetting.playerSetting.audioSize);
  }

  /** Cuts short an effect that `play` started. */
  stop(handle: number): void {
    services().audio.stopEffect(handle);
  }

  /** Holds the background music (the pack-opening screen plays over silence). */
  pauseMusic(): void {
    services().audio.pauseMusic();
  }

  resumeMusic(): void {
    services().audio.resumeMusic();
  }

  protected override start(): void {
    GameSetting.audioManager = this;
    const { audio } = services();
    audio.setMusicVolume(GameSetting.playerSetting.musicSize);
    const startMusic = () => audio.playMusic(this.music, GameSetting.playerSetting.musicSize);
    if (this.musicDelay > 0) this.scheduleOnce(startMusic, this.musicDelay);
    else startMusic();
    EventManager.bind(this.node.id, TypeEvent.MUSIC, () =>
      services().audio.setMusicVolume(GameSetting.playerSetting.musicSize),
    );
  }

  protected override onDestroy(): void {
    EventManager.kill(this.node.id);
    if (GameSetting.audioManager === this) {
      GameSetting.audioManager = null;
      services().audio.stopMusic();
    }
  }
}

/** Plays a clip of the current scene's sound bank. */
export function playSound(clip: string): void {
  GameSetting.audioManager?.play(clip);
}

/** A volume kept to two decimals, rounded down (the epsilon keeps 0.29 from becoming 0.28). */
export function volumeOf(position: number): number {
  const clamped = Math.min(1, Math.max(0, Number.isFinite(position) ? position : 0));
  return Math.floor(clamped * 100 + 1e-9) / 100;
}

/** Reads the stored volumes; both are 1 when none (or no usable ones) are stored. */
export function loadVolumes(): void {
  const setting = GameSetting.playerSetting;
  setting.audioSize = 1;
  setting.musicSize = 1;
  const text = services().storage.getItem(StorageKey.AUDIO_VOLUME);
  if (text === null) return;
  try {
    const stored = JSON.parse(text) as { audioSize?: unknown; musicSize?: unknown };
    if (typeof stored.audioSize === "number") setting.audioSize = volumeOf(stored.audioSize);
    if (typeof stored.musicSize === "number") setting.musicSize = volumeOf(stored.musicSize);
  } catch {
    services().logger.warn("音量设置无法读取，使用默认音量");
  }
}

/** Stores both volumes under "AudioVolume". */
export function saveVolumes(): void {
  const { audioSize, musicSize } = GameSetting.playerSetting;
  services().storage.setItem(StorageKey.AUDIO_VOLUME, JSON.stringify({ audioSize, musicSize }));
}

/** The lobby's bank; loading it reads the stored volumes. */
export class AudioManager extends SoundBank {
  readonly clips = LOBBY_CLIPS;
  readonly music = LOBBY_MUSIC;

  protected override onLoad(): void {
    loadVolumes();
  }
}

/** The battle's bank; its music starts 3 s after the bank. */
export class AudioManagerGame extends SoundBank {
  readonly clips = BATTLE_CLIPS;
  readonly music = BATTLE_MUSIC;
  protected override readonly musicDelay = 3;
}
