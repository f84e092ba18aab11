// Where the battle table's parts sit (design units, origin at the centre, y up). The table is
// split into bands: the opponent's strip at the top, the opponent's played card, the middle band
// with the scoreboard and the turn clock, the own played card, and the own hand at the bottom.
export const BATTLE_LAYOUT = {
  /** The opponent's strip: its panel on the left, its face-down hand on the right. */
  enemyStrip: { top: 960, bottom: 690 },
  enemyPanel: { x: -300, y: 830 },
  enemyHand: { x: [150, 280, 410], y: 820, scale: 0.42, rotation: [-8, 0, 8] },
  /** The played-card slots; their nodes are drawn at `scale` of a big card (320 × 450). */
  enemyThrow: { x: 0, y: 340, scale: 0.8 },
  myThrow: { x: 0, y: -330, scale: 0.8 },
  /** The middle band between the two played cards: scoreboard, round counter, turn clock. */
  middleBand: { top: 150, bottom: -150 },
  /** Where cards are dealt from and discarded to (off the table's edges). */
  giveCardV2: { x: 620, y: -980 },
  giveEnemyCardV2: { x: 620, y: 980 },
  giveUpV2: { x: -640, y: -900 },
  /** The own hand slots at rest: fanned out, the side cards tilted and a little lower. */
  hand: [
    { x: -300, y: -760, rotation: -13 },
    { x: 0, y: -720, rotation: 0 },
    { x: 300, y: -760, rotation: 13 },
  ],
  /** The shields beside the played cards: they light for the side to act. */
  meShield: { x: 390, y: -330 },
  enemyShield: { x: 390, y: 340 },
  /** The notice of a refused play, above the hand. */
  notice: { x: 0, y: -520 },
  /** Corner buttons: the settings gear (top right) and the emote button (beside the own score). */
  settingsButton: { x: 470, y: 640 },
  emoteButton: { x: 470, y: -560 },
} as const;
