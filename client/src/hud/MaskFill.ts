// A fill bar: a left-anchored mask over the bar's picture `mMaskImage`; the mask's width is how
// much of the picture shows. The mask takes the picture's height once, on load.
import { Component } from "../engine/Component.ts";
import type { Node } from "../engine/Node.ts";

export abstract class MaskFill extends Component {
  mMaskImage: Node | null = null;

  protected override onLoad(): void {
    if (this.mMaskImage) this.node.height = this.mMaskImage.height;
  }

  /** The picture's full width. */
  protected get imageWidth(): number {
    return this.mMaskImage?.width ?? 0;
  }
}
