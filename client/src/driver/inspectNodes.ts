// A look into the running scene for browser tests (`?inspect`): the page boxes of the nodes that
// show a picture or a text, and a switch that hides one of the two kinds so a test can see what
// each node adds to the screen.
import { director } from "../engine/director.ts";
import type { Node } from "../engine/Node.ts";
import { Sprite } from "../engine/widgets/Sprite.ts";
import { TextBlock } from "../engine/widgets/TextBlock.ts";

export type DrawnKind = "picture" | "text";

export interface DrawnBox {
  readonly path: string;
  readonly kind: DrawnKind;
  /** CSS pixels of the page. */
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

type ToPage = (x: number, y: number) => { x: number; y: number };

function kindOf(node: Node): DrawnKind | null {
  const text = node.getComponent(TextBlock);
  if (text?.enabled && text.layout.lines.length > 0) return "text";
  const sprite = node.getComponent(Sprite);
  // Backgrounds fill the screen; they are what the others are told apart from.
  if (sprite?.enabled && sprite.spriteFrame && node.name !== "background") return "picture";
  return null;
}

function pathOf(node: Node): string {
  const names: string[] = [];
  for (let n: Node | null = node; n && n !== director.scene; n = n.parent) names.unshift(n.name);
  return names.join("/");
}

const hidden = new Set<Node>();

/** The shown nodes of the running scene that draw a picture or a text; `hide` hides one kind. */
export function inspectNodes(toPage: ToPage, hide: DrawnKind | null): DrawnBox[] {
  for (const node of hidden) node.visible = true;
  hidden.clear();
  const boxes: DrawnBox[] = [];
  const visit = (node: Node) => {
    if (!node.active || !node.visible || node.opacity === 0) return;
    const kind = kindOf(node);
    if (kind && node.worldOpacity > 0) {
      const b = node.getBoundingBoxToWorld();
      const a = toPage(b.x, b.y + b.height);
      const c = toPage(b.x + b.width, b.y);
      boxes.push({ path: pathOf(node), kind, left: a.x, top: a.y, right: c.x, bottom: c.y });
      if (kind === hide) hidden.add(node);
    }
    for (const child of node.children) visit(child);
  };
  if (director.scene) visit(director.scene);
  for (const node of hidden) node.visible = false;
  return boxes;
}
