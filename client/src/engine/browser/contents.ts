// Which widget components the mirror draws, and with what.
import type { Container } from "pixi.js";
import type { Component } from "../Component.ts";
import { EditBox } from "../widgets/EditBox.ts";
import { Graphics } from "../widgets/Graphics.ts";
import { Mask } from "../widgets/Mask.ts";
import { ParticleSystem } from "../widgets/ParticleSystem.ts";
import { Sprite } from "../widgets/Sprite.ts";
import { TextBlock } from "../widgets/TextBlock.ts";
import { EditBoxView, type Overlay } from "./editBoxView.ts";
import { GraphicsView } from "./graphicsView.ts";
import { MaskView } from "./maskView.ts";
import type { Content, ContentKind } from "./nodeMirror.ts";
import { ParticleView } from "./particleView.ts";
import { SpriteView } from "./spriteView.ts";
import type { TextureCache } from "./textures.ts";
import { TextView } from "./textView.ts";

/**
 * Ties a component class to the maker of its view; `T` is inferred from `type`, so `make` receives
 * the component already narrowed. The `abstract new` signature lets abstract classes be passed
 * too.
 */
function kind<T extends Component>(
  type: abstract new () => T,
  make: (component: T, container: Container) => Content,
): ContentKind {
  // Null says that this kind does not draw the component. Since `instanceof` also accepts
  // subclasses, a component derived from a listed class gets that class's view.
  return (component, container) => (component instanceof type ? make(component, container) : null);
}

/** `textResolution` gives device pixels per design unit for text. */
export function widgetContents(
  textures: TextureCache,
  textResolution: () => number,
  overlay: Overlay,
): ContentKind[] {
  // `textResolution` is handed on as a function, not a number, so a view can read the current
  // value after the window changes. Only the mask's view receives the container passed in by the
  // caller.
  return [
    kind(Sprite, (c) => new SpriteView(c, c.node, textures)),
    kind(TextBlock, (c) => new TextView(c, c.node, textResolution)),
    kind(Graphics, (c) => new GraphicsView(c, c.node)),
    kind(ParticleSystem, (c) => new ParticleView(c, textures)),
    kind(Mask, (c, container) => new MaskView(c, c.node, container)),
    kind(EditBox, (c) => new EditBoxView(c, c.node, overlay)),
  ];
}
