// One player of a browser match: a page in its own browser context (its own guest), its console
// lines, the messages it received, and the mouse gestures a person makes on the battle table.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { toPage, VIEW } from "./browserPage.ts";

const RECEIVED = "收到数据：";

/** A received message as the link logs it. */
export interface Received {
  readonly type: number;
  readonly action: string;
  readonly payload: unknown;
  readonly error?: string;
}

export class BattleSeat {
  readonly logs: string[] = [];
  /** When each line came (ms, wall clock). */
  private readonly times: number[] = [];
  /** The value logged after each line's text (a received message), once the page handed it over. */
  private readonly values: unknown[] = [];

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
  ) {
    page.on("console", (message) => {
      const at = this.add(message.text());
      const value = message.args()[1];
      if (value) {
        value.jsonValue().then(
          (v) => {
            this.values[at] = v;
          },
          () => {},
        );
      }
    });
    page.on("pageerror", (error) => this.add(`page error: ${error.message}`));
  }

  private add(line: string): number {
    const at = this.logs.push(line) - 1;
    this.times[at] = Date.now();
    return at;
  }

  static async open(browser: Browser, url: string): Promise<BattleSeat> {
    const context = await browser.newContext({ viewport: VIEW, deviceScaleFactor: 1 });
    const seat = new BattleSeat(context, await context.newPage());
    await seat.page.goto(url);
    await seat.waitFor((l) => l.includes("所有數據已就位，跳轉場景"), 30_000);
    await seat.waitFor((l) => l.includes("user.get.assert"), 10_000);
    return seat;
  }

  /** Waits for a console line from index `from` on that passes `test`; returns its index. */
  async waitFor(test: (line: string) => boolean, timeoutMs: number, from = 0): Promise<number> {
    const end = Date.now() + timeoutMs;
    for (;;) {
      const found = this.logs.findIndex((line, i) => i >= from && test(line));
      if (found >= 0) return found;
      if (Date.now() > end) {
        const last = this.logs.at(-1)?.slice(0, 120);
        throw new Error(
          `no awaited console line within ${timeoutMs} ms (from line ${from} of ${this.logs.length}; last: ${last})`,
        );
      }
      await this.page.waitForTimeout(50);
    }
  }

  /** Waits until no line from `from` on that passes `test` has come for `quietMs`. */
  async quiet(test: (line: string) => boolean, quietMs: number, from = 0): Promise<void> {
    for (;;) {
      let last = from;
      for (let i = this.logs.length - 1; i >= from; i--) {
        if (test(this.logs[i])) {
          last = i;
          break;
        }
      }
      const since = Date.now() - (this.times[last] ?? 0);
      if (since >= quietMs) return;
      await this.page.waitForTimeout(quietMs - since);
    }
  }

  /** The received message logged at a line, once the page has handed its value over. */
  message(index: number): Received | undefined {
    return this.logs[index]?.startsWith(RECEIVED) ? (this.values[index] as Received) : undefined;
  }

  /** The value logged after a line's text, waiting a moment for the page to hand it over. */
  async valueAt(index: number): Promise<unknown> {
    for (let i = 0; i < 40 && this.values[index] === undefined; i++)
      await this.page.waitForTimeout(25);
    return this.values[index];
  }

  /** The received message logged at a line, waiting a moment for the page to hand it over. */
  async messageAt(index: number): Promise<Received | undefined> {
    await this.valueAt(index);
    return this.message(index);
  }

  /** Waits for a received message with that action from line `from` on; returns its line. */
  async waitForReceived(action: string, timeoutMs: number, from = 0): Promise<number> {
    const at = await this.waitFor(
      (l) => l.startsWith(RECEIVED) && l.includes(`action: ${action},`),
      timeoutMs,
      from,
    );
    await this.messageAt(at);
    return at;
  }

  async tap(x: number, y: number, settleMs = 800): Promise<void> {
    await this.page.mouse.click(...toPage(x, y));
    await this.page.waitForTimeout(settleMs);
  }

  /** Presses at one design point, moves the mouse to another in small steps and lets go. */
  async drag(from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
    const { mouse } = this.page;
    await mouse.move(...toPage(from.x, from.y));
    await mouse.down();
    await mouse.move(...toPage(to.x, to.y), { steps: 10 });
    await mouse.up();
  }

  /** The console lines, each after the seconds since the page was opened. */
  transcript(): string {
    const start = this.times[0] ?? 0;
    return this.logs
      .map((line, i) => `${((this.times[i] - start) / 1000).toFixed(2)} ${line}`)
      .join("\n");
  }

  pageErrors(): string[] {
    return this.logs.filter((l) => l.startsWith("page error"));
  }
}

/** Whether a console line is the link's log of sending `action`. */
export const sendsAction = (action: string) => (line: string) =>
  line.startsWith("发送消息：") && line.includes(`action: ${action},`);
