// The engine layer's public API.
export * from "./actions/index.ts";
export {
  Animation,
  type AnimationClip,
  AnimationState,
  type ClipCurve,
  type NumericProperty,
  type WrapMode,
} from "./animation/Animation.ts";
export { type CompleteListener, Skeleton, TrackEntry } from "./animation/Skeleton.ts";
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
export { type ComponentClass, type ComponentType, Node, NodeEvent } from "./Node.ts";
export { REPEAT_FOREVER, type TimerCallback } from "./scheduler.ts";
export { type Area, type Insets, screen } from "./screen.ts";
export * from "./services.ts";
export * from "./text/layout.ts";
export * from "./text/measure.ts";
export { escapeRichText, parseRichText } from "./text/richText.ts";
export { Button } from "./widgets/Button.ts";
export { Camera } from "./widgets/Camera.ts";
export { EditBox } from "./widgets/EditBox.ts";
export { FitScreen } from "./widgets/FitScreen.ts";
export { Graphics, type Paint, type PathSegment } from "./widgets/Graphics.ts";
export { Label, type Overflow } from "./widgets/Label.ts";
export { Mask, type MaskType } from "./widgets/Mask.ts";
export { PageView } from "./widgets/PageView.ts";
export { type Particle, ParticleSystem } from "./widgets/ParticleSystem.ts";
export { RichText } from "./widgets/RichText.ts";
export { ScrollView } from "./widgets/ScrollView.ts";
export { Slider } from "./widgets/Slider.ts";
export { type FillType, type SizeMode, Sprite } from "./widgets/Sprite.ts";
export { TextBlock, type VerticalAlign } from "./widgets/TextBlock.ts";
export { Toggle } from "./widgets/Toggle.ts";
export { ToggleContainer } from "./widgets/ToggleContainer.ts";
export { type Margin, Widget } from "./widgets/Widget.ts";
