// The matchmaking overlay: the search animation, the elapsed time, the cancel control and the
// client's side of the match handshake, up to the curtain closing over both players and the
// switch to the battle scene.
import { SendActionEvent } from "@game/protocol";
import { button, confirmArt, lobbyArt, lobbyChrome, panel, rowBack } from "../art/index.ts";
import {
  callFunc,
  fadeIn,
  fadeOut,
  fadeTo,
  repeatForever,
  rotateBy,
  scaleTo,
  sequence,
  spawn,
} from "../engine/actions/index.ts";
import type { SpriteFrame } from "../engine/assets.ts";
import { Component } from "../engine/Component.ts";
import { director, Prefab } from "../engine/director.ts";
import { Node } from "../engine/Node.ts";
import { services } from "../engine/services.ts";
import { Button } from "../engine/widgets/Button.ts";
import type { Label } from "../engine/widgets/Label.ts";
import { Mask } from "../engine/widgets/Mask.ts";
import { Sprite } from "../engine/widgets/Sprite.ts";
import { labelNode, spriteNode, touchBlocker } from "../game/nodes.ts";
import { Bar2 } from "../hud/Bar2.ts";
import { playSound } from "../lobby/AudioManager.ts";
import { captionButton } from "../lobby/pages.ts";
import { GameSetting, TypeEvent, TypeRoute } from "../Scripts/GameSetting.ts";
import { field, numberOr, sendRequest, textOr } from "../Scripts/messages.ts";
import { EventManager } from "../Scripts/NewScript/EventManager.ts";

/** Seconds before the cancel control shows. */
export const CANCEL_DELAY = 3;
/** Seconds between "匹配成功" and the curtain closing. */
export const MATCHED_DELAY = 2;
/** Seconds the ring takes for a full turn. */
const RING_TURN = 4;
/** Seconds a portrait takes to fade in, and again to fade out. */
const PORTRAIT_PHASE = 4;

/** Elapsed seconds as whole minutes and two-digit seconds: 0:07, 1:15. */
export function timeText(seconds: number): string {
  // Negative input counts as zero and fractions are cut, so the clock turns over on full seconds.
  // 75.9 becomes 75, then 75 / 60 gives minute 1 and 75 % 60 gives 15: "1:15". Minutes are not
  // folded into hours, so 3600 reads "60:00".
  const whole = Math.floor(Math.max(0, seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}

/**
 * Events move the overlay from state to state: searching, pairing confirmed (FindYse), back to
 * searching (ReStartFind), matched (FindSuccess), failed (FindLose) or closed (CloseMe). Each
 * handler sets the visibility of the parts it cares about, so a new state must also undo what the
 * states before it have hidden.
 */
export class FindingGame extends Component {
  title: Label | null = null;
  /** The cancel control "取消". */
  touch: Node | null = null;
  smallBack: Node | null = null;
  circle: Node | null = null;
  timeShow: Label | null = null;
  head: Sprite | null = null;
  AllHead: readonly SpriteFrame[] = [];
  /** The bar's track; its child "b" is the wait bar. */
  Slider: Node | null = null;

  /**
   * `elapsed` runs from the first frame and is not reset by a renewed search, so the clock shows
   * the total wait. `canCancel` is consulted just once, by the delayed reveal of the cancel
   * control in start().
   */
  private readonly state = { elapsed: 0, canCancel: true };
  private bar: Bar2 | null = null;

  protected override onLoad(): void {
    // This bar's node later owns the WARDEND binding in CloseOver. Without it the curtain would
    // still close, but the battle scene would not load.
    this.bar = this.Slider?.getChildByName("b")?.getComponent(Bar2) ?? null;
    // Every event gets a different owner node, and the node's id is the key under which onDestroy
    // releases the handler. An owner that is null is skipped, and its event then has no effect
    // here.
    const bind = (owner: Node | null, event: string, handler: () => void) => {
      if (owner) EventManager.bind(owner.id, event, handler);
    };
    bind(this.title?.node ?? null, TypeEvent.FINDGAME, () => this.FindSuccess());
    bind(this.touch, TypeEvent.FINDGAMEERR, () => this.FindLose());
    bind(this.node, TypeEvent.FINDER, () => this.FindYse());
    bind(this.smallBack, TypeEvent.REFIND, () => this.ReStartFind());
    bind(this.circle, TypeEvent.CLOSEFIND, () => this.CloseMe());
  }

  protected override start(): void {
    if (GameSetting.mainManager) GameSetting.mainManager.canSend = true;
    this.show(this.touch, false);
    // The control stays hidden for the first 3 s. If the pairing is confirmed at second 2,
    // `canCancel` is already false when the timer fires, so the control does not reappear in the
    // middle of the handshake.
    this.scheduleOnce(() => {
      if (this.state.canCancel) this.show(this.touch, true);
    }, CANCEL_DELAY);
    this.setTitle("寻找对手");
    this.show(this.Slider, true);
    // One turn in 4 s is a steady 90 degrees per second.
    this.circle?.runAction(repeatForever(rotateBy(RING_TURN, 360)));
    // The backdrop pulses in a 2 s cycle: 1 s down to opacity 150, 1 s back to 255.
    this.smallBack?.runAction(repeatForever(sequence(fadeTo(1, 150), fadeTo(1, 255))));
    this.cyclePortraits();
  }

  protected override update(dt: number): void {
    this.state.elapsed += dt;
    if (this.timeShow) this.timeShow.text = timeText(this.state.elapsed);
  }

  protected override onDestroy(): void {
    // The handlers hold on to this page, so they must go with it, or a later event would act on
    // destroyed nodes. The bar's node is in the list because CloseOver may have bound WARDEND to
    // it.
    for (const owner of [
      this.title?.node,
      this.touch,
      this.node,
      this.smallBack,
      this.circle,
      this.bar?.node,
    ])
      if (owner) EventManager.kill(owner.id);
  }

  /** The cancel control: asks the server to end the search; the server's answer closes. */
  StopFind(): void {
    playSound("click");
    if (GameSetting.mainManager) GameSetting.mainManager.canSend = false;
    this.show(this.Slider, false);
    // The request carries a shallow copy of the search data. The overlay stays open after it,
    // until CLOSEFIND arrives.
    sendRequest(SendActionEvent.ROUTE_GAME_CANCEL_MATCH, { ...GameSetting.FindGame });
    const control = this.touch?.getComponent(Button);
    // A second tap while the answer is pending must not send a second request.
    if (control) control.interactable = false;
  }

  /** The client confirmed a proposed pairing. */
  FindYse(): void {
    this.show(this.Slider, false);
    // Keeps the timer from start() from showing the cancel control if the pairing comes within the
    // first 3 s.
    this.state.canCancel = false;
    this.setTitle("找到对手");
    this.show(this.touch, false);
    this.show(this.timeShow?.node ?? null, false);
  }

  /** The pairing fell through; the server searches again. */
  ReStartFind(): void {
    this.show(this.Slider, true);
    this.bar?.Restart();
    this.setTitle("重新寻找对手");
    // Shown at once, without the delay of the first search. This does not go through `canCancel`,
    // which stays false after FindYse.
    this.show(this.touch, true);
    this.show(this.timeShow?.node ?? null, true);
    this.show(this.circle, true);
  }

  FindLose(): void {
    this.show(this.Slider, false);
    this.setTitle("匹配失败，请重试");
    // The overlay itself stays on screen with the failure title; removing it is left to CloseMe.
    this.hideSearch();
  }

  CloseMe(): void {
    playSound("cancel");
    this.node.destroy();
  }

  /** Both players are known: 2 s later the curtain closes over them and the battle loads. */
  FindSuccess(): void {
    services().audio.stopMusic();
    this.show(this.Slider, false);
    this.state.canCancel = false;
    this.setTitle("匹配成功");
    this.hideSearch();
    // Read now and handed on, so a message that replaces `waitMessage` during the 2 s delay cannot
    // change the players shown.
    const match = GameSetting.waitMessage.data;
    this.scheduleOnce(() => this.CloseOver(match), MATCHED_DELAY);
  }

  private CloseOver(match: unknown): void {
    GameSetting.RouteSet.type = TypeRoute.pvp;
    // The curtain's ForWard switches on this type; `pvp` makes it show both plates and the versus
    // badge.
    GameSetting.ShowSet.type = TypeRoute.pvp;
    const me = field(match, "me");
    const enemy = field(match, "enemy");
    // Grades count from 1 in `ClassName` but index `GradeHead` directly: grade 3 takes
    // ClassName[2] and GradeHead[3]. A missing grade becomes 0, which gives a blank name and
    // GradeHead[0].
    const grade = (side: unknown) => numberOr(field(side, "dand_grading"), 0);
    // Must be complete before FORWARD is emitted below, because the curtain copies these values
    // into its plates as it starts to close.
    Object.assign(GameSetting.ShowPageData, {
      meHead: textOr(field(me, "avatar"), ""),
      enemyHead: textOr(field(enemy, "avatar"), ""),
      meName: textOr(field(me, "name"), ""),
      enemyName: textOr(field(enemy, "name"), ""),
      meGradName: GameSetting.ClassName[grade(me) - 1] ?? "",
      enemyGradName: GameSetting.ClassName[grade(enemy) - 1] ?? "",
      meGradNum: String(numberOr(field(me, "cup_of_number"), 0)),
      enemyGradNum: String(numberOr(field(enemy, "cup_of_number"), 0)),
      meGrad: lobbyArt.GradeHead[grade(me)] ?? null,
      enemyGrad: lobbyArt.GradeHead[grade(enemy)] ?? null,
    });
    const owner = this.bar?.node;
    // The curtain emits WARDEND at the end of every run of its clip, opening as well as closing.
    // The handler therefore releases itself first, so the scene loads once. Binding comes before
    // FORWARD so the end of the closing cannot be missed.
    if (owner)
      EventManager.bind(owner.id, TypeEvent.WARDEND, () => {
        EventManager.kill(owner.id);
        director.loadScene("Game");
      });
    EventManager.emitAll(TypeEvent.FORWARD);
  }

  private hideSearch(): void {
    this.show(this.touch, false);
    this.show(this.timeShow?.node ?? null, false);
    this.show(this.circle, false);
  }

  private setTitle(text: string): void {
    if (this.title) this.title.text = text;
  }

  private show(node: Node | null, shown: boolean): void {
    if (node) node.active = shown;
  }

  /** A random placeholder portrait fades in while growing to full size, then grows on and fades. */
  private cyclePortraits(): void {
    const head = this.head;
    if (!head || this.AllHead.length === 0) return;
    const next = () => {
      // With 5 portraits, 0.99 gives 4.95 and so index 4. Should the generator return exactly 1,
      // the index would be 5, and the clamp on the next line brings it back to 4.
      const index = Math.floor(services().random.random() * this.AllHead.length);
      head.spriteFrame = this.AllHead[Math.min(index, this.AllHead.length - 1)];
    };
    next();
    head.node.opacity = 0;
    head.node.scale = 0.5;
    // A cycle lasts 8 s: 4 s fading in from half to full size, then 4 s growing to 1.5 while
    // fading out.
    head.node.runAction(
      repeatForever(
        sequence(
          spawn(fadeIn(PORTRAIT_PHASE), scaleTo(PORTRAIT_PHASE, 1)),
          spawn(scaleTo(PORTRAIT_PHASE, 1.5), fadeOut(PORTRAIT_PHASE)),
          callFunc((node) => {
            // Runs when the portrait is fully transparent, so neither the jump back to half size
            // nor the new picture is seen.
            node.scale = 0.5;
            next();
          }),
        ),
      ),
    );
  }
}

const PANEL = { width: 860, height: 1180 };
const PORTRAIT = 300;

/** The wait bar's track with its masked fill "b". */
function waitBar(y: number): Node {
  const frames = lobbyChrome.slider;
  const track = spriteNode("Slider", frames.back, { y });
  const fill = new Node("b");
  // Fill and image are both anchored at their left edge, so a change of the mask's width leaves
  // that edge in place.
  fill.setAnchorPoint(0, 0.5);
  fill.x = -frames.gold.width / 2;
  fill.addComponent(Mask);
  const image = spriteNode("bar", frames.blue);
  image.setAnchorPoint(0, 0.5);
  fill.addChild(image);
  fill.addComponent(Bar2, { mMaskImage: image });
  track.addChild(fill);
  return track;
}

function build(): Node {
  const root = new Node("findingGame");
  root.setContentSize(1080, 1920);
  root.addChild(touchBlocker("black", lobbyChrome.dimmer));
  root.addChild(spriteNode("panel", panel(PANEL.width, PANEL.height, "匹 配")));
  const smallBack = spriteNode("smallBack", rowBack(460, 460, true), { y: 60 });
  root.addChild(smallBack);

  const title = labelNode("title", "", 64, {
    y: 400,
    color: "#8a1d22",
    bold: true,
    outline: "#fff3c0",
    outlineWidth: 4,
  });
  root.addChild(title.node);

  const window = new Node("headWindow");
  window.y = 60;
  window.setContentSize(PORTRAIT, PORTRAIT);
  window.addComponent(Mask).type = "ellipse";
  // At scale 1.5 the portrait measures 450, wider than its 300 window; the round mask cuts off the
  // rest.
  const head = spriteNode("head", null, { width: PORTRAIT, height: PORTRAIT });
  window.addChild(head);
  root.addChild(window);
  const circle = spriteNode("circle", confirmArt.ring, { y: 60, width: 420, height: 420 });
  root.addChild(circle);

  const timeShow = labelNode("timeShow", timeText(0), 56, {
    y: -235,
    color: "#4a2c1a",
    bold: true,
  });
  root.addChild(timeShow.node);
  const slider = waitBar(-310);
  root.addChild(slider);

  const page = root.addComponent(FindingGame);
  const touch = captionButton("touch", button(280, 110, "grey"), "取消", () => page.StopFind(), {
    y: -440,
  });
  root.addChild(touch);
  // The page is created before the cancel button, whose handler needs it, and gets its parts here.
  // onLoad binds events to these nodes, so they must be set before it runs.
  Object.assign(page, {
    title,
    touch,
    smallBack,
    circle,
    timeShow,
    head: head.getComponent(Sprite),
    AllHead: lobbyArt.findingHeads,
    Slider: slider,
  });
  return root;
}

export const findingGamePrefab = new Prefab("findingGame", build);
