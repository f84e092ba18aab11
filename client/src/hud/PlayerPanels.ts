// The player panels: the opponent's portrait, name and grade in its strip, and the own name
// beside the own emblem, filled from the versus data when the battle scene starts.
import type { SpriteFrame } from "../engine/assets.ts";
import { Component } from "../engine/Component.ts";
import type { Label } from "../engine/widgets/Label.ts";
import type { Sprite } from "../engine/widgets/Sprite.ts";
import { GameSetting } from "../Scripts/GameSetting.ts";
import { createImage } from "../Scripts/NetImageManager.ts";

function isFrame(value: unknown): value is SpriteFrame {
  return typeof (value as Partial<SpriteFrame> | null)?.key === "string";
}

export class PlayerPanels extends Component {
  enemyHead: Sprite | null = null;
  enemyName: Label | null = null;
  enemyGrad: Sprite | null = null;
  enemyGradName: Label | null = null;
  meName: Label | null = null;

  protected override start(): void {
    const data = GameSetting.ShowPageData;
    if (this.enemyHead && data.enemyHead) createImage(this.enemyHead, data.enemyHead);
    if (this.enemyName) this.enemyName.text = data.enemyName;
    if (this.enemyGradName) this.enemyGradName.text = data.enemyGradName;
    if (this.enemyGrad) {
      const grade = isFrame(data.enemyGrad) ? data.enemyGrad : null;
      this.enemyGrad.spriteFrame = grade;
      this.enemyGrad.node.active = grade !== null;
    }
    if (this.meName) this.meName.text = data.meName;
  }
}
