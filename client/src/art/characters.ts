// The 55 card characters: 14 roles, each in the look of up to four countries,
// and the dialogue speakers of the campaign, all built on the shared figure rig.
import type { SkeletonData } from "../engine/assets.ts";
import { COUNTRY_GARB, type Garb } from "./attire.ts";
import { type FigureFrames, figureSkeleton } from "./figure.ts";
import { COUNTRY, HAIR_COLORS, SKIN_TONES } from "./palette.ts";
import {
  armFrame,
  type Beard,
  type BodyStyle,
  bodyFrame,
  capeFrame,
  eyesFrames,
  type HairStyle,
  type HatStyle,
  hatFrame,
  headFrame,
  type LegStyle,
  type Look,
  legsFrame,
  type Mood,
  type PropStyle,
  propFrame,
  shadowFrame,
} from "./people.ts";
import { hashText, seeded } from "./random.ts";
import { shade } from "./svg.ts";

/**
 * The base design of a role. `character` lays one entry of `countries` over it and `figureFrames`
 * draws the result; the dialogue speakers reuse the same designs with some fields replaced and
 * leave `countries` unused.
 */
export interface RoleDesign {
  /** Folder name of the role's pictures. */
  readonly id: string;
  /** The role's name as the game's tables give it. */
  readonly name: string;
  /** Character numbers of the role, one per country look. */
  readonly first: number;
  /**
   * With `first` it forms a run of numbers; the runs must neither overlap nor leave a gap up to
   * 55. The queen has 3 looks, 9 to 11, so the pope starts at 12. Changing a count moves every
   * later `first`.
   */
  readonly count: number;
  readonly hair: HairStyle;
  /**
   * One beard for the whole role, or a list indexed by country that needs as many entries as
   * `count`. Speakers bring their own beard and do not read this.
   */
  readonly beard: Beard | readonly Beard[];
  /**
   * Goes to both the eyes and the head picture, so that the two agree.
   */
  readonly mood: Mood;
  readonly hat: HatStyle;
  readonly body: BodyStyle;
  readonly legs: LegStyle;
  /**
   * A kind rather than a colour: `sleeveColor` resolves it, partly from the country's look and
   * partly from fixed values.
   */
  readonly sleeve: "cloth" | "dark" | "skin" | "white" | "black" | "metal" | "rag";
  /**
   * `figureFrames` sets `behind: false` on this picture, while `backProp` keeps whatever
   * `propFrame` gave it. Leaving either out means no picture for it.
   */
  readonly prop?: PropStyle;
  readonly backProp?: PropStyle;
  /**
   * `ermine` is a long cape with an extra flag, since `figureFrames` treats everything but `short`
   * as long.
   */
  readonly cape?: "short" | "long" | "ermine";
  /** Hair colour override (grey elders). */
  readonly hairColor?: string;
  readonly hem?: string;
  /** What the role wears and carries differently in each country, by country. */
  readonly countries?: readonly CountryDress[];
}

/** A role's headgear, props, cape and legs as one country dresses it. */
type CountryDress = Partial<Pick<RoleDesign, "hat" | "prop" | "backProp" | "cape" | "legs">>;

/** Roles in character-number order. */
export const ROLES: readonly RoleDesign[] = [
  {
    id: "count",
    name: "伯爵",
    first: 1,
    count: 4,
    hair: "slick",
    beard: ["moustache", "goatee", "moustache", "none"],
    mood: "sly",
    hat: "coronet",
    body: "doublet",
    legs: "boots",
    sleeve: "cloth",
    prop: "rapier",
    cape: "short",
    countries: [
      {},
      { cape: "long" },
      { hat: "beret", prop: "sword" },
      { prop: "fan", legs: "hem" },
    ],
  },
  {
    id: "king",
    name: "国王",
    first: 5,
    count: 4,
    hair: "short",
    beard: ["full", "long", "full", "long"],
    mood: "calm",
    hat: "crown",
    body: "royal",
    legs: "boots",
    sleeve: "cloth",
    prop: "sceptre",
    cape: "ermine",
    countries: [{}, { prop: "sword" }, { prop: "orb", cape: "long" }, { legs: "hem" }],
  },
  {
    id: "queen",
    name: "皇后",
    first: 9,
    count: 3,
    hair: "long",
    beard: "none",
    mood: "smile",
    hat: "tiara",
    body: "gown",
    legs: "hem",
    sleeve: "cloth",
    prop: "fan",
    cape: "long",
    countries: [{ cape: "ermine" }, { prop: "orb" }, { prop: "candle", cape: undefined }],
  },
  {
    id: "pope",
    name: "教皇",
    first: 12,
    count: 4,
    hair: "short",
    beard: ["long", "none", "full", "long"],
    mood: "calm",
    hat: "mitre",
    body: "vestment",
    legs: "hem",
    sleeve: "white",
    prop: "crozier",
    hairColor: "#e8e4dc",
    hem: "#f4f0e6",
    countries: [{}, { prop: "staff" }, { prop: undefined, backProp: "book" }, { prop: "orb" }],
  },
  {
    id: "seer",
    name: "祭司",
    first: 16,
    count: 4,
    hair: "covered",
    beard: ["none", "goatee", "none", "goatee"],
    mood: "sly",
    hat: "hood",
    body: "ritual",
    legs: "hem",
    sleeve: "cloth",
    prop: "staff",
    countries: [
      {},
      { prop: "orb" },
      { hat: "straw", prop: "stick" },
      { prop: "candle", cape: "long" },
    ],
  },
  {
    id: "cleric",
    name: "牧师",
    first: 20,
    count: 4,
    hair: "short",
    beard: ["none", "moustache", "none", "stubble"],
    mood: "smile",
    hat: "capello",
    body: "cassock",
    legs: "hem",
    sleeve: "black",
    backProp: "book",
    hem: "#2b2633",
    countries: [{}, { prop: "candle" }, { prop: "staff", backProp: undefined }, { hat: "hood" }],
  },
  {
    id: "peasant",
    name: "农民",
    first: 24,
    count: 4,
    hair: "curly",
    beard: ["stubble", "none", "stubble", "none"],
    mood: "smile",
    hat: "straw",
    body: "tunic",
    legs: "boots",
    sleeve: "cloth",
    prop: "pitchfork",
    countries: [
      {},
      { hat: "bandana", prop: "stick", backProp: "bowl" },
      { hat: "ragHood", prop: "hammer" },
      { prop: undefined, backProp: "bowl", legs: "hem" },
    ],
  },
  {
    id: "beggar",
    name: "乞丐",
    first: 28,
    count: 4,
    hair: "covered",
    beard: ["stubble", "full", "stubble", "long"],
    mood: "sad",
    hat: "ragHood",
    body: "rags",
    legs: "bare",
    sleeve: "rag",
    prop: "stick",
    backProp: "bowl",
    countries: [{}, { prop: undefined }, { hat: "straw" }, { hat: "bandana", backProp: undefined }],
  },
  {
    id: "knight",
    name: "骑士",
    first: 32,
    count: 4,
    hair: "covered",
    beard: "none",
    mood: "stern",
    hat: "helm",
    body: "armour",
    legs: "greaves",
    sleeve: "metal",
    prop: "sword",
    backProp: "shield",
    countries: [
      { cape: "short" },
      { prop: "spear" },
      { backProp: undefined, cape: "long" },
      { hat: "kettle", prop: "spear", backProp: undefined },
    ],
  },
  {
    id: "merchant",
    name: "商人",
    first: 36,
    count: 4,
    hair: "short",
    beard: ["moustache", "goatee", "moustache", "full"],
    mood: "sly",
    hat: "beret",
    body: "coat",
    legs: "boots",
    sleeve: "cloth",
    prop: "purse",
    countries: [
      {},
      { hat: "straw", backProp: "bowl" },
      { hat: "bandana", cape: "short" },
      { hat: "hood", backProp: "book", legs: "hem" },
    ],
  },
  {
    id: "soldier",
    name: "士兵",
    first: 40,
    count: 4,
    hair: "short",
    beard: ["none", "stubble", "none", "moustache"],
    mood: "stern",
    hat: "kettle",
    body: "gambeson",
    legs: "boots",
    sleeve: "dark",
    prop: "spear",
    countries: [
      { backProp: "shield" },
      { prop: "sword" },
      { hat: "helm" },
      { prop: "spear", backProp: "shield", legs: "greaves" },
    ],
  },
  {
    id: "smith",
    name: "铁匠",
    first: 44,
    count: 4,
    hair: "short",
    beard: ["full", "full", "long", "full"],
    mood: "smile",
    hat: "bandana",
    body: "apron",
    legs: "boots",
    sleeve: "skin",
    prop: "hammer",
    countries: [{}, { prop: "sword" }, { hat: "beret" }, { hat: "kettle", legs: "hem" }],
  },
  {
    id: "nun",
    name: "修女",
    first: 48,
    count: 4,
    hair: "covered",
    beard: "none",
    mood: "calm",
    hat: "veil",
    body: "habit",
    legs: "hem",
    sleeve: "black",
    prop: "candle",
    hem: "#25222c",
    countries: [{}, { prop: undefined, backProp: "book" }, { prop: "staff" }, { cape: "long" }],
  },
  {
    id: "marshal",
    name: "元帅",
    first: 52,
    count: 4,
    hair: "short",
    beard: ["moustache", "full", "goatee", "moustache"],
    mood: "stern",
    hat: "bicorne",
    body: "general",
    legs: "greaves",
    sleeve: "dark",
    prop: "baton",
    cape: "long",
    countries: [
      {},
      { hat: "helm", prop: "sword" },
      { cape: "short", prop: "spear" },
      { hat: "kettle" },
    ],
  },
];

/**
 * Joins a country's colours with skin, hair and a variation number drawn from the seed text. The
 * same text gives the same person on each run, and a generator made for each call keeps one
 * figure's draws from shifting another's.
 */
function lookFor(seedText: string, country: number, hairColor?: string): Look {
  const c = COUNTRY[country];
  const rnd = seeded(hashText(seedText));
  // The order of the draws matters. Without `hairColor` they go to skin, hair and `vary`; with it,
  // `??` skips the hair draw and `vary` gets the second number instead of the third. Giving a role
  // a fixed hair colour therefore changes its `vary` too. The index stays in range as long as
  // `rnd()` is below 1: 0.5 in a list of six gives 3.
  return {
    ...c,
    skin: SKIN_TONES[Math.floor(rnd() * SKIN_TONES.length)],
    hair: hairColor ?? HAIR_COLORS[Math.floor(rnd() * HAIR_COLORS.length)],
    vary: rnd(),
  };
}

/**
 * Resolves a role's sleeve kind into what `armFrame` needs for both arms. The switch has no
 * default: under strict null checks, a new kind in the union without a case here fails to compile
 * because the function could end without a return.
 */
function sleeveColor(
  role: RoleDesign,
  look: Look,
): { color: string; skin: boolean; cuff?: string } {
  switch (role.sleeve) {
    case "cloth":
      return { color: look.cloth, skin: false, cuff: look.trim };
    case "dark":
      return { color: look.clothDark, skin: false, cuff: look.trim };
    // The bare arm: the sleeve colour is the skin itself, the flag tells `armFrame` so, and there
    // is no cuff.
    case "skin":
      return { color: look.skin, skin: true };
    case "white":
      return { color: "#f4f0e6", skin: false, cuff: "#e0a93a" };
    case "black":
      return { color: "#2b2633", skin: false, cuff: "#f6f4ee" };
    // The metal colour is fixed, so the cuff takes the country's cloth to keep the country visible
    // on the arm.
    case "metal":
      return { color: "#b8c2d0", skin: false, cuff: look.cloth };
    // No cuff here, which is why `figureFrames` guards the cuff with `sl.cuff &&` before shading
    // it for the back arm.
    case "rag":
      return { color: "#8b7a62", skin: false };
  }
}

/** Pictures of one figure from a role design, a look and its country's garb. */
function figureFrames(
  base: string,
  role: RoleDesign,
  look: Look,
  beard: Beard,
  garb: Garb,
): FigureFrames {
  const [eyesOpen, eyesClosed] = eyesFrames(base, role.mood);
  const sl = sleeveColor(role, look);
  // The two props get different names under `base`, so a figure carrying the same style twice
  // still has two separately named pictures.
  const prop = role.prop ? propFrame(`${base}/prop`, look, role.prop) : undefined;
  const backProp = role.backProp ? propFrame(`${base}/backProp`, look, role.backProp) : undefined;
  // The back arm is drawn from altered colours, -0.15 for sleeve and cuff and -0.08 for skin, so
  // that it stands apart from the front arm. The changed skin goes into a copy of `look`; the head
  // and front arm keep the original. The shadow is the one part named without `base`, so figures
  // share it.
  return {
    shadow: shadowFrame("figure/shadow"),
    legs: legsFrame(`${base}/legs`, look, role.legs, role.hem),
    body: bodyFrame(`${base}/body`, look, role.body, garb),
    armBack: armFrame(
      `${base}/armBack`,
      { ...look, skin: shade(look.skin, -0.08) },
      shade(sl.color, -0.15),
      sl.skin,
      sl.cuff && shade(sl.cuff, -0.15),
    ),
    armFront: armFrame(`${base}/armFront`, look, sl.color, sl.skin, sl.cuff),
    head: headFrame(`${base}/head`, look, role.hair, beard, role.mood),
    eyesOpen,
    eyesClosed,
    hat: hatFrame(`${base}/hat`, look, role.hat, garb),
    cape: role.cape
      ? capeFrame(`${base}/cape`, look, role.cape !== "short", role.cape === "ermine")
      : undefined,
    prop: prop && { ...prop, behind: false },
    backProp,
  };
}

/** Role of a character number 1 to 55. */
export function roleOf(icon: number): RoleDesign | undefined {
  // The range is half open. Number 11 is below 9 + 3 and belongs to the queen; 12 is not and falls
  // to the pope. Numbers outside the table, such as 0 or 56, give undefined.
  return ROLES.find((r) => icon >= r.first && icon < r.first + r.count);
}

/**
 * Builds one card character from its number: role, then country, then look, then dress. It runs
 * for all 55 numbers while the module loads, so an error here stops the import instead of leaving
 * a hole in the list.
 */
function character(icon: number): SkeletonData {
  const role = roleOf(icon);
  if (!role) throw new Error(`no role for character ${icon}`);
  // Zero-based position within the role, used for the look, beard, dress and garb alike. Character
  // 34 is a knight with country 34 - 32 = 2, so he gets the third dress: no shield and a long
  // cape.
  const country = icon - role.first;
  // Serves as both the name prefix of the pictures and the random seed. Changing its form would
  // rename the parts and also redraw skin, hair and variation for the whole cast.
  const base = `char/${icon}`;
  const look = lookFor(base, country, role.hairColor);
  const beard = typeof role.beard === "string" ? role.beard : role.beard[country];
  // Country fields win because they are spread last. A key written as `undefined` still
  // overwrites, which is how a dress takes something away: character 11 is a queen with country 2,
  // whose `cape: undefined` removes the role's long cape. A key left out keeps the role's value,
  // and a role without `countries` spreads nothing.
  const dressed = { ...role, ...role.countries?.[country] };
  return figureSkeleton(
    `character${icon}`,
    figureFrames(base, dressed, look, beard, COUNTRY_GARB[country]),
  );
}

/** Character skeletons by `icon` − 1 (the lobby's `SpHeads`, the battle's `allCardSpine`). */
export const characterSkeletons: readonly SkeletonData[] = Array.from({ length: 55 }, (_, i) =>
  character(i + 1),
);

/** Dialogue speakers: a name and a figure, by `head` index 0 to 11. */
interface SpeakerDesign {
  /**
   * Not unique: two names occur twice, at indices 6 and 10 and at 7 and 11. Tell speakers apart by
   * index.
   */
  readonly name: string;
  readonly role: RoleDesign;
  /**
   * Picks colours and garb as for a card character, but the role's `countries` dress is not
   * applied; what a speaker wears differently is written into `role`.
   */
  readonly country: number;
  readonly beard: Beard;
}

/**
 * Fetches a design by id for the table below and throws on an unknown one, so a misspelt id fails
 * at load. It returns the shared object from `ROLES`; entries that change something spread it into
 * a new one first. As a `const` it has to stand before `SPEAKERS`.
 */
const role = (id: string): RoleDesign => {
  const r = ROLES.find((x) => x.id === id);
  if (!r) throw new Error(id);
  return r;
};

/**
 * Position is identity. Inserting or moving an entry changes which figure a `head` index shows
 * and, because the seed is `speaker/` plus the index, also changes that figure's random skin, hair
 * and variation. New speakers belong at the end.
 */
const SPEAKERS: readonly SpeakerDesign[] = [
  {
    name: "地精",
    role: {
      ...role("beggar"),
      id: "goblin",
      hat: "bandana",
      mood: "sly",
      prop: "purse",
      backProp: undefined,
    },
    country: 2,
    beard: "none",
  },
  { name: "牧师", role: role("cleric"), country: 0, beard: "none" },
  {
    name: "老头",
    role: {
      ...role("peasant"),
      id: "elder",
      hat: "ragHood",
      hair: "bald",
      hairColor: "#e8e4dc",
      mood: "calm",
      prop: "stick",
    },
    country: 2,
    beard: "long",
  },
  {
    name: "长胡子",
    role: { ...role("seer"), id: "longbeard", hair: "bald", hairColor: "#f0ece4", hat: "hood" },
    country: 3,
    beard: "long",
  },
  { name: "士兵", role: role("soldier"), country: 0, beard: "none" },
  {
    name: "受伤的士兵",
    role: { ...role("soldier"), id: "wounded", mood: "sad", hat: "bandana", prop: undefined },
    country: 1,
    beard: "stubble",
  },
  {
    name: "主角",
    role: { ...role("knight"), id: "hero", mood: "smile", hat: "bandana", hair: "short" },
    country: 0,
    beard: "none",
  },
  {
    name: "反派",
    role: { ...role("seer"), id: "villain", mood: "sly", hat: "hood" },
    country: 3,
    beard: "goatee",
  },
  {
    name: "怪人",
    role: { ...role("beggar"), id: "oddball", mood: "sly", hat: "straw" },
    country: 3,
    beard: "moustache",
  },
  { name: "军官", role: role("marshal"), country: 1, beard: "moustache" },
  {
    name: "主角",
    role: { ...role("knight"), id: "heroArmed", mood: "stern" },
    country: 0,
    beard: "none",
  },
  {
    name: "反派",
    role: { ...role("king"), id: "tyrant", mood: "sly", hat: "crown" },
    country: 3,
    beard: "goatee",
  },
];

export interface Speaker {
  readonly name: string;
  readonly skeleton: SkeletonData;
}

/** The dialogue box's speakers by `head` index 0 to 11. */
export const speakers: readonly Speaker[] = SPEAKERS.map((s, i) => {
  const base = `speaker/${i}`;
  const look = lookFor(base, s.country, s.role.hairColor);
  // Replaces the skin after the look is drawn, so the random sequence is unaffected. The test is
  // on the `id` given in `SPEAKERS`, the one place where a speaker's id changes the drawing;
  // renaming it there would bring back an ordinary skin tone.
  const goblin = s.role.id === "goblin" ? { ...look, skin: "#9cc46a" } : look;
  return {
    name: s.name,
    skeleton: figureSkeleton(
      `speaker${i}`,
      figureFrames(base, s.role, goblin, s.beard, COUNTRY_GARB[s.country]),
    ),
  };
});
