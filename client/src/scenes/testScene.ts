// A scene that exercises the engine and its renderer: pictures and labels, rich text, a masked
// area, a button running a sequence of actions, draggable cards and a scroll view with rows.
import {
  callFunc,
  ease,
  moveTo,
  place,
  repeatForever,
  rotateBy,
  scaleTo,
  sequence,
  spawn,
} from "../engine/actions/index.ts";
import type { SpriteFrame } from "../engine/assets.ts";
import { Component } from "../engine/Component.ts";
import { director, type SceneDefinition } from "../engine/director.ts";
import type { TouchEvent } from "../engine/input.ts";
import { parseHexColor } from "../engine/math.ts";
import { Node, NodeEvent } from "../engine/Node.ts";
import { services } from "../engine/services.ts";
import { Button } from "../engine/widgets/Button.ts";
import { Camera } from "../engine/widgets/Camera.ts";
import { EditBox } from "../engine/widgets/EditBox.ts";
import { Graphics } from "../engine/widgets/Graphics.ts";
import { Label } from "../engine/widgets/Label.ts";
import { Mask } from "../engine/widgets/Mask.ts";
import { ParticleSystem } from "../engine/widgets/ParticleSystem.ts";
import { RichText } from "../engine/widgets/RichText.ts";
import { ScrollView } from "../engine/widgets/ScrollView.ts";
import { Sprite } from "../engine/widgets/Sprite.ts";
import {
  backgroundFrame,
  barFrame,
  buttonFrame,
  cardFrame,
  panelFrame,
  REMOTE_PICTURE,
  ringFrame,
  rowFrame,
  type Suit,
  sparkFrame,
  stripesFrame,
  suitFrame,
  tokenFrame,
} from "./testArt.ts";

/** Where things are, in design units (origin at the centre, y up); the browser test reads it. */
export const LAYOUT = {
  title: { x: 0, y: 820, width: 420, height: 90 },
  titleColor: "#f7e7bb",
  richText: { x: 0, y: 710 },
  avatar: { x: -440, y: 820, size: 120 },
  mask: { x: -260, y: 420, width: 440, height: 320 },
  scroll: { x: 260, y: 420, width: 440, height: 320 },
  tokenStart: { x: -380, y: 20 },
  tokenEnd: { x: 380, y: 20 },
  status: { x: 0, y: 126 },
  legend: { x: 0, y: -110, width: 900, height: 76 },
  cards: [
    { x: -300, y: -420, rotation: -13 },
    { x: 0, y: -380, rotation: 0 },
    { x: 300, y: -420, rotation: 13 },
  ],
  editBox: { x: 0, y: -680, width: 600, height: 84 },
  ring: { x: 340, y: -830 },
  bar: { x: -360, y: -830 },
  remote: { x: 440, y: 820 },
  button: { x: 0, y: -830 },
  line: { y: 222 },
} as const;

/**
 * Each panel is 24 units larger than its window, leaving a rim of 12 on every side. The frames are
 * made once here because `build` and the `assets` list both use them.
 */
const maskPanelFrame = panelFrame(LAYOUT.mask.width + 24, LAYOUT.mask.height + 24);
const scrollPanelFrame = panelFrame(LAYOUT.scroll.width + 24, LAYOUT.scroll.height + 24);
const fieldFrame = panelFrame(LAYOUT.editBox.width, LAYOUT.editBox.height);
const legendFrame = panelFrame(LAYOUT.legend.width, LAYOUT.legend.height);

/**
 * White stands in if the layout's colour text cannot be parsed.
 */
const TITLE_COLOR = parseHexColor(LAYOUT.titleColor) ?? { r: 255, g: 255, b: 255 };

/** A node showing `frame`, at the frame's size unless a size is given. */
function spriteNode(
  name: string,
  frame: SpriteFrame,
  x = 0,
  y = 0,
  size?: { width: number; height: number },
): Node {
  const node = new Node(name);
  const sprite = node.addComponent(Sprite);
  sprite.spriteFrame = frame;
  // An explicit size needs the custom mode as well, since a sprite otherwise takes the size of its
  // frame.
  if (size) {
    sprite.sizeMode = "custom";
    node.setContentSize(size.width, size.height);
  }
  node.setPosition(x, y);
  return node;
}

/**
 * Returns the node and the label together, because callers style the label but place, colour and
 * attach the node.
 */
function labelNode(
  name: string,
  text: string,
  size: number,
  x = 0,
  y = 0,
): { node: Node; label: Label } {
  const node = new Node(name);
  const label = node.addComponent(Label);
  label.text = text;
  label.fontSize = size;
  node.setPosition(x, y);
  return { node, label };
}

/** The scene's behaviour: the button's sequence and the card drags. */
class TestSceneControl extends Component {
  /**
   * `build` fills these fields when it adds the component. Those that may be null are checked at
   * each use, so a part left out of the scene does not stop the others.
   */
  ring: Sprite | null = null;
  bar: Sprite | null = null;
  remote: Sprite | null = null;
  camera: Camera | null = null;
  sparks: ParticleSystem | null = null;
  token: Node | null = null;
  status: Label | null = null;
  button: Node | null = null;
  cards: Node[] = [];
  /**
   * True from a press until the last step of the token's sequence. Only that step clears it, so
   * code that stops the token's actions midway must reset it too, or later presses are ignored.
   */
  private running = false;

  protected override start(): void {
    this.button?.on("click", () => this.play());
    // The cards must already be at their layout places here, because `makeDraggable` records the
    // current place as the one to return to.
    for (const card of this.cards) this.makeDraggable(card);
    this.loadRemotePictures();
    services().logger.info("test scene ready");
  }

  /** The countdown ring runs down every 3 s while the bar fills. */
  protected override update(): void {
    // The share comes from the director's clock, not from summed frame times, so ring and bar stay
    // in step. At 8.4 s the remainder is 2.4, the share 0.8, the ring shows 0.2 and the bar 0.8.
    const share = (director.time % 3) / 3;
    if (this.ring) this.ring.fillRange = 1 - share;
    if (this.bar) this.bar.fillRange = share;
  }

  private loadRemotePictures(): void {
    const { images, logger } = services();
    images.load(REMOTE_PICTURE).then(
      (frame) => {
        // The picture may arrive after the scene is gone, so the sprite is checked before it is
        // touched.
        if (this.remote?.isValid) this.remote.spriteFrame = frame;
        logger.info("remote picture shown");
      },
      (error: unknown) => logger.error("remote picture failed", String(error)),
    );
    // Here failure is the expected result: the path names a picture that should not exist, so a
    // successful load is logged as the error.
    images.load("/no-such-avatar.png").then(
      () => logger.error("a missing picture loaded"),
      () => logger.info("missing remote picture refused"),
    );
  }

  private play(): void {
    const token = this.token;
    // A press during a running sequence is dropped, not queued.
    if (!token || this.running) return;
    this.running = true;
    if (this.status) this.status.text = "动作进行中……";
    this.camera?.shake(0.2, 8);
    const { tokenEnd } = LAYOUT;
    // The whole run takes 0.6 + 0.12 + 0.12 = 0.84 s. The token is not sent back, so a later press
    // finds it at `tokenEnd` already and it only spins and bounces there.
    token.runAction(
      sequence(
        spawn(moveTo(0.6, tokenEnd.x, tokenEnd.y).easing(ease.cubicOut), rotateBy(0.6, 360)),
        scaleTo(0.12, 1.25),
        scaleTo(0.12, 1),
        callFunc(() => {
          // The sparks start only now, when the token has arrived at the place where the emitter
          // stands.
          this.running = false;
          this.sparks?.resetSystem();
          if (this.status) this.status.text = "动作完成 ✓";
          services().logger.info("button sequence done");
        }),
      ),
    );
  }

  private makeDraggable(card: Node): void {
    // Recorded once, not at each touch. Otherwise a card caught while flying back would take that
    // midway point as its home.
    const rest = { x: card.x, y: card.y, rotation: card.rotation, z: card.zIndex };
    card.on(NodeEvent.TOUCH_START, () => {
      // A card can be caught while it is still returning; without this the old move would pull
      // against the finger.
      card.stopAllActions();
      card.zIndex = 10;
      // Turning by the negative of the current angle brings the card upright: one resting at -13
      // turns by 13 to 0.
      card.runAction(spawn(scaleTo(0.05, 1.15), rotateBy(0.05, -card.rotation)));
    });
    card.on(NodeEvent.TOUCH_MOVE, (event: TouchEvent) => {
      // Adding the movement, instead of jumping to the touch point, keeps the card held where it
      // was gripped.
      card.setPosition(card.x + event.delta.x, card.y + event.delta.y);
    });
    // Serves both the end and the cancelling of a touch, so an interrupted drag also sends the
    // card home.
    const drop = () => {
      card.stopAllActions();
      // Set directly, because a quick tap can stop the upright turn halfway and leave any angle
      // between. A relative turn back would carry that error on.
      card.rotation = rest.rotation;
      card.runAction(
        sequence(
          spawn(moveTo(0.2, rest.x, rest.y).easing(ease.backOut), scaleTo(0.2, 1)),
          callFunc(() => {
            // The old order comes back only after the flight, so the card keeps its raised
            // `zIndex` until it lands.
            card.zIndex = rest.z;
          }),
        ),
      );
    };
    card.on(NodeEvent.TOUCH_END, drop);
    card.on(NodeEvent.TOUCH_CANCEL, drop);
  }
}

/**
 * The order of the children matters: the background goes in first, and each panel goes in before
 * the area it frames. The control component comes last because it is given the parts made before
 * it.
 */
function build(): Node {
  const root = new Node("TestScene");
  root.addChild(spriteNode("background", backgroundFrame));

  const title = labelNode("title", "引擎测试场景", 76, LAYOUT.title.x, LAYOUT.title.y);
  title.label.bold = true;
  title.label.outlineWidth = 4;
  title.label.outlineColor = { r: 60, g: 30, b: 10 };
  title.node.color = TITLE_COLOR;
  root.addChild(title.node);

  root.addChild(avatar());

  const rich = new Node("richText");
  const richText = rich.addComponent(RichText);
  richText.fontSize = 40;
  // Tries nested tags as well as single ones: a size inside a colour, and a colour inside an
  // outline.
  richText.text =
    "<color=#f7e7bb><size=60>7</size></color><color=#657898> /13</color>   <outline color=#5a1010 width=3><color=#ffd36a>描边</color></outline> <b>粗体</b> <color=#7fd7ff>彩色</color>";
  rich.setPosition(LAYOUT.richText.x, LAYOUT.richText.y);
  root.addChild(rich);

  // The panel is a sibling of the masked area, not its parent or child, so the mask does not cut
  // off the 12 unit rim.
  const maskPanel = spriteNode("maskPanel", maskPanelFrame, LAYOUT.mask.x, LAYOUT.mask.y);
  root.addChild(maskPanel);
  root.addChild(maskedArea());

  const scrollPanel = spriteNode("scrollPanel", scrollPanelFrame, LAYOUT.scroll.x, LAYOUT.scroll.y);
  root.addChild(scrollPanel);
  root.addChild(rowList());

  root.addChild(dashedLine());
  root.addChild(suitLegend());

  const status = labelNode("status", "点击按钮开始动作", 40, LAYOUT.status.x, LAYOUT.status.y);
  status.node.setColor(200, 210, 240);
  root.addChild(status.node);

  // Added before the token, so the burst appears behind it.
  const sparks = sparkEmitter();
  root.addChild(sparks.node);
  const token = spriteNode("token", tokenFrame, LAYOUT.tokenStart.x, LAYOUT.tokenStart.y);
  root.addChild(token);

  // Inside this callback `place` is a layout entry and hides the imported action of the same name.
  const cards = LAYOUT.cards.map((place, i) => {
    // Gives A of spades, K of hearts and 7 of spades. The list of points must be as long as
    // `LAYOUT.cards`, and the same three cards must be named in `assets` below.
    const card = spriteNode(`card${i}`, cardFrame(["A", "K", "7"][i], i === 1 ? "heart" : "spade"));
    card.setPosition(place.x, place.y);
    card.rotation = place.rotation;
    root.addChild(card);
    return card;
  });

  root.addChild(nameField());
  const ring = spriteNode("ring", ringFrame, LAYOUT.ring.x, LAYOUT.ring.y).getComponent(Sprite);
  const bar = spriteNode("bar", barFrame, LAYOUT.bar.x, LAYOUT.bar.y).getComponent(Sprite);
  // The sprite has no picture until the loader delivers one, so its size is fixed at 96 by 96
  // instead of following a frame.
  const remote = new Node("remotePicture").addComponent(Sprite, { sizeMode: "custom" });
  remote.node.setContentSize(96, 96);
  remote.node.setPosition(LAYOUT.remote.x, LAYOUT.remote.y);
  for (const sprite of [ring, bar, remote]) if (sprite) root.addChild(sprite.node);
  // The fill types decide how the `fillRange` written on every update is shown: as an angle on the
  // ring, as a length on the bar.
  if (ring) ring.fillType = "radial";
  if (bar) bar.fillType = "horizontal";

  const button = spriteNode("button", buttonFrame, LAYOUT.button.x, LAYOUT.button.y);
  button.addComponent(Button, { clickSound: "click", zoomScale: 0.94 });
  // Raised by 6 because the button's bright face lies above the picture's middle, with the dark
  // lip below it.
  const caption = labelNode("caption", "开 始", 52, 0, 6);
  caption.label.bold = true;
  caption.label.outlineWidth = 3;
  caption.label.outlineColor = { r: 138, g: 74, b: 18 };
  button.addChild(caption.node);
  root.addChild(button);

  const cameraNode = new Node("camera");
  const camera = cameraNode.addComponent(Camera);
  root.addChild(cameraNode);

  root.addComponent(TestSceneControl, {
    ring,
    bar,
    remote,
    camera,
    sparks,
    token,
    status: status.label,
    button,
    cards,
  });
  return root;
}

/** Turning stripes and a scrolling notice, clipped to a rectangle. */
function maskedArea(): Node {
  const area = new Node("maskedArea");
  area.setPosition(LAYOUT.mask.x, LAYOUT.mask.y);
  area.setContentSize(LAYOUT.mask.width, LAYOUT.mask.height);
  area.addComponent(Mask);
  const stripes = spriteNode("stripes", stripesFrame);
  // The window's diagonal is about 544, less than the 640 of the square picture, so no corner of
  // the window is uncovered at any angle.
  stripes.runAction(repeatForever(rotateBy(12, 360)));
  area.addChild(stripes);
  const notice = labelNode(
    "notice",
    "滚动公告：欢迎来到测试场景，遮罩之外的文字不可见",
    40,
    0,
    -110,
  );
  notice.label.outlineWidth = 3;
  notice.label.outlineColor = { r: 90, g: 20, b: 30 };
  // With the anchor on the left edge, x is where the text begins, and starting at half the width
  // puts it just outside the window on the right.
  notice.node.anchorX = 0;
  notice.node.x = LAYOUT.mask.width / 2;
  // The text moves from 220 to 220 - 1440 = -1220. The window ends at -220, so a notice up to 1000
  // units long is fully out of sight before it jumps back. A longer text needs a larger number
  // here.
  const travel = LAYOUT.mask.width + 1000;
  notice.node.runAction(
    repeatForever(
      sequence(moveTo(9, LAYOUT.mask.width / 2 - travel, -110), place(LAYOUT.mask.width / 2, -110)),
    ),
  );
  area.addChild(notice.node);
  return area;
}

/** A round portrait: a card's corner seen through an ellipse mask. */
function avatar(): Node {
  const { x, y, size } = LAYOUT.avatar;
  // The disc is 16 larger than the window and shows as a rim of 8 around the portrait.
  const ring = spriteNode("avatarRing", tokenFrame, x, y, { width: size + 16, height: size + 16 });
  const window = new Node("avatar");
  window.setContentSize(size, size);
  window.addComponent(Mask).type = "ellipse";
  // The card is 240 by 336, so this offset puts its left edge at -60, the window's own left edge,
  // and its top at 68, just above the window. What remains visible is the corner with the point
  // and the small suit.
  window.addChild(spriteNode("face", cardFrame("K", "heart"), 60, -100));
  ring.addChild(window);
  return ring;
}

/**
 * The order here is the legend's order from left to right, and `assets` takes its suit pictures
 * from the same list.
 */
const SUITS: readonly { suit: Suit; name: string }[] = [
  { suit: "spade", name: "黑桃" },
  { suit: "heart", name: "红心" },
  { suit: "club", name: "梅花" },
  { suit: "diamond", name: "方块" },
];

/** A still panel of suit signs and names (the renderer caches such panels as one texture). */
function suitLegend(): Node {
  const { legend } = LAYOUT;
  const panel = spriteNode("suitLegend", legendFrame, legend.x, legend.y);
  SUITS.forEach(({ suit, name }, i) => {
    // Gives -380, -160, 60 and 280. A fifth suit would land at 500, outside the panel, which ends
    // at 450.
    const x = -legend.width / 2 + 70 + i * 220;
    panel.addChild(spriteNode(suit, suitFrame(suit), x, 0, { width: 52, height: 52 }));
    const caption = labelNode(`${suit}Name`, name, 34, x + 40, 0);
    caption.node.anchorX = 0;
    caption.node.setColor(225, 230, 245);
    panel.addChild(caption.node);
  });
  return panel;
}

const ROWS = 12;
const ROW_PITCH = 104;

/** A vertical scroll view over twelve rows, clipped to its frame. */
function rowList(): Node {
  const { scroll } = LAYOUT;
  const view = new Node("rowList");
  view.setPosition(scroll.x, scroll.y);
  view.setContentSize(scroll.width, scroll.height);
  view.addComponent(Mask);
  const content = new Node("content");
  // Anchored at its top edge, the content hangs down from the view's top at y 160, and the rows
  // take negative y values counted from there.
  content.setAnchorPoint(0.5, 1);
  content.setContentSize(scroll.width, ROWS * ROW_PITCH + 8);
  content.y = scroll.height / 2;
  for (let i = 0; i < ROWS; i++) {
    // The first row's centre is at -56 and its top at -8; the last is centred at -1200 and ends at
    // -1248. The content is 12 * 104 + 8 = 1256 high, so 8 units stay free at both ends.
    const row = spriteNode(`row${i}`, rowFrame, 0, -(8 + ROW_PITCH / 2 + i * ROW_PITCH) + 4);
    const text = labelNode("label", `第 ${i + 1} 行`, 36, 30, 0);
    row.addChild(text.node);
    content.addChild(row);
  }
  view.addChild(content);
  const list = view.addComponent(ScrollView, { content });
  view.on("scroll-ended", () =>
    services().logger.info("list scrolled", Math.round(list.getScrollOffset().y)),
  );
  return view;
}

/** A dashed gold line with a small zigzag, drawn by vector commands. */
function dashedLine(): Node {
  const node = new Node("dashedLine");
  node.y = LAYOUT.line.y;
  const g = node.addComponent(Graphics);
  g.strokeColor = { r: 240, g: 196, b: 90 };
  g.lineWidth = 6;
  // Dashes of 28 with gaps of 20, twenty in all; the last runs from 432 to 460.
  for (let x = -480; x < 480; x += 48) {
    g.moveTo(x, 0);
    g.lineTo(x + 28, 0);
  }
  // The dashes are stroked before the colour and width change, so that they get the gold style and
  // not the zigzag's.
  g.stroke();
  g.strokeColor = { r: 120, g: 200, b: 255 };
  g.lineWidth = 4;
  g.moveTo(-120, -40);
  // Odd points lie at -10 and even ones at -40, so the line ends at (120, -40), level with its
  // start.
  for (let i = 1; i <= 8; i++) g.lineTo(-120 + i * 30, i % 2 === 0 ? -40 : -10);
  g.stroke();
  return node;
}

/**
 * Stays quiet after loading until `play` resets it. A burst emits about 0.3 * 120 = 36 sparks,
 * below the limit of 60, and the spread of 180 to either side sends them in all directions.
 */
function sparkEmitter(): ParticleSystem {
  const node = new Node("sparks");
  node.setPosition(LAYOUT.tokenEnd.x, LAYOUT.tokenEnd.y);
  return node.addComponent(ParticleSystem, {
    spriteFrame: sparkFrame,
    playOnLoad: false,
    duration: 0.3,
    emissionRate: 120,
    totalParticles: 60,
    life: 0.7,
    lifeVar: 0.2,
    speed: 320,
    speedVar: 120,
    angle: 90,
    angleVar: 180,
    gravity: { x: 0, y: -500 },
    startScale: 1.4,
    endScale: 0.3,
    startColor: { r: 255, g: 240, b: 180 },
    endColor: { r: 255, g: 140, b: 60 },
  });
}

/** A text field; typing happens in an overlaid input. */
function nameField(): Node {
  const { editBox } = LAYOUT;
  const node = spriteNode("nameField", fieldFrame, editBox.x, editBox.y);
  const box = node.addComponent(EditBox);
  box.placeholder = "点此输入昵称";
  box.maxLength = 12;
  box.fontSize = 38;
  // The text is read when editing ends, so the log shows the final entry and not each key.
  node.on("editing-did-ended", () => services().logger.info("name entered", box.text));
  return node;
}

export const testScene: SceneDefinition = {
  build,
  // Names the frames that `build` puts on screen, so a frame added there belongs here too. The K
  // of hearts serves both the middle card and the portrait; the remote picture is absent because
  // the control loads it after the start.
  assets: () => [
    backgroundFrame,
    maskPanelFrame,
    scrollPanelFrame,
    fieldFrame,
    legendFrame,
    ...SUITS.map(({ suit }) => suitFrame(suit)),
    buttonFrame,
    tokenFrame,
    stripesFrame,
    rowFrame,
    sparkFrame,
    ringFrame,
    barFrame,
    cardFrame("A", "spade"),
    cardFrame("K", "heart"),
    cardFrame("7", "spade"),
  ],
};
