// The star award of a finished campaign level: one star after another drops onto its slot.
import { callFunc, fadeOut, scaleTo, sequence, spawn } from "../engine/actions/index.ts";
import type { SpriteFrame } from "../engine/assets.ts";
import { Component } from "../engine/Component.ts";
import { Node } from "../engine/Node.ts";
import { Sprite } from "../engine/widgets/Sprite.ts";
import { playSound } from "../lobby/AudioManager.ts";

/** Seconds between two stars. */
export const STAR_GAP = 0.4;

export class LevelStar extends Component {
  /** The star slots; each has a hidden child "on" that shows it ticked. */
  slots: Node[] = [];
  /** The flying star and the burst where it lands. */
  star: SpriteFrame | null = null;
  burst: SpriteFrame | null = null;

  SetStar(stars: number): void {
    const count = Math.min(Math.max(0, Math.floor(stars)), this.slots.length);
    for (let k = 0; k < count; k++) this.scheduleOnce(() => this.drop(this.slots[k]), STAR_GAP * k);
  }

  private drop(slot: Node): void {
    const flying = this.picture("flyingStar", this.star, slot);
    flying.scale = 8;
    flying.runAction(
      sequence(
        scaleTo(0.1, 1),
        callFunc(() => {
          playSound("Star");
          const burst = this.picture("burst", this.burst, slot);
          burst.scale = 0.4;
          burst.runAction(
            sequence(
              spawn(scaleTo(0.4, 1.2), fadeOut(0.4)),
              callFunc(() => burst.destroy()),
            ),
          );
          const on = slot.getChildByName("on");
          if (on) on.active = true;
          flying.destroy();
        }),
      ),
    );
  }

  /** A picture over `slot`, on top of the slots. */
  private picture(name: string, frame: SpriteFrame | null, slot: Node): Node {
    const node = new Node(name);
    node.addComponent(Sprite).spriteFrame = frame;
    node.setPosition(slot.x, slot.y);
    this.node.addChild(node, 10);
    return node;
  }
}
