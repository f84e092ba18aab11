// Wire schema of the battle snapshot and of each effect entry's value, by type and sponsor.
import type { CardRecord } from "@game/protocol";
import { z } from "zod";
import { type Check, compileChecks } from "./schemaCheck.ts";

const whole = z.number().int();

export const cardRecordSchema = z
  .object({
    icon: whole.min(1).max(55),
    point: whole.min(2).max(14),
    num: whole,
    flower_color: whole.min(1).max(4),
    skill: z
      .array(z.object({ behavior: whole.min(1).max(43) }).strict())
      .max(3)
      .nullable(),
    level: whole.min(1),
    quality: whole.min(1).max(4),
  })
  .strict();

/** Numeric text read as the number it spells (the card record allows `icon: "3"`). */
function numberFromText(value: unknown): unknown {
  return typeof value === "string" && /^\s*-?\d+\s*$/.test(value) ? Number(value) : value;
}

/** A whole number of a card record a client sends, as a number or as numeric text. */
const sent = (schema: z.ZodNumber = whole) => z.preprocess(numberFromText, schema);

/**
 * A card record a client sends back (a play or a discard): read as the seven fields, numeric
 * text taken as numbers; any other field (such as the client's own `_CM` flag) is left out.
 */
export const sentCardSchema = z.object({
  icon: sent(whole.min(1).max(55)),
  point: sent(whole.min(2).max(14)),
  num: sent(),
  flower_color: sent(whole.min(1).max(4)),
  skill: z
    .array(z.object({ behavior: sent(whole.min(1).max(43)) }))
    .max(3)
    .nullable(),
  level: sent(whole.min(1)),
  quality: sent(whole.min(1).max(4)),
});

const card = cardRecordSchema;
const pairs = z.array(z.object({ old_card: card, new_card: card }).strict());
const forced = card.extend({ enemy_hit_card: card, me_hit_card: card }).strict();
const transfer = z.object({ new_card: card, enemy_new_card: card, enemy_old_card: card }).strict();

const HAND_BOOSTS = [4, 8, 9, 13, 28, 29, 30, 31, 32, 33, 34, 35, 36, 37, 38, 39];
const TARGET_CARD = [15, 17, 18, 24, 25, 26, 27, 40, 41, 42, 43];

/** The schema of an entry's value, or null when the pair of type and sponsor is never sent. */
function buildValueSchema(type: number, sponsor: 0 | 1): z.ZodType | null {
  if (HAND_BOOSTS.includes(type)) return sponsor === 1 ? pairs : card;
  if (TARGET_CARD.includes(type)) return card;
  switch (type) {
    case 1:
      return z.object({ old_card: card, new_card: card }).strict();
    case 2:
    case 6:
      return transfer;
    case 3:
      return z
        .object({ old_card: card, new_card: card, is_exec: z.boolean(), value: whole })
        .strict();
    case 5:
      return z.object({ card: card.nullable(), enemy_card: card.nullable() }).strict();
    case 7:
      return sponsor === 1
        ? z.object({ enemy_card: card.nullable(), hand_card: pairs }).strict()
        : null;
    case 10:
      return sponsor === 1 ? pairs : null;
    case 11:
      return sponsor === 1 ? z.null() : z.object({ enemy_card: card, hand_card: pairs }).strict();
    case 14:
      return sponsor === 1 ? card : z.object({ enemy_card: card, my_card: card }).strict();
    case 16:
    case 23:
      return card.nullable();
    case 20:
      return forced;
    case 21:
    case 22:
      return z.union([forced, card]);
    default:
      return null;
  }
}

const SKILL_NUMBERS = Array.from({ length: 43 }, (_, i) => i + 1);
/** Each value schema built once: zod compiles a schema on its first use. */
const VALUE_SCHEMAS = new Map(
  SKILL_NUMBERS.flatMap((type) =>
    ([0, 1] as const).map((sponsor) => [2 * type + sponsor, buildValueSchema(type, sponsor)]),
  ),
);

function valueSchema(type: number, sponsor: 0 | 1): z.ZodType | null {
  return VALUE_SCHEMAS.get(2 * type + sponsor) ?? null;
}

const entryShape = z
  .object({
    type: whole.min(1).max(43),
    sponsor: z.union([z.literal(0), z.literal(1)]),
    value: z.unknown(),
  })
  .strict();

export const effectEntrySchema = entryShape.superRefine((entry, ctx) => {
  const schema = valueSchema(entry.type, entry.sponsor);
  if (schema === null) {
    ctx.addIssue({
      code: "custom",
      message: `type ${entry.type} is not sent to sponsor ${entry.sponsor}`,
    });
    return;
  }
  const result = schema.safeParse(entry.value);
  if (!result.success) {
    ctx.addIssue({ code: "custom", message: `type ${entry.type}: ${result.error.message}` });
  }
});

const counts = z
  .object({ deck_num: whole.min(0), church_num: whole.min(0), grade: whole.min(0) })
  .strict();

const award = z
  .object({
    get_gold: whole.nullable(),
    award_cupof: whole.nullable(),
    old_cupof: whole.nullable(),
    streak: whole.nullable(),
    old_empricial_value: whole.nullable(),
    star_level: whole.min(0).max(3).nullable(),
  })
  .strict();

export const battleSnapshotSchema = z
  .object({
    is_first_player: z.boolean(),
    auto_play_card: z.boolean(),
    is_over_time: z.boolean(),
    deuce: z.boolean().optional(),
    winner: z.boolean().optional(),
    round_end: z.boolean().optional(),
    pattern: whole.min(1).max(4).optional(),
    award: award.nullable().optional(),
    enemy: counts.extend({ hand_num: whole.min(0).max(3) }).strict(),
    player: z
      .object({
        hand: z.array(card).max(3),
        hitthe_card: card.nullable(),
        enemy_hitthe_card: card.nullable(),
        discard: z.boolean(),
        external: z.array(effectEntrySchema).nullable(),
        score: counts,
        round_number: whole.min(1).max(13),
        is_surrender: z.boolean().optional(),
        enemy_is_surrender: z.boolean().optional(),
      })
      .strict(),
  })
  .strict();

const valued = [...VALUE_SCHEMAS].filter((pair): pair is [number, z.ZodType] => pair[1] !== null);
/** The compiled value checks by `2 * type + sponsor`, undefined for a pair never sent. */
const VALUE_CHECKS: Check[] = [];
/** One compilation, so that all the checks share one test of a card record. */
const [snapshotCheck, entryShapeCheck, ...valueChecks] = compileChecks(
  [battleSnapshotSchema, entryShape, ...valued.map(([, schema]) => schema)],
  {
    custom: new Map([[effectEntrySchema, entryCheck]]),
    gathered: new Set([card, forced]),
  },
);
valued.forEach(([key], i) => {
  VALUE_CHECKS[key] = valueChecks[i];
});

function entryCheck(v: unknown, found?: unknown[]): boolean {
  if (!entryShapeCheck(v)) return false;
  const entry = v as { type: number; sponsor: 0 | 1; value: unknown };
  return VALUE_CHECKS[2 * entry.type + entry.sponsor]?.(entry.value, found) ?? false;
}

/**
 * Whether a snapshot passes `battleSnapshotSchema` (its answer, without zod's cost). The card
 * records of a snapshot that passes (hand, table, effect values) are added to `records`.
 */
export const passesSnapshotSchema: (value: unknown, records?: CardRecord[]) => boolean =
  snapshotCheck;
