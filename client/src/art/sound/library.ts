// Clip libraries of the two sound banks: each clip is rendered on first use and kept.
import type { SoundClip } from "../../engine/assets.ts";
import type { ClipLibrary } from "../../engine/services.ts";
import {
  BATTLE_RECIPES,
  CURTAIN_RECIPES,
  LOBBY_RECIPES,
  type Recipe,
  renderRecipe,
} from "./effects.ts";
import { MUSIC, MUSIC_SAMPLE_RATE } from "./music.ts";
import { Track } from "./synth.ts";

export const EFFECT_SAMPLE_RATE = 44100;

type Source = Readonly<Record<string, Recipe>>;

function renderEffect(name: string, recipe: Recipe): SoundClip {
  const track = new Track(EFFECT_SAMPLE_RATE, recipe.seconds);
  renderRecipe(recipe, track);
  return { name, sampleRate: EFFECT_SAMPLE_RATE, channels: [track.data] };
}

/** A library over effect recipes and music loops; unknown names give undefined. */
function library(recipes: Source, music: readonly string[]): ClipLibrary {
  const cache = new Map<string, SoundClip>();
  return (name) => {
    const hit = cache.get(name);
    if (hit) return hit;
    let clip: SoundClip | undefined;
    if (Object.hasOwn(recipes, name)) clip = renderEffect(name, recipes[name]);
    else if (music.includes(name))
      clip = { name, sampleRate: MUSIC_SAMPLE_RATE, channels: MUSIC[name]() };
    if (clip) cache.set(name, clip);
    return clip;
  };
}

/** Clip names of the lobby bank and of the battle bank, in slot order. */
export const LOBBY_CLIPS: readonly string[] = Object.keys(LOBBY_RECIPES);
export const BATTLE_CLIPS: readonly string[] = Object.keys(BATTLE_RECIPES);
export const CURTAIN_CLIPS: readonly string[] = Object.keys(CURTAIN_RECIPES);
export const LOBBY_MUSIC = "lobbyMusic";
export const BATTLE_MUSIC = "battleMusic";

/** The lobby bank: its effects, the curtain's clips and the lobby music. */
export const lobbyClips: ClipLibrary = library({ ...LOBBY_RECIPES, ...CURTAIN_RECIPES }, [
  LOBBY_MUSIC,
]);
/** The battle bank: its effects, the curtain's clips and the battle music. */
export const battleClips: ClipLibrary = library({ ...BATTLE_RECIPES, ...CURTAIN_RECIPES }, [
  BATTLE_MUSIC,
]);
