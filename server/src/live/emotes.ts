// The emotes a player may send in battle: the fixed phrases (kind 0) and faces (kind 1).
import { TYPE_SAY } from "@game/protocol";

const ALLOWED: ReadonlySet<string> = new Set(
  Object.values(TYPE_SAY).map((say) => `${say.type}:${say.text}`),
);

export function isEmote(type: number, message: string): boolean {
  return ALLOWED.has(`${type}:${message}`);
}
