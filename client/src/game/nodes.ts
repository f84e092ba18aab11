// Small builders the scene and prefab builders share: the scene canvas, picture, figure, text
// and button nodes.
import { Skeleton } from "../engine/animation/Skeleton.ts";
import type { SkeletonData, SpriteFrame } from "../engine/assets.ts";
import { type Color, parseHexColor } from "../engine/math.ts";
import { Node } from "../engine/Node.ts";
import { Button } from "../engine/widgets/Button.ts";
import { FitScreen } from "../engine/widgets/FitScreen.ts";
import { Label } from "../engine/widgets/Label.ts";
import { Sprite } from "../engine/widgets/Sprite.ts";
import { Widget } from "../engine/widgets/Widget.ts";

export function color(hex: string): Color {
  return parseHexColor(hex) ?? { r: 255, g: 255, b: 255 };
}

interface Place {
  readonly x?: number;
  readonly y?: number;
  /** Stretches the picture to this size; the picture's own size otherwise. */
  readonly width?: number;
  readonly height?: number;
}

/** A node showing a picture. */
export function spriteNode(name: string, frame: SpriteFrame | null, place: Place = {}): Node {
  const node = new Node(name);
  const sprite = node.addComponent(Sprite);
  sprite.spriteFrame = frame;
  if (place.width !== undefined && place.height !== undefined) {
    sprite.sizeMode = "custom";
    node.setContentSize(place.width, place.height);
  }
  node.setPosition(place.x ?? 0, place.y ?? 0);
  return node;
}

interface TextStyle {
  readonly x?: number;
  readonly y?: number;
  readonly color?: string;
  readonly bold?: boolean;
  /** Outline colour; width 3 unless `outlineWidth` says otherwise. */
  readonly outline?: string;
  readonly outlineWidth?: number;
  /** Left-aligned from its x when "left". */
  readonly align?: "left" | "center" | "right";
  /** Shrinks the text into this box. */
  readonly box?: { readonly width: number; readonly height: number };
}

/**
 * A scene's root and its "Canvas", laid out for 1080 × 1920 and stretched over the screen's safe
 * area; its first child is the background, covering the whole screen at its own proportions.
 */
export function sceneCanvas(name: string, background: SpriteFrame): { root: Node; canvas: Node } {
  const root = new Node(name);
  const canvas = new Node("Canvas");
  canvas.setContentSize(1080, 1920);
  canvas.addComponent(FitScreen, { safe: true });
  root.addChild(canvas);
  const back = spriteNode("background", background, { width: 1080, height: 1920 });
  back.addComponent(FitScreen, { cover: true });
  canvas.addChild(back);
  return { root, canvas };
}

type Edge = "top" | "bottom" | "left" | "right";

/**
 * Keeps a node laid out on the 1080 × 1920 design area as far from the given edges of its parent
 * (a canvas) as the design puts it, so it follows those edges on a screen of another shape.
 */
export function pinToEdges(node: Node, ...edges: readonly Edge[]): Widget {
  const width = node.width * Math.abs(node.scaleX);
  const height = node.height * Math.abs(node.scaleY);
  const from: Record<Edge, number> = {
    top: 960 - (node.y + (1 - node.anchorY) * height),
    bottom: node.y - node.anchorY * height + 960,
    left: node.x - node.anchorX * width + 540,
    right: 540 - (node.x + (1 - node.anchorX) * width),
  };
  const widget = node.addComponent(Widget, { alignMode: "always" });
  for (const edge of edges) widget[edge] = { value: from[edge], absolute: true };
  return widget;
}

/** A node playing a skeleton figure from `animation` on, once or in a loop. */
export function skeletonNode(
  name: string,
  data: SkeletonData,
  animation: string,
  loop: boolean,
  at: { readonly x: number; readonly y: number },
): Skeleton {
  const node = new Node(name);
  node.setPosition(at.x, at.y);
  const skeleton = node.addComponent(Skeleton);
  skeleton.skeletonData = data;
  skeleton.defaultAnimation = animation;
  skeleton.loop = loop;
  return skeleton;
}

/** A node with a one-style text. */
export function labelNode(name: string, text: string, size: number, style: TextStyle = {}): Label {
  const node = new Node(name);
  const label = node.addComponent(Label);
  label.text = text;
  label.fontSize = size;
  label.bold = style.bold ?? false;
  if (style.outline) {
    label.outlineColor = color(style.outline);
    label.outlineWidth = style.outlineWidth ?? 3;
  }
  if (style.box) {
    label.overflow = "shrink";
    label.enableWrap = false;
    node.setContentSize(style.box.width, style.box.height);
  }
  if (style.align === "left") {
    node.anchorX = 0;
    label.horizontalAlign = "left";
  } else if (style.align === "right") {
    node.anchorX = 1;
    label.horizontalAlign = "right";
  }
  node.color = color(style.color ?? "#ffffff");
  node.setPosition(style.x ?? 0, style.y ?? 0);
  return label;
}

/** A picture that acts as a button; `onClick` runs on every click while it is interactable. */
export function buttonNode(
  name: string,
  frame: SpriteFrame | null,
  onClick: () => void,
  place: Place = {},
): Button {
  const node = spriteNode(name, frame, place);
  const button = node.addComponent(Button, { zoomScale: 0.94 });
  node.on("click", onClick);
  return button;
}

/**
 * A node that swallows every touch: the backdrop of a dialog, covering the whole screen unless a
 * size is given.
 */
export function touchBlocker(
  name: string,
  frame: SpriteFrame | null,
  width?: number,
  height?: number,
): Node {
  const node = spriteNode(name, frame, { width: width ?? 1080, height: height ?? 1920 });
  if (width === undefined && height === undefined) node.addComponent(FitScreen);
  node.on("touchstart", (event: { stopPropagation(): void }) => event.stopPropagation());
  return node;
}
