// The kit's colours: card qualities, the four countries, suits and skill families.

export interface QualityColors {
  /** Main tone of the frame. */
  readonly base: string;
  readonly light: string;
  readonly dark: string;
  /** Metal of the trim: wood, steel, silver, gold. */
  readonly metal: string;
  readonly metalLight: string;
  readonly metalDark: string;
  /** Gem set into richer tiers. */
  readonly gem: string;
}

/** Qualities 1 to 4 at position quality − 1: tender green, common blue, elite purple, legendary crimson. */
export const QUALITY: readonly QualityColors[] = [
  {
    base: "#5f7f4a",
    light: "#a9c98a",
    dark: "#2f4424",
    metal: "#9a7349",
    metalLight: "#d8b07c",
    metalDark: "#5a3d22",
    gem: "#8fd96b",
  },
  {
    base: "#35609e",
    light: "#8fb6ea",
    dark: "#172c52",
    metal: "#9aa6b8",
    metalLight: "#e4ebf5",
    metalDark: "#4d586b",
    gem: "#56c3ff",
  },
  {
    base: "#6c3aa0",
    light: "#c59bf0",
    dark: "#2e1250",
    metal: "#c9c0d8",
    metalLight: "#fbf6ff",
    metalDark: "#6a5d80",
    gem: "#e07bff",
  },
  {
    base: "#a3262b",
    light: "#ff8f6e",
    dark: "#4e0b10",
    metal: "#d6a23a",
    metalLight: "#fff0a8",
    metalDark: "#7a5212",
    gem: "#ff4b4b",
  },
];

export interface CountryLook {
  /** Cloth colours of the character's garments. */
  readonly cloth: string;
  readonly clothDark: string;
  readonly trim: string;
  readonly accent: string;
  /** Colour of the country's banner emblem. */
  readonly emblem: string;
}

/** The four countries, each character's look at position (number within its role) − 1. */
export const COUNTRY: readonly CountryLook[] = [
  { cloth: "#3d6fb8", clothDark: "#213e6e", trim: "#dfe7f2", accent: "#f2c14e", emblem: "#9fd3ff" },
  { cloth: "#b8333a", clothDark: "#6e1a20", trim: "#f3cf6a", accent: "#ffe9a8", emblem: "#ffb37a" },
  { cloth: "#3f8a4f", clothDark: "#1f4d2b", trim: "#d9b26a", accent: "#f6e6b0", emblem: "#b8f08a" },
  { cloth: "#6a3f93", clothDark: "#35204d", trim: "#c8cdd6", accent: "#b9f3ff", emblem: "#e3b6ff" },
];

/** Gradient stops of the kit's metals, light to dark. */
export const METAL = {
  /** Gold trim of shields, plates, ribbons and panels. */
  gold: [
    [0, "#fff3a8"],
    [0.5, "#e0a93a"],
    [1, "#8a5a1c"],
  ],
  /** Gold of crowns, hilts and other small pieces of the figures. */
  paleGold: [
    [0, "#fff0a8"],
    [0.5, "#e0a93a"],
    [1, "#9a6a1a"],
  ],
  /** Armour and helmets. */
  steel: [
    [0, "#f4f7fb"],
    [0.5, "#a9b4c4"],
    [1, "#5d6878"],
  ],
  /** Blades. */
  blade: [
    [0, "#ffffff"],
    [0.5, "#b8c2d0"],
    [1, "#6a7585"],
  ],
} as const;

export const SKIN_TONES = ["#f6d2b4", "#eebf98", "#d9a37a", "#b97c55"] as const;
export const HAIR_COLORS = [
  "#3b2418",
  "#6b3f22",
  "#c98b3c",
  "#e6d3a3",
  "#2a2530",
  "#8a3b1f",
] as const;

/** Suit colours: spades and clubs black, hearts and diamonds red. */
export const SUIT_BLACK = { fill: "#23212e", light: "#5d5a78", rim: "#e9dcb8" } as const;
export const SUIT_RED = { fill: "#c81e2a", light: "#ff7a6e", rim: "#fbe7c0" } as const;

/** Skill families, each with its own badge colour. */
export const SKILL_FAMILY = {
  boost: { ring: "#d8a53a", base: "#2f7a3a", glow: "#9cf07a" },
  drain: { ring: "#b7b0c9", base: "#55307e", glow: "#d69bff" },
  control: { ring: "#9fc2e8", base: "#234f8c", glow: "#7fd4ff" },
  strike: { ring: "#e8b04a", base: "#8a1d22", glow: "#ff7060" },
  exemplar: { ring: "#f3d27a", base: "#7a4a12", glow: "#ffd36a" },
  mystery: { ring: "#9a9aa8", base: "#3b3b48", glow: "#d8d8e8" },
} as const;

export type SkillFamily = keyof typeof SKILL_FAMILY;
