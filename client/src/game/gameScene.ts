// The battle scene "Game": the table (played-card slots, the own hand, the opponent's face-down
// hand, shields and overlays), the layer flying cards cross, the notice, the settings gear, the
// HUD, the effect queue and the battle's sound bank, with the battle controller on the canvas.
import {
  battleArt,
  battleEffects,
  battleHud,
  CARD_LAYOUT,
  cardEffects,
  lobbyChrome,
  sceneBackgrounds,
  screenFlash,
} from "../art/index.ts";
import type { Card } from "../battle/Card.ts";
import { buildCardView, throwCardPrefab } from "../battle/cardPrefab.ts";
import { enemyGiveCardPrefab } from "../battle/dealing.ts";
import { SHIELD_OFF, SHIELD_ON } from "../battle/glows.ts";
import { BATTLE_LAYOUT } from "../battle/layout.ts";
import { Manager } from "../battle/Manager.ts";
import { showTipsPrefab } from "../battle/Show.ts";
import { SkillThread } from "../battle/SkillThread.ts";
import { addSkillManager } from "../battle/skillManagerNode.ts";
import { chooseFacePrefab } from "../emotes/ChooseFace.ts";
import { buildShowFace } from "../emotes/ShowFace.ts";
import { Animation } from "../engine/animation/Animation.ts";
import type { SpriteFrame } from "../engine/assets.ts";
import { Prefab, type SceneDefinition } from "../engine/director.ts";
import { Node } from "../engine/Node.ts";
import { Camera } from "../engine/widgets/Camera.ts";
import { Graphics } from "../engine/widgets/Graphics.ts";
import { ParticleSystem } from "../engine/widgets/ParticleSystem.ts";
import { Sprite } from "../engine/widgets/Sprite.ts";
import { addBattleHud } from "../hud/battleHud.ts";
import { buildCameraEff } from "../hud/CameraEff.ts";
import { AudioManagerGame } from "../lobby/AudioManager.ts";
import { scaleCurves } from "../lobby/pages.ts";
import { battleSettingPrefab } from "../lobby/Set.ts";
import { buttonNode, pinToEdges, sceneCanvas, spriteNode } from "./nodes.ts";

/** Name of the notice's clip. */
export const NOTICE_CLIP = "NotYouTurn";

const pictureNode = (name: string, frame: SpriteFrame) => spriteNode(name, frame);

/** The discard label, the skill-trigger marker and the clash burst. */
const qpPrefab = new Prefab("Qp", () => pictureNode("Qp", battleHud.QpUI));
const runSkillPrefab = new Prefab("RunSkill", () =>
  pictureNode("RunSkill", battleEffects.RunSkill),
);
const effBoomPrefab = new Prefab("EffBoom", () => pictureNode("EffBoom", battleEffects.EffBoom));

/** A dark panel behind a played-card slot, switched on by decided rounds. */
function cardBlack(name: string, at: { x: number; y: number }, scale: number): Node {
  const node = new Node(name);
  node.setPosition(at.x, at.y);
  const g = node.addComponent(Graphics);
  g.fillColor = { r: 10, g: 6, b: 20 };
  // The slot's scale is worked into the drawn size, as the node itself is not scaled. The extra 40
  // makes the panel stick out 20 units beyond the card on each side.
  const w = CARD_LAYOUT.width * scale + 40;
  const h = CARD_LAYOUT.height * scale + 40;
  g.rect(-w / 2, -h / 2, w, h);
  g.fill();
  node.opacity = 110;
  // Hidden from the start; the Manager receives both panels as `meCardBlack` and `enemyCardBlack`.
  node.active = false;
  return node;
}

function playedSlot(
  name: string,
  at: { x: number; y: number; scale: number },
  glow: "own" | "enemy",
): Card {
  // Unlike the cards of the hand, a played slot is built with `landing`. The caller adds the
  // card's node to the table, which decides its place in the drawing order.
  const card = buildCardView(name, { landing: true, glow });
  card.node.setPosition(at.x, at.y);
  card.node.scale = at.scale;
  return card;
}

/** A shield emblem with its turn clips and its sparks. */
function shield(name: string, frame: SpriteFrame, at: { x: number; y: number }) {
  const node = spriteNode(name, frame, at);
  // This resting look, scale 0.62 and opacity 150, is also the first key of SHIELD_ON and the last
  // of SHIELD_OFF. Change all three together, or the emblem jumps when a clip starts or ends.
  node.scale = 0.62;
  node.opacity = 150;
  const anim = node.addComponent(Animation);
  // The emblem swells from 0.62 to 0.78 and settles at 0.7, reaching full opacity halfway, at 0.2
  // s.
  anim.addClip({
    name: SHIELD_ON,
    duration: 0.4,
    curves: [
      ...scaleCurves("", [
        { t: 0, v: 0.62 },
        { t: 0.2, v: 0.78 },
        { t: 0.4, v: 0.7 },
      ]),
      {
        path: "",
        property: "opacity",
        keys: [
          { t: 0, v: 150 },
          { t: 0.2, v: 255 },
        ],
      },
    ],
  });
  // Starts from the values SHIELD_ON ends with, scale 0.7 and opacity 255, so playing one after
  // the other shows no jump.
  anim.addClip({
    name: SHIELD_OFF,
    duration: 0.3,
    curves: [
      ...scaleCurves("", [
        { t: 0, v: 0.7 },
        { t: 0.3, v: 0.62 },
      ]),
      {
        path: "",
        property: "opacity",
        keys: [
          { t: 0, v: 255 },
          { t: 0.3, v: 150 },
        ],
      },
    ],
  });
  const sparks = new Node("sparks");
  const emitter = sparks.addComponent(ParticleSystem);
  emitter.spriteFrame = battleEffects.BCEff;
  emitter.totalParticles = 40;
  // At 24 sparks a second living about 0.9 s, some 22 are alive at once, well below the total of
  // 40.
  emitter.emissionRate = 24;
  emitter.life = 0.9;
  emitter.speed = 90;
  emitter.speedVar = 40;
  emitter.positionVar = { x: 60, y: 60 };
  emitter.startScale = 0.5;
  emitter.endScale = 0.1;
  // The sparks wait to be started; the emitter is returned for that and reaches the Manager as
  // `myDunEff` or `enemyDunEff`.
  emitter.playOnLoad = false;
  node.addChild(sparks);
  return { node, anim, emitter };
}

/** The opponent's hand: parents carrying place, tilt and glow; images show backs or empty. */
function enemyHand(table: Node): Sprite[] {
  const { x, y, scale, rotation } = BATTLE_LAYOUT.enemyHand;
  // `x` and `rotation` are parallel lists: each slot needs an entry in both. The sprites come back
  // in slot order, so index i of the result belongs to "enemyCard" + i.
  return x.map((slotX, i) => {
    const holder = new Node(`enemyCard${i}`);
    holder.setPosition(slotX, y);
    holder.scale = scale;
    holder.rotation = rotation[i];
    const glow = spriteNode("EFF", cardEffects.enemyGlow);
    glow.active = false;
    // The glow goes in before the image and so lies behind the card. Both inherit the holder's
    // scale and tilt, which lets the image be sized as a full card.
    holder.addChild(glow);
    const image = spriteNode("image", battleArt.cardBack2, {
      width: CARD_LAYOUT.width,
      height: CARD_LAYOUT.height,
    });
    holder.addChild(image);
    table.addChild(holder);
    return image.getComponent(Sprite) as Sprite;
  });
}

/** The notice "对方回合中": pops up over the hand and fades. */
function notice(): Animation {
  const node = spriteNode("NotYouTurn", battleHud.NotYouTurn, BATTLE_LAYOUT.notice);
  // Invisible until its clip plays; the node stays active, and the clip's first and last opacity
  // keys are 0 too, so the notice can be played again without a leftover.
  node.opacity = 0;
  const anim = node.addComponent(Animation);
  // Fades in over 0.15 s, holds until 1.1 s and is gone at 1.4 s. The scale overshoots to 1.05
  // just as the notice becomes opaque, then settles at 1 by 0.25 s.
  anim.addClip({
    name: NOTICE_CLIP,
    duration: 1.4,
    curves: [
      {
        path: "",
        property: "opacity",
        keys: [
          { t: 0, v: 0 },
          { t: 0.15, v: 255 },
          { t: 1.1, v: 255 },
          { t: 1.4, v: 0 },
        ],
      },
      ...scaleCurves("", [
        { t: 0, v: 0.6 },
        { t: 0.15, v: 1.05, ease: "out" },
        { t: 0.25, v: 1 },
      ]),
    ],
  });
  anim.defaultClip = NOTICE_CLIP;
  return anim;
}

/**
 * The order of the addChild calls is the drawing order, later ones on top, so moving a block
 * changes what covers what. Parts the Manager needs are created before it, and parts that need the
 * Manager come after.
 */
function build(): Node {
  const { root, canvas } = sceneCanvas("Game", sceneBackgrounds.Game);
  const camera = new Node("Main Camera");
  const cam = camera.addComponent(Camera);
  root.addChild(camera);

  // The HUD lies under the table's cards: a lifted card with its skill tips, and the cards that
  // fly across the middle band, pass over the scoreboard; the result screen stays above all.
  addBattleHud(canvas);
  const table = new Node("table");
  canvas.addChild(table);
  const { myThrow, enemyThrow } = BATTLE_LAYOUT;
  const enemyBlack = cardBlack("enemyCardBlack", enemyThrow, enemyThrow.scale);
  const meBlack = cardBlack("meCardBlack", myThrow, myThrow.scale);
  // The dark panels go in before the played cards, so they show as a border behind them.
  table.addChild(enemyBlack);
  table.addChild(meBlack);
  const enemyThrowCard = playedSlot("enemyThrowCard", enemyThrow, "enemy");
  const myThrowCard = playedSlot("myThrowCard", myThrow, "own");
  table.addChild(enemyThrowCard.node);
  table.addChild(myThrowCard.node);
  const meDun = shield("meDun", battleHud.meDun, BATTLE_LAYOUT.meShield);
  const enemyDun = shield("enemyDun", battleHud.enemyDun, BATTLE_LAYOUT.enemyShield);
  table.addChild(meDun.node);
  table.addChild(enemyDun.node);
  const enemyHandCard = enemyHand(table);
  // The hand is added to the table last and in layout order, so it lies over the slots and
  // shields, and each card overlaps the one before it. The array keeps the same order, index i
  // being "myCard" + i.
  const myCard = BATTLE_LAYOUT.hand.map((at, i) => {
    const card = buildCardView(`myCard${i}`, { glow: "own" });
    card.node.setPosition(at.x, at.y);
    card.node.rotation = at.rotation;
    table.addChild(card.node);
    return card;
  });

  const nodeME = new Node("nodeME");
  canvas.addChild(nodeME);
  addSkillManager(canvas, cam);
  const whoTurn = new Node("whoTurn");
  canvas.addChild(whoTurn);
  // This is the Animation component, not the node; the Manager gets it in this form, and the node
  // is reached through `.node`.
  const NotYouTurn = notice();
  canvas.addChild(NotYouTurn.node);
  // Created here because the Manager takes it, but attached only after the corner buttons, so that
  // its contents are drawn above them.
  const FaceRootNode = new Node("FaceRootNode");

  // The Manager gets its references in one go, so every node and component named here must exist
  // by now. `CardBackEff` expects buildCardView to give each own card a child named "EFF", and
  // keeps the order of `myCard`.
  const manager = canvas.addComponent(Manager, {
    nodeME,
    myCard,
    myThrowCard,
    enemyThrowCard,
    enemyHandCard,
    throwCard: throwCardPrefab,
    enemyGiveCard: enemyGiveCardPrefab,
    giveUpV2: BATTLE_LAYOUT.giveUpV2,
    giveCardV2: BATTLE_LAYOUT.giveCardV2,
    giveEnemyCardV2: BATTLE_LAYOUT.giveEnemyCardV2,
    showUI: showTipsPrefab,
    QpUI: qpPrefab,
    RunSkill: runSkillPrefab,
    EffBoom: effBoomPrefab,
    CardBackEff: myCard.map((c) => c.node.getChildByName("EFF") as Node),
    meDunAni: meDun.anim,
    enemyDunAni: enemyDun.anim,
    myDunEff: meDun.emitter,
    enemyDunEff: enemyDun.emitter,
    meCardBlack: meBlack,
    enemyCardBlack: enemyBlack,
    whoTurn,
    NotYouTurn,
    chooseFaceUI: chooseFacePrefab,
    setUI: battleSettingPrefab,
    FaceRootNode,
  });
  canvas.addChild(buildCameraEff());
  // Reads `FaceSpine` from the Manager, so it has to come after the Manager is added.
  canvas.addChild(buildShowFace(manager.FaceSpine));
  const emote = buttonNode("emoteButton", battleHud.emoteButton, () => manager.OpenChooseFace(), {
    ...BATTLE_LAYOUT.emoteButton,
  });
  canvas.addChild(emote.node);
  // The arrow function calls OpenSet on the Manager at the time of the tap. The explicit 110 × 110
  // sets the button's size apart from the layout entry, and being spread last it wins over any
  // size given there.
  const gear = buttonNode(
    "settingsButton",
    lobbyChrome.sideIcons.setting,
    () => manager.OpenSet(),
    {
      ...BATTLE_LAYOUT.settingsButton,
      width: 110,
      height: 110,
    },
  );
  canvas.addChild(gear.node);
  // The corner buttons keep to the right edge of a wider screen.
  for (const button of [emote.node, gear.node]) pinToEdges(button, "right");
  canvas.addChild(FaceRootNode);

  // The effect queue and the sound bank have no picture of their own; they sit on nodes under the
  // canvas so that their components belong to the scene.
  const queue = new Node("SkillThread");
  queue.addComponent(SkillThread);
  canvas.addChild(queue);
  const audio = new Node("AudioManager");
  audio.addComponent(AudioManagerGame);
  canvas.addChild(audio);
  return root;
}

export const gameScene: SceneDefinition = {
  build,
  // Names the background and the two screen flashes; the HUD, shield and card-back frames that
  // build() uses are not part of this list.
  assets: () => [sceneBackgrounds.Game, screenFlash.redEff, screenFlash.greenEff],
};
