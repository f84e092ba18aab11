// The screen flash: a red (loss) or green (gain) tint over the whole battle screen that fades in
// over 0.5 s and out over 0.5 s. A new flash restarts from clear with its own colour.
import { screenFlash } from "../art/index.ts";
import { callFunc, fadeTo, sequence } from "../engine/actions/index.ts";
import type { SpriteFrame } from "../engine/assets.ts";
import { Component } from "../engine/Component.ts";
import { Node } from "../engine/Node.ts";
import { Sprite } from "../engine/widgets/Sprite.ts";
import { spriteNode } from "../game/nodes.ts";
import { EventManager } from "../Scripts/NewScript/EventManager.ts";
import { BattleEvent } from "../Scripts/NewScript/GameManager.ts";

/** Seconds of each half of a flash. */
export const FLASH_HALF = 0.5;

export class CameraEff extends Component {
  EffImage: Sprite | null = null;
  redEff: SpriteFrame | null = null;
  greenEff: SpriteFrame | null = null;

  protected override onLoad(): void {
    EventManager.bind(this.node.id, BattleEvent.REDEFF, () => this.RedEff());
    if (this.EffImage)
      EventManager.bind(this.EffImage.node.id, BattleEvent.GREENEFF, () => this.GreenEff());
  }

  protected override onDestroy(): void {
    EventManager.kill(this.node.id);
    if (this.EffImage) EventManager.kill(this.EffImage.node.id);
  }

  RedEff(): void {
    this.flash(this.redEff);
  }

  GreenEff(): void {
    this.flash(this.greenEff);
  }

  private flash(frame: SpriteFrame | null): void {
    const image = this.EffImage;
    if (!image) return;
    const node = image.node;
    node.stopAllActions();
    node.opacity = 0;
    image.spriteFrame = frame;
    node.runAction(
      sequence(
        fadeTo(FLASH_HALF, 255),
        fadeTo(FLASH_HALF, 0),
        callFunc(() => {
          image.spriteFrame = null;
        }),
      ),
    );
  }
}

/** The flash layer: a full-screen image, empty between flashes; it takes no touches. */
export function buildCameraEff(): Node {
  const root = new Node("CameraEff");
  const image = spriteNode("EffImage", null, { width: 1080, height: 1920 });
  image.opacity = 0;
  root.addChild(image);
  root.addComponent(CameraEff, {
    EffImage: image.getComponent(Sprite),
    redEff: screenFlash.redEff,
    greenEff: screenFlash.greenEff,
  });
  return root;
}
