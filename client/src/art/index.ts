// The art and sound kit: every picture, figure and clip the game shows or plays, drawn and
// synthesised by code. Lists are indexed as the game's records index them.
import type { SkeletonData, SpriteFrame } from "../engine/assets.ts";
import {
  CardBackIma,
  CardSkin,
  cardPriceIma,
  emptySlotImage,
  faces,
  maskImage,
  skillBackIma,
} from "./cards.ts";
import { characterSkeletons } from "./characters.ts";
import { placeholderPortraits } from "./chrome.ts";
import { faceSkeletons } from "./figures.ts";
import { pointImages, suitImages } from "./glyphs.ts";
import {
  achievementIcons,
  chestImages,
  gradeEmblems,
  mailSenderIcons,
  missionPlan,
  rewardIcons,
} from "./icons.ts";
import { skillIcons } from "./skills.ts";

export { CARD_LAYOUT, faceTier } from "./cards.ts";
export { ROLES, roleOf, speakers } from "./characters.ts";
export {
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
export { collectionArt } from "./collection.ts";
export { battleEffects, battleHud, cardEffects, screenFlash } from "./effects.ts";
export {
  bookSkeleton,
  chestSkeleton,
  resultSets,
  smokeSkeleton,
  storySkeletons,
  titleSkeleton,
} from "./figures.ts";
export { isRedSuit, pointText } from "./glyphs.ts";
export { hallArt } from "./hall.ts";
export { currencyIcons, keyMarks, starImages } from "./icons.ts";
export { BANNER_SEAT, noticeArt } from "./notices.ts";
export { luckyWheelArt, openBoxArt, storeArt } from "./rewards.ts";
export { campaignMap, curtainArt, endlessArt, sceneBackgrounds } from "./scenes.ts";
export {
  BATTLE_CLIPS,
  BATTLE_MUSIC,
  battleClips,
  CURTAIN_CLIPS,
  LOBBY_CLIPS,
  LOBBY_MUSIC,
  lobbyClips,
} from "./sound/library.ts";
export {
  achievementIcons,
  characterSkeletons,
  chestImages,
  faceSkeletons,
  gradeEmblems,
  mailSenderIcons,
  missionPlan,
  pointImages,
  rewardIcons,
  skillIcons,
  suitImages,
};

/** The lobby controller's shared images, under the member names the lobby pages read. */
export const lobbyArt = {
  FlowerColor: suitImages,
  Number: pointImages,
  SpHeads: characterSkeletons,
  SkillIma: skillIcons,
  face1: faces[0],
  face2: faces[1],
  face3: faces[2],
  face4: faces[3],
  maskImage,
  skillBackIma,
  CardBackIma,
  CardSkin,
  BoxSkin: chestImages,
  /** Entry k is the emblem of league class k (1 to 9); entry 0 shows no league yet. */
  GradeHead: gradeEmblems,
  giveTypeHead: rewardIcons,
  cardPriceIma,
  missionPlan,
  MailHead: mailSenderIcons,
  /** The achievement banner's category icons (`AllHead` of the notice banner). */
  successHeads: achievementIcons,
  /** Placeholder portraits of the matchmaking overlay (its `AllHead`). */
  findingHeads: placeholderPortraits,
} as const satisfies Record<string, SpriteFrame | readonly SpriteFrame[] | readonly SkeletonData[]>;

/** The battle controller's card art, under the member names the battle reads. */
export const battleArt = {
  allCardSpine: characterSkeletons,
  Flower: suitImages,
  Point: pointImages,
  AllSkillHead: skillIcons,
  face1: faces[0],
  face2: faces[1],
  face3: faces[2],
  face4: faces[3],
  maskImage,
  skillBackIma,
  cardBack: CardSkin,
  cardBack2: emptySlotImage,
  FaceSpine: faceSkeletons,
} as const;
