// The reward-icon flight: an icon swings out low to one side and rises to its header counter,
// which pulses on arrival; and the stream of such icons that every granting page runs.
import { rewardIcons } from "../art/index.ts";
import { Component } from "../engine/Component.ts";
import { bezierTo, callFunc, scaleTo, sequence } from "../engine/index.ts";
import type { Node } from "../engine/Node.ts";
import { services } from "../engine/services.ts";
import { spriteNode } from "../game/nodes.ts";
import { playSound } from "../lobby/AudioManager.ts";
import { GameSetting } from "../Scripts/GameSetting.ts";

export type RewardForm = "coin" | "rock" | "chip";

/** Sound, header counter and pulsing icon of each form. */
const FORMS = {
  coin: { sound: "Coin", counter: "coin", head: "coinHead", icon: 0 },
  rock: { sound: "Rock", counter: "rock", head: "rockHead", icon: 1 },
  chip: { sound: "Chip", counter: "chip", head: "chipHead", icon: 2 },
} as const;

export const FLIGHT_SECONDS = 1.5;
/** Seconds between two icons of a stream, the most icons, the pause after the last. */
export const STREAM = { every: 0.1, most: 16, after: 2 } as const;
const VIEW = { width: 1080, height: 1920 };

export function isRewardForm(value: unknown): value is RewardForm {
  return value === "coin" || value === "rock" || value === "chip";
}

export class Coin extends Component {
  ShowAni(form: RewardForm): void {
    const look = FORMS[form];
    playSound(look.sound);
    const top = GameSetting.mainManager?.topUI ?? null;
    const counter = top ? (top[look.counter]?.node ?? null) : null;
    const parent = this.node.parent;
    if (!counter || !parent) {
      this.node.destroy();
      return;
    }
    const end = parent.convertToNodeSpaceAR(counter.convertToWorldSpaceAR({ x: 0, y: 0 }));
    const r = Math.floor(services().random.random() * 700);
    const left = services().random.random() < 0.5;
    const side = {
      x: (left ? -1 : 1) * (VIEW.width / 1.5 - r),
      y: -VIEW.height / 3 - r,
    };
    const start = { x: this.node.x, y: this.node.y };
    this.node.runAction(
      sequence(
        bezierTo(FLIGHT_SECONDS, [start, side, end]),
        callFunc(() => {
          const head = top?.[look.head] ?? null;
          if (head) {
            head.stopAllActions();
            head.runAction(sequence(scaleTo(0.1, 1.7), scaleTo(0.1, 1)));
          }
          this.node.destroy();
        }),
      ),
    );
  }
}

/**
 * Flies `amount` icons (at most 16) of a form from `from` in `layer`, one every 0.1 s; `done`
 * runs 2 s after the last has started. `host` owns the timers.
 */
export function iconStream(
  host: Component,
  layer: Node,
  from: { x: number; y: number },
  form: RewardForm,
  amount: number,
  done?: () => void,
): void {
  const count = Math.max(1, Math.min(STREAM.most, Math.floor(amount)));
  for (let i = 0; i < count; i++) {
    host.scheduleOnce(() => {
      if (!layer.isValid) return;
      const icon = spriteNode(`fly${form}`, rewardIcons[FORMS[form].icon], { ...from });
      icon.setScale(0.6);
      layer.addChild(icon);
      icon.addComponent(Coin).ShowAni(form);
    }, i * STREAM.every);
  }
  if (done) host.scheduleOnce(done, (count - 1) * STREAM.every + STREAM.after);
}
