// The ticker: the advisory text scrolling through a clipping mask, one pass every 15 s.
import { moveTo, place, repeatForever, sequence } from "../engine/actions/index.ts";
import { Component } from "../engine/Component.ts";
import type { Node } from "../engine/Node.ts";
import type { Label } from "../engine/widgets/Label.ts";
import { GameSetting, TypeEvent } from "../Scripts/GameSetting.ts";
import { EventManager } from "../Scripts/NewScript/EventManager.ts";

/** Seconds one pass takes, whatever the text's length. */
export const PASS_TIME = 15;

export class TipsLoop extends Component {
  /** The scrolling text, anchored at its left edge. */
  show: Label | null = null;
  mask: Node | null = null;

  protected override start(): void {
    EventManager.bind(this.node.id, TypeEvent.TIPLOOP, () => this.StartLoop());
  }

  protected override onDestroy(): void {
    EventManager.kill(this.node.id);
  }

  StartLoop(): void {
    const label = this.show;
    if (!label) return;
    label.text = GameSetting.playerData.tips;
    this.scheduleOnce(() => {
      const maskWidth = this.mask?.width ?? 0;
      const width = label.node.width;
      label.node.stopAllActions();
      label.node.runAction(
        repeatForever(
          sequence(moveTo(PASS_TIME, -width - maskWidth / 2, 0), place(-maskWidth / 2 + 50, 0)),
        ),
      );
    }, 0);
  }
}
