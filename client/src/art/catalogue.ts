// The whole kit as named lists: what the gallery shows, what start-up warms, what tests walk.
import type { SkeletonData, SpriteFrame } from "../engine/assets.ts";
import type { ClipLibrary } from "../engine/services.ts";
import {
  CardBackIma,
  CardSkin,
  cardPriceIma,
  emptySlotImage,
  faces,
  maskImage,
  skillBackIma,
} from "./cards.ts";
import { characterSkeletons, roleOf, speakers } from "./characters.ts";
import {
  button,
  confirmArt,
  lobbyChrome,
  marks,
  panel,
  placeholderPortraits,
  rankBadges,
  rowBack,
  topRowSkins,
} from "./chrome.ts";
import { battleEffects, battleHud, cardEffects, screenFlash } from "./effects.ts";
import {
  bookSkeleton,
  chestSkeleton,
  faceSkeletons,
  resultSets,
  smokeSkeleton,
  storySkeletons,
  titleSkeleton,
} from "./figures.ts";
import { pointImages, suitImages } from "./glyphs.ts";
import { hallArt } from "./hall.ts";
import {
  achievementIcons,
  chestImages,
  currencyIcons,
  gradeEmblems,
  keyMarks,
  mailSenderIcons,
  missionPlan,
  rewardIcons,
  starImages,
} from "./icons.ts";
import { luckyWheelArt, openBoxArt, storeArt } from "./rewards.ts";
import { campaignMap, curtainArt, endlessArt, sceneBackgrounds } from "./scenes.ts";
import { skillIcons } from "./skills.ts";
import {
  BATTLE_CLIPS,
  BATTLE_MUSIC,
  battleClips,
  CURTAIN_CLIPS,
  LOBBY_CLIPS,
  LOBBY_MUSIC,
  lobbyClips,
} from "./sound/library.ts";

/**
 * Groups still pictures under one caption. A picture may sit in more than one list without being
 * collected twice, because `allFrames` merges by the frame's `key` and ignores which list it came
 * from.
 */
export interface PictureList {
  readonly name: string;
  /**
   * Order is kept as given. Lists that pass an art array straight through keep its indices, so
   * entry 0 here is entry 0 there; lists built from an object follow that object's property order.
   */
  readonly frames: readonly SpriteFrame[];
}

/**
 * Groups skeletons that are shown alike: one `box`, one set of `animations` and one set of `skins`
 * serve the whole list. A figure of another size or with other animation names therefore needs a
 * list of its own, as the chest and the title have.
 */
export interface FigureList {
  readonly name: string;
  /**
   * `allFrames` reads the `frames` record of these skeletons, so the parts of a figure listed here
   * are collected without a picture list of their own.
   */
  readonly skeletons: readonly SkeletonData[];
  /** The figures' extent in their own units; the origin sits `originY` above the box's centre. */
  readonly box: { readonly width: number; readonly height: number; readonly originY: number };
  /** Animations to play in a loop when shown, in order. */
  readonly animations: readonly string[];
  readonly skins?: readonly string[];
  /** A caption per figure (role or speaker names). */
  readonly names?: readonly string[];
}

/**
 * Pairs a sound library with the names to look up in it. `clips` is typed as plain strings, so the
 * type does not check that a name belongs to `library`; the two have to be kept in step where the
 * bank is written.
 */
export interface ClipBank {
  readonly name: string;
  readonly library: ClipLibrary;
  /**
   * Music goes in as a last, ordinary entry, so a walk over this list reaches it along with the
   * other clips.
   */
  readonly clips: readonly string[];
}

/**
 * Lists an object's values in property order. Calls that pass `<SpriteFrame>` make the compiler
 * reject an object holding something other than frames; `lobbyChrome`, with its tab functions and
 * nested groups, could not go through here and is spelled out by hand. A property added to a
 * wrapped object shows up by itself, while a hand-written list has to be extended.
 */
const values = <T>(o: Readonly<Record<string, T>>): T[] => Object.values(o);

/** Every picture list, by the name the game's records index it under. */
export const pictureLists: readonly PictureList[] = [
  { name: "face1", frames: faces[0] },
  { name: "face2", frames: faces[1] },
  { name: "face3", frames: faces[2] },
  { name: "face4", frames: faces[3] },
  { name: "FlowerColor", frames: suitImages },
  { name: "Number", frames: pointImages },
  { name: "SkillIma", frames: skillIcons },
  { name: "maskImage", frames: maskImage },
  { name: "skillBackIma", frames: skillBackIma },
  { name: "CardSkin", frames: CardSkin },
  { name: "CardBackIma / empty slot", frames: [CardBackIma, emptySlotImage] },
  { name: "BoxSkin", frames: chestImages },
  { name: "GradeHead", frames: gradeEmblems },
  { name: "giveTypeHead", frames: rewardIcons },
  { name: "cardPriceIma", frames: cardPriceIma },
  { name: "missionPlan", frames: missionPlan },
  { name: "MailHead", frames: mailSenderIcons },
  { name: "achievement icons", frames: achievementIcons },
  {
    name: "currency, star and key marks",
    frames: [...values(currencyIcons), starImages.on, starImages.off, keyMarks.on, keyMarks.off],
  },
  { name: "battle effects", frames: values<SpriteFrame>(battleEffects) },
  {
    name: "card effects",
    frames: [
      cardEffects.hit,
      cardEffects.glow,
      cardEffects.enemyGlow,
      cardEffects.dust,
      ...cardEffects.smoke,
    ],
  },
  { name: "screen flashes", frames: values(screenFlash) },
  { name: "EndRoundSprite", frames: battleHud.EndRoundSprite },
  {
    name: "battle HUD",
    frames: [
      battleHud.meDun,
      battleHud.enemyDun,
      battleHud.youTurn,
      battleHud.drawUI,
      battleHud.NotYouTurn,
      battleHud.QpUI,
      battleHud.blueBack,
      battleHud.redBack,
      battleHud.meTimeBar,
      battleHud.enemyTimeBar,
      battleHud.meOut,
      battleHud.enemyOut,
      battleHud.myRound,
      battleHud.enemyRound,
      battleHud.deckIcon,
      battleHud.dieIcon,
      battleHud.meBubble,
      battleHud.enemyBubble,
      battleHud.emoteButton,
      battleHud.tipsBubble,
    ],
  },
  {
    name: "lobby chrome",
    frames: [
      lobbyChrome.topBar,
      lobbyChrome.bottomBar,
      lobbyChrome.counter,
      lobbyChrome.avatarFrame,
      lobbyChrome.toggle.on,
      lobbyChrome.toggle.off,
      lobbyChrome.switch.on,
      lobbyChrome.switch.off,
      lobbyChrome.slider.handle,
      lobbyChrome.slider.back,
      lobbyChrome.slider.gold,
      lobbyChrome.slider.green,
      lobbyChrome.slider.blue,
      lobbyChrome.slider.purple,
      lobbyChrome.slider.red,
      lobbyChrome.tabs.on("每周签到"),
      lobbyChrome.tabs.off("新手签到"),
      lobbyChrome.dimmer,
    ],
  },
  {
    name: "buttons and panels",
    frames: [
      button(300, 110, "gold", "开始"),
      button(300, 110, "blue", "确认"),
      button(300, 110, "red", "投降"),
      button(300, 110, "green", "领取"),
      button(300, 110, "grey", "已领取"),
      panel(760, 520, "设置"),
      rowBack(720, 120),
      rowBack(720, 120, true),
    ],
  },
  { name: "nav icons", frames: values<SpriteFrame>(lobbyChrome.navIcons) },
  { name: "side icons", frames: values<SpriteFrame>(lobbyChrome.sideIcons) },
  { name: "marks", frames: values<SpriteFrame>(marks) },
  { name: "AllHead (matchmaking portraits)", frames: placeholderPortraits },
  { name: "scene backgrounds", frames: values<SpriteFrame>(sceneBackgrounds) },
  { name: "lobby hall", frames: values<SpriteFrame>(hallArt) },
  {
    name: "campaign map",
    frames: [
      campaignMap.background,
      campaignMap.nodeLocked,
      campaignMap.nodeCleared,
      campaignMap.marker,
    ],
  },
  {
    name: "endless tower",
    frames: [
      endlessArt.background,
      endlessArt.floor,
      endlessArt.floorActive,
      endlessArt.marker,
      endlessArt.badge,
    ],
  },
  { name: "versus curtain", frames: values<SpriteFrame>(curtainArt) },
  { name: "season board (indexSkin, Top3Skin)", frames: [...rankBadges, ...topRowSkins] },
  { name: "confirm element", frames: [confirmArt.button, confirmArt.ring] },
  {
    name: "pack opening",
    frames: [
      ...openBoxArt.stars,
      openBoxArt.innerGlow,
      openBoxArt.outerGlow,
      openBoxArt.rayBurst,
      openBoxArt.lightRay,
      openBoxArt.goldPlate,
      openBoxArt.openGlow,
      openBoxArt.spark,
      openBoxArt.purpleCircle,
      openBoxArt.redCircle,
      ...[openBoxArt.coin, openBoxArt.rock, openBoxArt.chip].flatMap((p) => [p.plate, p.line]),
      openBoxArt.flash,
    ],
  },
  { name: "lucky wheel", frames: values<SpriteFrame>(luckyWheelArt) },
  { name: "store showcase", frames: values<SpriteFrame>(storeArt) },
];

/**
 * Used for the card characters, in this order. The dialogue speakers come from the same figure
 * builder but list just `wait` and `idle`.
 */
const CHARACTER_ANIMATIONS = ["idle", "idle2", "wait", "animation"];
/**
 * Shared by characters and speakers, which are built on the same rig. The negative `originY` puts
 * the origin 160 below the box's centre; half the height is 165, so the origin is 5 units above
 * the lower edge and nearly the whole box lies above it.
 */
const FIGURE_BOX = { width: 250, height: 330, originY: -160 };

/** Every animated figure list, with the animations the game plays on it. */
export const figureLists: readonly FigureList[] = [
  {
    name: "SpHeads / allCardSpine",
    skeletons: characterSkeletons,
    box: FIGURE_BOX,
    animations: CHARACTER_ANIMATIONS,
    names: characterSkeletons.map((_, i) => roleOf(i + 1)?.name ?? ""),
  },
  {
    name: "dialogue speakers",
    skeletons: speakers.map((s) => s.skeleton),
    box: FIGURE_BOX,
    animations: ["wait", "idle"],
    names: speakers.map((s) => s.name),
  },
  {
    name: "title (zhangu)",
    skeletons: [titleSkeleton],
    box: { width: 900, height: 960, originY: -175 },
    animations: ["DH1", "DH2"],
  },
  {
    name: "chest",
    skeletons: [chestSkeleton],
    box: { width: 520, height: 560, originY: -110 },
    animations: ["wait1", "wait2", "open"],
    skins: ["skin1", "skin2", "skin3", "skin4"],
  },
  {
    name: "win / loss / draw",
    skeletons: [resultSets.winSpine, resultSets.loseSpine, resultSets.drawSpine],
    box: { width: 800, height: 820, originY: -110 },
    animations: ["open", "wait"],
  },
  {
    name: "FaceSpine",
    skeletons: faceSkeletons,
    box: { width: 220, height: 220, originY: 0 },
    animations: ["animation"],
  },
  {
    name: "lobby book",
    skeletons: [bookSkeleton],
    box: { width: 380, height: 320, originY: -40 },
    animations: ["wait"],
  },
  {
    name: "table smoke",
    skeletons: [smokeSkeleton],
    box: { width: 320, height: 280, originY: -90 },
    animations: ["animation"],
  },
  {
    name: "opening cinematic",
    skeletons: storySkeletons,
    box: { width: 1080, height: 1200, originY: 0 },
    animations: ["animation", "animation2"],
  },
];

/** Both sound banks with their clip slots and music. */
export const clipBanks: readonly ClipBank[] = [
  {
    name: "lobby bank",
    library: lobbyClips,
    clips: [...LOBBY_CLIPS, ...CURTAIN_CLIPS, LOBBY_MUSIC],
  },
  { name: "battle bank", library: battleClips, clips: [...BATTLE_CLIPS, BATTLE_MUSIC] },
];

/** Every distinct picture of the kit (list pictures and figure parts), once per key. */
export function allFrames(): SpriteFrame[] {
  // Keyed by `key`, not by object identity, so equal keys must mean equal pictures. When a key
  // comes again, `Map.set` replaces the stored frame but keeps its first position. Card characters
  // and speakers, for instance, ask for their shadow under the one name `figure/shadow`, with no
  // figure number in it.
  const byKey = new Map<string, SpriteFrame>();
  // Pieces drawn to size are represented by the samples in the lists: `button(300, 110, "gold",
  // "开始")` brings in that one size, colour and caption. A button made with other values has
  // another key and is not covered by it.
  for (const l of pictureLists) for (const f of l.frames) byKey.set(f.key, f);
  // Takes the pictures of a skeleton and drops the names they are stored under. Characters name
  // their own parts under `char/` and speakers under `speaker/`, which keeps the two sets apart in
  // the map.
  for (const l of figureLists)
    for (const s of l.skeletons) for (const f of Object.values(s.frames)) byKey.set(f.key, f);
  // A new array on each call, in order of first appearance: list pictures before figure parts. The
  // frames inside are the shared objects, not copies.
  return [...byKey.values()];
}
