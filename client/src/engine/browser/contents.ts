// Which widget components the mirror draws, and with what.
import type { Component } from "../Component.ts";
import { Sprite } from "../widgets/Sprite.ts";
import { TextBlock } from "../widgets/TextBlock.ts";
import type { Content, ContentKind } from "./nodeMirror.ts";
import { SpriteView } from "./spriteView.ts";
import type { TextureCache } from "./textures.ts";
import { TextView } from "./textView.ts";

function kind<T extends Component>(
  type: abstract new () => T,
  make: (component: T) => Content,
): ContentKind {
  return (component) => (component instanceof type ? make(component) : null);
}

/** `textResolution` gives device pixels per design unit for text. */
export function widgetContents(
  textures: TextureCache,
  textResolution: () => number,
): ContentKind[] {
  return [
    kind(Sprite, (c) => new SpriteView(c, c.node, textures)),
    kind(TextBlock, (c) => new TextView(c, c.node, textResolution)),
  ];
}
