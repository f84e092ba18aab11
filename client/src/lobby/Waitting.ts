// The waiting overlay: a spinning circle over a dark backdrop while the server link is down.
import { fadeIn, repeatForever, rotateBy, sequence, spawn } from "../engine/actions/index.ts";
import { Component } from "../engine/Component.ts";
import type { Node } from "../engine/Node.ts";
import { TypeEvent } from "../Scripts/GameSetting.ts";
import { EventManager } from "../Scripts/NewScript/EventManager.ts";

export class Waitting extends Component {
  circle: Node | null = null;
  black: Node | null = null;
  private showing = false;

  protected override start(): void {
    // The listeners are registered under the ids of the two nodes, not of this component's own
    // node, so `onDestroy` has to kill the same two ids.
    if (this.circle) EventManager.bind(this.circle.id, TypeEvent.WAITTING, () => this.Show());
    if (this.black) EventManager.bind(this.black.id, TypeEvent.WAITEND, () => this.Close());
  }

  protected override onDestroy(): void {
    if (this.circle) EventManager.kill(this.circle.id);
    if (this.black) EventManager.kill(this.black.id);
  }

  Show(): void {
    // A second wait while the overlay shows is ignored; otherwise it would reset the opacity and
    // stack another endless spin on the circle.
    if (this.showing) return;
    const { circle, black } = this;
    if (circle) {
      circle.active = true;
      circle.opacity = 0;
      // One second of fading in while turning 200 degrees, then endless turning at the same rate,
      // so the spin keeps its speed.
      circle.runAction(
        sequence(spawn(fadeIn(1), rotateBy(1, -200)), repeatForever(rotateBy(1, -200))),
      );
    }
    if (black) {
      black.active = true;
      black.opacity = 0;
      black.runAction(fadeIn(0.5));
    }
    this.showing = true;
  }

  Close(): void {
    if (!this.showing) return;
    for (const node of [this.circle, this.black]) {
      if (!node) continue;
      // The endless spin never finishes by itself, so it is stopped before the node is hidden.
      node.stopAllActions();
      node.active = false;
    }
    this.showing = false;
  }
}
