// The card as a play or a discard sends it: exactly the seven record fields, numbers as numbers.
import type { CardRecord } from "@game/protocol";
import { toWireCard } from "../data/card.ts";

export function cardForServer(card: CardRecord): CardRecord {
  const wire = toWireCard(card);
  return {
    icon: Number(wire.icon),
    point: Number(wire.point),
    num: Number(wire.num),
    flower_color: Number(wire.flower_color),
    skill: wire.skill === null ? null : wire.skill.map((s) => ({ behavior: Number(s.behavior) })),
    level: Number(wire.level),
    quality: Number(wire.quality),
  };
}
