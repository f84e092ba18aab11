// The engine layer's public API.
export * from "./actions/index.ts";
export * from "./assets.ts";
export { Component } from "./Component.ts";
export {
  DESIGN_HEIGHT,
  DESIGN_WIDTH,
  director,
  instantiate,
  Prefab,
  type PreloadHook,
  type SceneDefinition,
} from "./director.ts";
export { type ErrorHandler, setErrorHandler } from "./errors.ts";
export type { Listener } from "./events.ts";
export {
  input,
  Touch,
  type TouchClip,
  TouchEvent,
  type TouchKind,
  type ViewTransform,
} from "./input.ts";
export * from "./math.ts";
export { type ComponentClass, Node, NodeEvent } from "./Node.ts";
export { REPEAT_FOREVER, type TimerCallback } from "./scheduler.ts";
export * from "./services.ts";
export * from "./text/layout.ts";
export * from "./text/measure.ts";
export { escapeRichText, parseRichText } from "./text/richText.ts";
export { Label, type Overflow } from "./widgets/Label.ts";
export { RichText } from "./widgets/RichText.ts";
export { type FillType, type SizeMode, Sprite } from "./widgets/Sprite.ts";
export { TextBlock, type VerticalAlign } from "./widgets/TextBlock.ts";
