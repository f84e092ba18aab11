// The framed backdrop behind the results panel's rows: its top stays under the result figure,
// and its bottom is fitted to end a little below the back button of the mode shown.
import { lobbyChrome, rowBack } from "../art/index.ts";
import { Node } from "../engine/Node.ts";
import { Sprite } from "../engine/widgets/Sprite.ts";
import { spriteNode } from "../game/nodes.ts";

/** The backdrop's place relative to the results panel, at its tallest (the ranked panel). */
export const BACKDROP = { y: 80, width: 1000, height: 960 } as const;
/** How far the backdrop reaches below the back button's centre. */
const BELOW_BUTTON = 150;
/** The shade is inset into the frame by this much on each side. */
const INSET = 4;

/** The backdrop node "under" for a results panel at `panel`, at its tallest. */
export function buildBackdrop(panel: { readonly x: number; readonly y: number }): Node {
  const under = new Node("under");
  under.setPosition(panel.x, panel.y + BACKDROP.y);
  // A shade under the frame keeps the table from showing through the panel.
  under.addChild(spriteNode("shade", lobbyChrome.dimmer, { width: 1, height: 1 }));
  under.addChild(spriteNode("frame", null));
  fit(under, BACKDROP.height);
  return under;
}

/** Ends the backdrop below a back button at `buttonY` of the panel, keeping its top. */
export function fitBackdrop(under: Node, panelY: number, buttonY: number): void {
  const top = BACKDROP.y + BACKDROP.height / 2;
  const height = Math.min(BACKDROP.height, top - (buttonY - BELOW_BUTTON));
  under.y = panelY + top - height / 2;
  fit(under, height);
}

function fit(under: Node, height: number): void {
  under.getChildByName("shade")?.setContentSize(BACKDROP.width - 2 * INSET, height - 2 * INSET);
  const frame = under.getChildByName("frame")?.getComponent(Sprite);
  if (frame) frame.spriteFrame = rowBack(BACKDROP.width, height);
}
