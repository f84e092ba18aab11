// Plays matches as a person would, through the screen only: opens the fight page from the lobby,
// chooses ranked or casual, starts the search, and in each own turn drags a hand card into the
// play zone (sometimes discarding first when that is allowed); on the result screen it goes back
// to the lobby and starts the next match.
import { Manager } from "../battle/Manager.ts";
import { director } from "../engine/director.ts";
import type { Node } from "../engine/Node.ts";
import { Toggle } from "../engine/widgets/Toggle.ts";
import { GameManager } from "../Scripts/NewScript/GameManager.ts";
import { Drag, reachable, tapWhenReachable } from "./gestures.ts";

export type PlayMode = "ranked" | "casual";

/** What the driver needs to see of the battle table: whose turn it is and the own hand. */
export interface TableView {
  /** The own turn has begun and its clock runs: a card may be played. */
  readonly canPlay: boolean;
  /** A discard is allowed now. */
  readonly canDiscard: boolean;
  /** The hand slots that hold a card. */
  readonly handSlots: readonly Node[];
}

export interface PlayDriverOptions {
  readonly mode: PlayMode;
  /** Matches to play; the driver is done when the last one's result has been left. */
  readonly matches: number;
  readonly random: () => number;
  /** Reads the battle table; null while no battle table is up. */
  readonly table: () => TableView | null;
}

/** Where a dragged card is let go: well inside the play zone, and deep in the discard zone. */
const PLAY_AT_Y = -380;
const DISCARD_AT_Y = -935;
/** Frames a drag takes (a quick flick of the finger). */
const DRAG_FRAMES = 8;
/** Seconds a person takes to react to a new screen, at least and at most. */
const REACTION = [0.5, 1.4] as const;
/** Chance of discarding first when a discard is allowed. */
const DISCARD_CHANCE = 0.25;

export class PlayDriver {
  private played = 0;
  private wait = 0;
  private drag: Drag | null = null;
  /** The result screen of the current battle has been counted. */
  private resultSeen = false;
  /** A discard was made in the current turn (one per turn is enough). */
  private discarded = false;
  private wasMyTurn = false;
  private finished = false;

  constructor(private readonly options: PlayDriverOptions) {}

  /** Matches whose result screen was reached. */
  get matchesPlayed(): number {
    return this.played;
  }

  /** All matches are played and the lobby is back, its curtain open over the fight page. */
  get done(): boolean {
    return this.finished;
  }

  /** One frame: finishes a gesture in progress or looks at the screen and acts. */
  step(dt: number): void {
    if (this.drag) {
      this.drag.step();
      if (this.drag.done) this.drag = null;
      return;
    }
    if (this.wait > 0) {
      this.wait -= dt;
      return;
    }
    if (director.sceneName === "Main") this.inLobby();
    else if (director.sceneName === "Game") this.inBattle();
  }

  private react(): void {
    const [least, most] = REACTION;
    this.wait = least + (most - least) * this.options.random();
  }

  private find(name: string): Node | null {
    return director.scene?.find(name) ?? null;
  }

  private inLobby(): void {
    this.resultSeen = false;
    const page = this.find("PlayGame");
    const start = page?.find("Start");
    if (this.played >= this.options.matches) {
      this.finished ||= start !== null && start !== undefined && reachable(start);
      return;
    }
    if (this.find("findingGame")) return;
    if (!page) {
      const battle = this.find("Battle");
      if (battle && tapWhenReachable(battle)) this.react();
      return;
    }
    const choice = page.find(this.options.mode === "ranked" ? "PY" : "YY");
    const toggle = choice?.getComponent(Toggle);
    if (choice && toggle && !toggle.isChecked) {
      if (tapWhenReachable(choice)) this.react();
      return;
    }
    if (start && tapWhenReachable(start)) this.react();
  }

  private inBattle(): void {
    const back = this.find("backMain");
    if (back && reachable(back)) {
      if (!this.resultSeen) {
        this.resultSeen = true;
        this.played++;
        this.react();
        return;
      }
      if (tapWhenReachable(back)) this.wait = 2;
      return;
    }
    const table = this.options.table();
    if (!table?.canPlay) {
      this.wasMyTurn = false;
      return;
    }
    if (!this.wasMyTurn) {
      this.wasMyTurn = true;
      this.discarded = false;
      this.react();
      return;
    }
    const slots = table.handSlots.filter(reachable);
    if (slots.length === 0) return;
    const slot = slots[Math.floor(this.options.random() * slots.length)];
    const discard = table.canDiscard && !this.discarded && this.options.random() < DISCARD_CHANCE;
    this.discarded ||= discard;
    const at = slot.convertToWorldSpaceAR({ x: 0, y: 0 });
    this.drag = new Drag(slot, { x: at.x, y: discard ? DISCARD_AT_Y : PLAY_AT_Y }, DRAG_FRAMES);
    if (discard) this.wasMyTurn = false;
    else this.react();
  }
}

/** The battle controller's view of the table, once the battle scene has one. */
export function battleTable(): TableView | null {
  const manager = GameManager.instance;
  if (!(manager instanceof Manager)) return null;
  const { myTurn, timeOver, canGiveUp } = manager.state;
  return {
    canPlay: myTurn && timeOver,
    canDiscard: canGiveUp,
    handSlots: manager.myCard.filter((card) => card.hasCard()).map((card) => card.node),
  };
}
