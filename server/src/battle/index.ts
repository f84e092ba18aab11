export { type FieldRule, parseFieldRule } from "./battlefield.ts";
export { Bot } from "./bot.ts";
export type { BattleCard, Side } from "./cards.ts";
export { buildEnemyDeck, opponentStrength } from "./enemyDeck.ts";
export {
  applyInput,
  applyInputInPlace,
  BattleError,
  type BattleInput,
  dataMessage,
  type StepResult,
  SURRENDER_ACTION,
} from "./engine.ts";
export { InvariantChecker } from "./invariants.ts";
export { type Player, playBattle, type StepObserver } from "./selfPlay.ts";
export {
  type BattleSetup,
  BattleSetupError,
  type BattleState,
  createBattle,
  isOver,
  validateDeck,
} from "./state.ts";
export type { BattleMessage } from "./step.ts";
export { battleSnapshotSchema, cardRecordSchema, effectEntrySchema } from "./wireSchema.ts";
