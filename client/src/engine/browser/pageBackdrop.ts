// The page behind the canvas: beside the phone-shaped column of a wide window it shows a picture,
// blurred and darkened, so the space reads as part of the game rather than empty bars.
import type { SpriteFrame } from "../assets.ts";

export function showPageBackdrop(host: HTMLElement, frame: SpriteFrame): () => void {
  if (frame.source.kind !== "svg") throw new Error(`backdrop ${frame.key} is not an svg picture`);
  const url = URL.createObjectURL(new Blob([frame.source.svg()], { type: "image/svg+xml" }));
  const backdrop = document.createElement("div");
  backdrop.style.cssText =
    "position:fixed;inset:-48px;pointer-events:none;background-position:center;" +
    "background-size:cover;filter:blur(20px) brightness(0.45) saturate(1.2)";
  backdrop.style.backgroundImage = `url("${url}")`;
  host.prepend(backdrop);
  return () => {
    backdrop.remove();
    URL.revokeObjectURL(url);
  };
}
