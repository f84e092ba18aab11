// The lobby controller: the link's message handler while the lobby shows, the lobby's start
// (login, unfinished battle, currencies, the page left for the last battle), the pages it opens
// into the page layer, the player-versus-player search, and the registry of shared art.
import { MatchPatternEvent, MatchTypeEvent, SendActionEvent } from "@game/protocol";
import { lobbyArt } from "../art/index.ts";
import { sendCredentials } from "../boot/login.ts";
import { BackSkillName, BackSkillShow } from "../data/gameData.ts";
import { Component } from "../engine/Component.ts";
import type { Prefab } from "../engine/director.ts";
import type { Node } from "../engine/Node.ts";
import { services } from "../engine/services.ts";
import type { MainPlayerData } from "../Scripts/GameEvent/MainPlayerData.ts";
import { GameSetting, TypeEvent, TypeRoute } from "../Scripts/GameSetting.ts";
import { sendRequest } from "../Scripts/messages.ts";
import { EventManager } from "../Scripts/NewScript/EventManager.ts";
import { GameManager } from "../Scripts/NewScript/GameManager.ts";
import { type MessageHandler, WebSocketManager } from "../Scripts/WebSocketManager.ts";
import { playSound } from "./AudioManager.ts";
import { AllTips, SetBlackSize } from "./dialogs.ts";
import { selectLanguage } from "./i18n.ts";
import { dispatchLobbyMessage } from "./lobbyRoutes.ts";

/** The advisory text of the ticker (it begins with a blank). */
export const ADVISORY =
  " 抵制不良游戏, 拒绝盗版游戏。 注意自我保护, 谨防受骗上当。 适度游戏益脑, 沉迷游戏伤身。 合理安排时间, 享受健康生活。";

/** The player detail page: it loads a player's record by user id. */
export interface PlayerDetail {
  ReLoad(uid: string): void;
}

function isPlayerDetail(component: Component): component is Component & PlayerDetail {
  return typeof (component as Partial<PlayerDetail>).ReLoad === "function";
}

/** What the buttons of pages that are not open yet show. */
export const COMING_SOON = "敬请期待";

export class MainManager extends Component implements MessageHandler {
  // Page prefabs; a page whose prefab is not set shows the tips dialog with "敬请期待".
  message: Prefab | null = null;
  mail: Prefab | null = null;
  top: Prefab | null = null;
  success: Prefab | null = null;
  award: Prefab | null = null;
  setting: Prefab | null = null;
  storePage: Prefab | null = null;
  house: Prefab | null = null;
  PlayUI: Prefab | null = null;
  Risky: Prefab | null = null;
  EndLess: Prefab | null = null;
  DetailPage: Prefab | null = null;
  Tips: Prefab | null = null;
  FindingGame: Prefab | null = null;
  OnLine: Prefab | null = null;
  groupError: Prefab | null = null;

  // Shared art, indexed as the pages index it.
  readonly FlowerColor = lobbyArt.FlowerColor;
  readonly Number = lobbyArt.Number;
  readonly SpHeads = lobbyArt.SpHeads;
  readonly SkillIma = lobbyArt.SkillIma;
  readonly face1 = lobbyArt.face1;
  readonly face2 = lobbyArt.face2;
  readonly face3 = lobbyArt.face3;
  readonly face4 = lobbyArt.face4;
  readonly maskImage = lobbyArt.maskImage;
  readonly skillBackIma = lobbyArt.skillBackIma;
  readonly CardBackIma = lobbyArt.CardBackIma;
  readonly CardSkin = lobbyArt.CardSkin;
  readonly BoxSkin = lobbyArt.BoxSkin;
  readonly GradeHead = lobbyArt.GradeHead;
  readonly giveTypeHead = lobbyArt.giveTypeHead;
  readonly cardPriceIma = lobbyArt.cardPriceIma;
  readonly missionPlan = lobbyArt.missionPlan;
  readonly MailHead = lobbyArt.MailHead;

  topUI: MainPlayerData | null = null;
  canvasNode: Node | null = null;
  /** The page layer. */
  UINode: Node | null = null;
  StoryNode: Node | null = null;
  newMailRed: Node | null = null;
  /** Used only as the owner key of the return-route binding. */
  WaitJumpRoute: Node | null = null;

  /** The next search is ranked (true) or casual. */
  IsPVP = true;
  /** False once the player cancelled the search: a proposed pairing is then not confirmed. */
  canSend = true;

  protected override onLoad(): void {
    GameSetting.mainManager = this;
    WebSocketManager.dealManager = this;
    selectLanguage("ch");
  }

  protected override start(): void {
    EventManager.emitAll(TypeEvent.WAITTING);
    this.IsPVP = true;
    this.canSend = true;
    WebSocketManager.Connect();
    const { logger } = services();
    if (GameSetting.playerData.mainData.uuid === "") {
      sendCredentials();
    } else {
      EventManager.emitAll(TypeEvent.MAINDATA);
      if (GameSetting.seasonData !== null) logger.info("有赛季奖励得信息！！！");
      else this.ReOnline();
    }
    GameSetting.playerData.tips = ADVISORY;
    this.scheduleOnce(() => EventManager.emitAll(TypeEvent.TIPLOOP), 0);
    if (this.newMailRed)
      EventManager.bind(this.newMailRed.id, TypeEvent.NEWMAIL, () => this.HaveNewMail());
    this.AssertUpData();
    this.JumpTORoute();
    EventManager.emitAll(TypeEvent.NEWMAIL);
  }

  protected override onDestroy(): void {
    if (this.newMailRed) EventManager.kill(this.newMailRed.id);
    if (this.WaitJumpRoute) EventManager.kill(this.WaitJumpRoute.id);
    if (GameSetting.mainManager === this) GameSetting.mainManager = null;
    if (WebSocketManager.dealManager === this) WebSocketManager.dealManager = null;
  }

  DealMassage(text: string): void {
    dispatchLobbyMessage(this, text);
  }

  /** Reopens the page the player left for the last battle. */
  private JumpTORoute(): void {
    const route = GameSetting.RouteSet.type;
    const open: Partial<Record<string, () => void>> = {
      [TypeRoute.pvp]: () => this.OpenFightPage(),
      [TypeRoute.friend]: () => this.OpenFightPage(),
      [TypeRoute.level]: () => this.OpenRisky(),
      [TypeRoute.endLess]: () => this.OpenEndLess(),
    };
    if (route === null) {
      services().logger.info("不需要跳转页面");
      return;
    }
    const opener = open[route];
    if (!opener || !this.WaitJumpRoute) return;
    EventManager.bind(this.WaitJumpRoute.id, TypeEvent.JUMP, () => this.CloseJump());
    opener();
  }

  private CloseJump(): void {
    EventManager.emitAll(TypeEvent.BACKWARD);
    if (this.WaitJumpRoute) EventManager.kill(this.WaitJumpRoute.id);
    GameSetting.RouteSet.type = null;
  }

  /** Creates a page in the page layer, or tells the player it is not there yet. */
  private openPage(prefab: Prefab | null, clearFirst = false): Node | null {
    playSound("click");
    if (clearFirst) this.CleanAllPage();
    if (!prefab) {
      this.ShowTips("提 示", COMING_SOON);
      return null;
    }
    const page = prefab.instantiate();
    this.UINode?.addChild(page);
    return page;
  }

  OpenMessage(): void {
    this.openPage(this.message);
  }
  OpenMail(): void {
    this.openPage(this.mail);
  }
  OpenTop(): void {
    this.openPage(this.top);
  }
  OpenSuccess(): void {
    this.openPage(this.success);
  }
  OpenAward(): void {
    this.openPage(this.award);
  }
  OpenSetting(): void {
    this.openPage(this.setting);
  }
  OpenFightPage(): void {
    this.openPage(this.PlayUI);
  }
  OpenStorePage(): void {
    this.openPage(this.storePage, true);
  }
  OpenHousePage(): void {
    this.openPage(this.house, true);
  }
  OpenRisky(): void {
    this.openPage(this.Risky, true);
  }
  OpenEndLess(): void {
    this.openPage(this.EndLess, true);
  }

  /** The player detail page of the own account. */
  OpenDetail(): void {
    const page = this.openPage(this.DetailPage);
    const detail = page?.getComponents(Component).find(isPlayerDetail);
    detail?.ReLoad(GameSetting.playerData.mainData.uuid);
  }

  CleanAllPage(): void {
    this.UINode?.destroyAllChildren();
  }

  /** The home button: back to the bare lobby. */
  Home(): void {
    playSound("click");
    this.CleanAllPage();
  }

  ShowTips(title: string, message: string): void {
    if (!this.Tips || !this.UINode) return;
    const dialog = this.Tips.instantiate();
    this.UINode.addChild(dialog);
    dialog.getComponent(SetBlackSize)?.Change();
    dialog.getComponent(AllTips)?.WriteTitle(title, message);
  }

  /** The reconnection notice, while the unfinished battle is fetched. */
  ShowReconnecting(): void {
    if (this.OnLine) this.UINode?.addChild(this.OnLine.instantiate());
  }

  /** Shows the deck error dialog in the page layer. */
  ShowDeckError(): void {
    if (this.groupError) this.UINode?.addChild(this.groupError.instantiate());
  }

  /** Starts a player-versus-player search. */
  Fight(): void {
    GameManager.CardSkin.me = GameSetting.playerData.mainData.skins.choose;
    const payload = {
      type: MatchTypeEvent.PVP,
      pattern: this.IsPVP ? MatchPatternEvent.QUALIFIER : MatchPatternEvent.FRIENDLY,
    };
    sendRequest(SendActionEvent.ROUTE_GAME_MATCH, payload);
    GameSetting.FindGame = { ...payload };
    if (this.FindingGame) this.UINode?.addChild(this.FindingGame.instantiate());
  }

  /** Refreshes the currencies (when logged in). */
  AssertUpData(): void {
    if (GameSetting.playerData.mainData.token !== "")
      sendRequest(SendActionEvent.ROUTE_USER_ASSERT, null);
  }

  /** Asks whether an unfinished battle waits. */
  ReOnline(): void {
    sendRequest(SendActionEvent.ROUTE_GAME_BROKEN_LINE_REQUEST_CARDDATA, "");
  }

  BackSkillName(id: number): string {
    return BackSkillName(id);
  }

  BackSkillShow(id: number): string {
    return BackSkillShow(id, "lobby");
  }

  HaveNewMail(): void {
    if (this.newMailRed) this.newMailRed.active = GameSetting.playerData.haveNewMail;
  }

  /** The clear-data button: the whole local storage goes. */
  CleanData(): void {
    playSound("click");
    services().storage.clear();
    services().logger.info("本地数据已清除");
    this.ShowTips("提 示", "本地数据已清除");
  }
}
