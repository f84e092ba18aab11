// The prefabs of the skill visuals: one picture node per effect, the clips some of them play
// once ("JianShou", "qiequ", the silence seal's), the number pop-up `HeadAdd`, the pending-bonus
// marker `JLHead` (each a backdrop under a rich-text child "text") and the forced-first marker
// `FZUi` with its "num" label.
import { battleEffects } from "../art/index.ts";
import {
  Animation,
  type AnimationClip,
  type NumericProperty,
} from "../engine/animation/Animation.ts";
import { Prefab } from "../engine/director.ts";
import { Node } from "../engine/Node.ts";
import { RichText } from "../engine/widgets/RichText.ts";
import { labelNode, spriteNode } from "../game/nodes.ts";
import { scaleCurves } from "../lobby/pages.ts";

/** Effect prefabs by the names the visuals use. */
export type EffectName =
  | "BCEff"
  | "ZHEff"
  | "ZHuoEff"
  | "JsEff"
  | "YrEff"
  | "ZyEff"
  | "DFEff"
  | "QQp"
  | "QQ2p"
  | "QQ3p"
  | "QQp3"
  | "QQ2p3"
  | "CSP"
  | "CSP2"
  | "xrp"
  | "xrp2"
  | "cmSkill";

export const HOLD_CLIP = "JianShou";
export const SLASH_CLIP = "qiequ";
export const SEAL_CLIP = "cmSkill";

type Keys = { t: number; v: number }[];
const curve = (property: NumericProperty, keys: Keys, path = "") => ({ path, property, keys });

/** Hold fast: the shield drops in, rings once and settles. */
const holdClip: AnimationClip = {
  name: HOLD_CLIP,
  duration: 0.8,
  curves: [
    ...scaleCurves("", [
      { t: 0, v: 1.8 },
      { t: 0.25, v: 0.9 },
      { t: 0.4, v: 1.1 },
      { t: 0.8, v: 1 },
    ]),
    curve("opacity", [
      { t: 0, v: 0 },
      { t: 0.2, v: 255 },
      { t: 0.6, v: 255 },
      { t: 0.8, v: 0 },
    ]),
  ],
};

/** A slash: it draws across (stretching from nothing) and fades. */
const slashClip: AnimationClip = {
  name: SLASH_CLIP,
  duration: 0.4,
  curves: [
    curve("scaleX", [
      { t: 0, v: 0.1 },
      { t: 0.12, v: 1.2 },
      { t: 0.4, v: 1.3 },
    ]),
    curve("opacity", [
      { t: 0, v: 255 },
      { t: 0.2, v: 255 },
      { t: 0.4, v: 0 },
    ]),
  ],
};

/** The silence seal: it stamps down on the card and turns a little. */
const sealClip: AnimationClip = {
  name: SEAL_CLIP,
  duration: 0.7,
  curves: [
    ...scaleCurves("", [
      { t: 0, v: 2.2 },
      { t: 0.2, v: 0.9 },
      { t: 0.3, v: 1 },
    ]),
    curve("rotation", [
      { t: 0, v: -20 },
      { t: 0.3, v: 0 },
      { t: 0.7, v: 6 },
    ]),
    curve("opacity", [
      { t: 0, v: 0 },
      { t: 0.15, v: 255 },
    ]),
  ],
};

const CLIPS: Partial<Record<EffectName, AnimationClip>> = {
  JsEff: holdClip,
  QQ3p: slashClip,
  cmSkill: sealClip,
};

function effectNode(name: EffectName): Node {
  const node = spriteNode(name, battleEffects[name]);
  if (name === "xrp") node.addChild(spriteNode("testHead", battleEffects.xrpHead));
  const clip = CLIPS[name];
  if (clip) node.addComponent(Animation).addClip(clip);
  return node;
}

const NAMES: readonly EffectName[] = [
  "BCEff",
  "ZHEff",
  "ZHuoEff",
  "JsEff",
  "YrEff",
  "ZyEff",
  "DFEff",
  "QQp",
  "QQ2p",
  "QQ3p",
  "QQp3",
  "QQ2p3",
  "CSP",
  "CSP2",
  "xrp",
  "xrp2",
  "cmSkill",
];

export const effectPrefabs = Object.fromEntries(
  NAMES.map((name) => [name, new Prefab(name, () => effectNode(name))]),
) as Record<EffectName, Prefab>;

/** A node named `name` with `back` under a bold rich-text child "text" (children draw last). */
function backedText(name: string, size: number, back: Node): Node {
  const node = new Node(name);
  node.addChild(back);
  const text = new Node("text");
  const rich = text.addComponent(RichText);
  rich.fontSize = size;
  rich.bold = true;
  rich.horizontalAlign = "center";
  node.addChild(text);
  return node;
}

/** The number pop-up: a bold rich-text number on a soft dark halo. */
export const headAddPrefab = new Prefab("HeadAdd", () =>
  backedText("HeadAdd", 64, spriteNode("halo", battleEffects.HeadHalo)),
);

/** The pending-bonus marker: a light plate under a rich-text number. */
export const jlHeadPrefab = new Prefab("JLHead", () => {
  const plate = spriteNode("plate", battleEffects.JLHead);
  plate.scale = 1.5;
  // The plate's arrow sits left of the number.
  plate.x = -22;
  return backedText("JLHead", 58, plate);
});

/** The forced-first marker with its round count "num". */
export const fzUiPrefab = new Prefab("FZUi", () => {
  const node = spriteNode("FZUi", battleEffects.FZUi);
  const num = labelNode("num", "", 44, { color: "#ffe27a", bold: true, outline: "#1a2a5a" });
  num.node.setPosition(0, -28);
  node.addChild(num.node);
  return node;
});
