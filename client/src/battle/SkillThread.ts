// The effect queue: steps pushed by a controller run one after another, each 0.3 s after the
// previous one said it was done. It knows nothing about what the steps show.
import { Component } from "../engine/Component.ts";
import { services } from "../engine/services.ts";
import { type EffectQueue, GameManager } from "../Scripts/NewScript/GameManager.ts";

/** Seconds between a step's `Next()` and the start of the step after it. */
export const STEP_DELAY = 0.3;

type Step = () => void;

export class SkillThread extends Component implements EffectQueue {
  stack: Step[] = [];
  /** Position of the next step to run; 0 while the queue is idle. */
  index = 0;
  /**
   * Set from `Begin` until the queue cleans itself. The first advance is 0.3 s away and `index`
   * is still 0 until then, so a second message in that window must not start a second chain,
   * which would run every later step twice as early, overlapping its predecessor.
   */
  private running = false;

  protected override onLoad(): void {
    this.stack = [];
    this.index = 0;
    GameManager.skillThread = this;
  }

  protected override onDestroy(): void {
    if (GameManager.skillThread === this) GameManager.skillThread = null;
  }

  /** No step runs or waits to run. */
  get idle(): boolean {
    return this.index === 0 && !this.running;
  }

  /** Appends a step; anything that is not callable is ignored. Never starts the queue. */
  PushIn(step: unknown): void {
    if (typeof step === "function") this.stack.push(step as Step);
  }

  /** Starts the queue when it is idle; a running queue reaches new steps by itself. */
  Begin(): void {
    const { logger } = services();
    if (this.index !== 0 || this.running) {
      logger.info("目前队列没有执行完，索引不归零，继续执行");
      return;
    }
    this.running = true;
    logger.info(
      "队列内容：",
      this.stack.map((step) => step.name || "step"),
    );
    this.Next();
  }

  /** Runs the step at `index` 0.3 s from now, or cleans the queue when there is none. */
  Next(): void {
    this.scheduleOnce(() => this.advance(), STEP_DELAY);
  }

  Clean(): void {
    this.stack = [];
    this.index = 0;
    this.running = false;
    services().logger.info("队列清零");
  }

  /**
   * Drops the steps that have not started yet; the running step's `Next()` then finds none and
   * the queue goes idle. Used when the whole table is redrawn from the server's record.
   */
  DropPending(): void {
    this.stack.length = Math.min(this.stack.length, this.index);
  }

  private advance(): void {
    services().logger.info("队列目前执行编号为：", this.index);
    const step = this.stack[this.index];
    this.index++;
    if (step) step();
    else this.Clean();
  }
}
