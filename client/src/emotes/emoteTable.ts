// The emotes of a battle: what each picker button sends and the sound each emote plays. The
// texts come from `GameManager.TypeSay`; they are both what the bubble shows and what is sent.
import type { EmoteKey } from "@game/protocol";
import { GameManager } from "../Scripts/NewScript/GameManager.ts";

export interface Emote {
  readonly key: EmoteKey;
  /** The sound bank's clip; null plays nothing. */
  readonly sound: string | null;
}

/** The picker's phrase buttons `Say1` to `Say6` with their captions, in button order. */
export const PHRASES = [
  { key: "dzh", caption: "打招呼", sound: "sayhi" },
  { key: "hy", caption: "好运", sound: "gl" },
  { key: "cz", caption: "称赞", sound: "praise" },
  { key: "wow", caption: "wow!", sound: "Wow" },
  { key: "ay", caption: "哎呀", sound: "aiya" },
  { key: "cr", caption: "承让", sound: "chengrang" },
] as const satisfies readonly (Emote & { caption: string })[];

/** The face buttons `Face1` to `Face4`; face k shows element k - 1 of `FaceSpine`. */
export const FACES = [
  { key: "f1", sound: "happy" },
  { key: "f2", sound: "surprise" },
  { key: "f3", sound: "mad" },
  { key: "f4", sound: "cry" },
] as const satisfies readonly Emote[];

/** The surrender phrase: sent by the settings page, silent. */
const LOSE: Emote = { key: "lose", sound: null };

const ALL: readonly Emote[] = [...PHRASES, ...FACES, LOSE];

/** The emote a kind and text stand for, or undefined for one outside the table. */
export function emoteOf(type: number, message: string): Emote | undefined {
  return ALL.find((e) => {
    const say = GameManager.TypeSay[e.key];
    return say.type === type && say.text === message;
  });
}

/** The position in `FaceSpine` of a face message, or -1 for a text outside the table. */
export function faceIndex(message: string): number {
  return FACES.findIndex((f) => GameManager.TypeSay[f.key].text === message);
}
