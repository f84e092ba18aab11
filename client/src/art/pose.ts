// Flattens a skeleton's rest pose into one SVG picture (static portraits of the figures).
import type { SkeletonData, SkeletonPart, SpriteFrame } from "../engine/assets.ts";
import { n, svgFrame } from "./svg.ts";

function inner(frame: SpriteFrame): string {
  if (frame.source.kind !== "svg") return "";
  return frame.source.svg();
}

/** SVG markup of the rest pose, origin of the skeleton at (0, 0), y down. */
export function restPoseMarkup(data: SkeletonData, skin?: string): string {
  const children = new Map<string | undefined, SkeletonPart[]>();
  for (const p of data.parts) {
    const list = children.get(p.parent) ?? [];
    list.push(p);
    children.set(p.parent, list);
  }
  const skinMap = skin ? data.skins?.[skin] : undefined;
  const draw = (parent: string | undefined): string =>
    (children.get(parent) ?? [])
      .map((p, i) => ({ p, i }))
      .sort((a, b) => (a.p.z ?? 0) - (b.p.z ?? 0) || a.i - b.i)
      .map(({ p }) => {
        const key = skinMap?.[p.name] ?? p.frame;
        const frame = key ? data.frames[key] : undefined;
        const own = frame
          ? `<g transform="translate(${n(-frame.width / 2)} ${n(-frame.height / 2)})">${inner(frame)}</g>`
          : "";
        const t = `translate(${n(p.x ?? 0)} ${n(-(p.y ?? 0))}) rotate(${n(p.rotation ?? 0)}) scale(${n(p.scaleX ?? 1)} ${n(p.scaleY ?? 1)})`;
        const op =
          p.opacity !== undefined && p.opacity < 255 ? ` opacity="${n(p.opacity / 255)}"` : "";
        return `<g transform="${t}"${op}>${own}${draw(p.name)}</g>`;
      })
      .join("");
  return draw(undefined);
}

/**
 * A still picture of a figure: `width` × `height`, the skeleton's origin placed at
 * (originX, originY) of the picture (y down), scaled by `scale`.
 */
export function posedFrame(
  key: string,
  data: SkeletonData,
  width: number,
  height: number,
  originX: number,
  originY: number,
  scale: number,
  backdrop = "",
  /** A shape (SVG markup) the figure is clipped to. */
  clip = "",
): SpriteFrame {
  return svgFrame(key, width, height, () => {
    const figure = `<g transform="translate(${n(originX)} ${n(originY)}) scale(${n(scale)})">${restPoseMarkup(data)}</g>`;
    if (!clip) return backdrop + figure;
    return `${backdrop}<clipPath id="poseClip">${clip}</clipPath><g clip-path="url(#poseClip)">${figure}</g>`;
  });
}
