// Whose turn it shows: the own hand's glows, the two shields changing over, and the loop that
// lights one opponent card at a time while the opponent is to act.
import type { Sprite } from "../engine/widgets/Sprite.ts";
import { GameManager } from "../Scripts/NewScript/GameManager.ts";
import { uniform } from "./copies.ts";
import { showsEnemyCard } from "./dealing.ts";
import type { Manager } from "./Manager.ts";

/** Seconds before the own hand's glows light after a turn is shown. */
const LIGHT_DELAY = 0.5;
/** The opponent-hand glow stays up to this many seconds. */
const ENEMY_GLOW_MAX = 3;

export const SHIELD_ON = "meRound";
export const SHIELD_OFF = "meRoundEnd";

/** The own shield lights up and the opponent's dims (`mine`), or the other way round. */
export function shieldTurn(m: Manager, mine: boolean): void {
  const [on, off] = mine
    ? [
        { ani: m.meDunAni, eff: m.myDunEff },
        { ani: m.enemyDunAni, eff: m.enemyDunEff },
      ]
    : [
        { ani: m.enemyDunAni, eff: m.enemyDunEff },
        { ani: m.meDunAni, eff: m.myDunEff },
      ];
  on.ani?.play(SHIELD_ON);
  on.eff?.resetSystem();
  off.ani?.play(SHIELD_OFF);
  off.eff?.stopSystem();
}

export function CardBackShow(m: Manager, on: boolean, noShield = false): void {
  if (m.state.glowTimer) m.unschedule(m.state.glowTimer);
  m.state.glowTimer = null;
  if (on) {
    const light = () => {
      m.state.glowTimer = null;
      m.CardBackEff.forEach((glow, i) => {
        glow.active = m.myCard[i]?.hasCard() ?? false;
      });
    };
    m.state.glowTimer = light;
    m.scheduleOnce(light, LIGHT_DELAY);
    if (!noShield) shieldTurn(m, true);
    return;
  }
  for (const glow of m.CardBackEff) glow.active = false;
  if (noShield) return;
  m.meDunAni?.play(SHIELD_OFF);
  m.myDunEff?.stopSystem();
}

function enemyGlow(image: Sprite) {
  return image.node.parent?.getChildByName("EFF") ?? null;
}

function enemyGlowsOff(m: Manager): void {
  for (const image of m.enemyHandCard) {
    const glow = enemyGlow(image);
    if (glow) glow.active = false;
  }
}

/** Runs for the scene's life: one opponent card glows for up to 3 s while the opponent acts. */
export function enemyCardBackShow(m: Manager): void {
  const delay = uniform(0, ENEMY_GLOW_MAX);
  const index = Math.min(2, Math.floor(uniform(0, 3)));
  enemyGlowsOff(m);
  const image = m.enemyHandCard[index];
  if (!GameManager.meTurn && image && showsEnemyCard(image)) {
    const glow = enemyGlow(image);
    if (glow) glow.active = true;
  }
  m.scheduleOnce(() => {
    enemyGlowsOff(m);
    enemyCardBackShow(m);
  }, delay);
}
