// Where the HUD's parts sit on the battle table (design units, origin at the centre, y up): the
// scoreboard and the clock in the table's middle band, the opponent's panel in its strip.
import { BATTLE_LAYOUT } from "../battle/layout.ts";

const band = BATTLE_LAYOUT.middleBand;
const strip = BATTLE_LAYOUT.enemyStrip;
/** Rows of the middle band: the opponent's half above the clock, the own half below. */
const enemyRow = band.top - 82;
const myRow = band.bottom + 82;

export const HUD_LAYOUT = {
  /** The two emblems with the match points. */
  enemyDun: { x: -420, y: enemyRow, width: 118, height: 130 },
  myDun: { x: -420, y: myRow, width: 118, height: 130 },
  /** Deck and graveyard counters of each side. */
  enemyCards: { x: 250, y: enemyRow },
  enemyDies: { x: 400, y: enemyRow },
  myCards: { x: 250, y: myRow },
  myDies: { x: 400, y: myRow },
  counterIcon: 64,
  /** The own name beside the own emblem. */
  myName: { x: -340, y: myRow, width: 190 },
  /** The turn clock across the band's centre. */
  timeBar: { x: 0, y: (band.top + band.bottom) / 2, width: 560, height: 24, inset: 6 },
  /** The last-rounds banner: over the opponent's slot, empty while a round begins, clear of the
   * turn banner and the clock in the band. */
  endRound: { x: 0, y: BATTLE_LAYOUT.enemyThrow.y },
  /** The opponent's strip and its panel: portrait, name and grade. */
  enemyStrip: { y: (strip.top + strip.bottom) / 2, width: 1060, height: strip.top - strip.bottom },
  enemyHead: { x: BATTLE_LAYOUT.enemyPanel.x - 150, y: BATTLE_LAYOUT.enemyPanel.y, size: 150 },
  enemyName: { x: BATTLE_LAYOUT.enemyPanel.x - 55, y: BATTLE_LAYOUT.enemyPanel.y + 38, width: 300 },
  enemyGrade: { x: BATTLE_LAYOUT.enemyPanel.x - 25, y: BATTLE_LAYOUT.enemyPanel.y - 34, size: 64 },
  enemyGradeName: { x: BATTLE_LAYOUT.enemyPanel.x + 14, y: BATTLE_LAYOUT.enemyPanel.y - 34 },
  /** The hand backgrounds: the opponent's tray in its strip, the own band at the bottom. */
  enemyBack: { x: 280, y: BATTLE_LAYOUT.enemyHand.y, width: 430, height: 230 },
  myBack: { x: 0, y: -850, width: 1080, height: 220 },
} as const;
