// The results panel per mode of the finished battle: which rows show, where, and in what order
// they come in. A table from the return route to a small layout function.
import {
  callFunc,
  delayTime,
  fadeIn,
  fadeOut,
  moveTo,
  repeatForever,
  scaleTo,
  sequence,
} from "../engine/actions/index.ts";
import type { Node } from "../engine/Node.ts";
import { services } from "../engine/services.ts";
import { Label } from "../engine/widgets/Label.ts";
import type { NewBarSet } from "../hud/NewBarSet.ts";
import { GameSetting, type RouteType } from "../Scripts/GameSetting.ts";
import { type FinishData, GameManager } from "../Scripts/NewScript/GameManager.ts";
import type { GameSpine } from "./GameSpine.ts";

/** The gold row's title. */
export const COIN_TITLE = "收缴金币";

/** Card-pack progress after the match: a win fills a pack, a surrender adds nothing. */
export function cardTarget(won: boolean, finish: FinishData): number {
  if (won) return finish.oldBox + 100;
  return finish.is_surrender ? finish.oldBox : finish.oldBox + 60;
}

function pulse(row: NewBarSet | null): void {
  row?.soccer?.node.runAction(
    repeatForever(sequence(scaleTo(0.3, 1.2), scaleTo(0.3, 1), delayTime(0.6))),
  );
}

function flash(row: NewBarSet | null): void {
  row?.light?.runAction(repeatForever(sequence(fadeOut(0.5), fadeIn(0.5))));
}

function at(row: NewBarSet | null, y: number): NewBarSet | null {
  if (row) row.node.y = y;
  return row;
}

function hide(node: Node | null | undefined): void {
  if (node) node.active = false;
}

type Layout = (
  screen: GameSpine,
  finish: FinishData,
  later: (then: () => void, s: number) => void,
) => void;

function coinRow(screen: GameSpine, finish: FinishData, y?: number): void {
  const row = y === undefined ? screen.Coin : at(screen.Coin, y);
  row?.SetCoin(COIN_TITLE, screen.GiveType[0] ?? null, finish.coin);
}

function cardRow(screen: GameSpine, finish: FinishData, y?: number): void {
  const row = y === undefined ? screen.Card : at(screen.Card, y);
  row?.SetCard(finish.oldBox, cardTarget(screen.win, finish));
}

/** Gold and card-pack rows without the league: the casual and the endless panels. */
function withoutLeague(y: { coin: number; card: number; back?: number }): Layout {
  return (screen, finish, later) => {
    pulse(screen.Coin);
    pulse(screen.Card);
    flash(screen.Card);
    hide(screen.Cup?.node);
    hide(screen.Next?.node);
    coinRow(screen, finish, y.coin);
    later(() => cardRow(screen, finish, y.card), 0.4);
    later(() => screen.placeBackButton(y.back), 0.8);
  };
}

const LAYOUTS: Record<string, Layout> = {
  level: (screen, finish, later) => {
    const panel = screen.levelName;
    if (panel) {
      const name = panel.getChildByName("name")?.getComponent(Label);
      if (name) name.text = GameSetting.ShowPageData.levelNum;
      panel.runAction(moveTo(0.5, 0, panel.y));
    }
    later(() => {
      const stars = screen.threeStar;
      if (!stars) return;
      stars.node.y = 150;
      stars.node.runAction(
        sequence(
          moveTo(0.5, 0, 150),
          callFunc(() => stars.SetStar(finish.levelStar)),
        ),
      );
    }, 0.4);
    later(() => screen.placeBackButton(-90), 0.8);
  },
  endLess: withoutLeague({ coin: 311, card: 101 }),
  pvp: (screen, finish, later) => {
    for (const row of [screen.Next, screen.Coin, screen.Card]) pulse(row);
    flash(screen.Next);
    flash(screen.Card);
    screen.Cup?.SetMe(finish.winNum, finish.oldCup, finish.oldCup + finish.nowCup);
    later(() => at(screen.Next, 311)?.SetValue(finish.oldCup, finish.oldCup + finish.nowCup), 0.4);
    later(() => coinRow(screen, finish, 101), 0.8);
    later(() => cardRow(screen, finish, -110), 1.2);
    later(() => screen.placeBackButton(-310), 2);
  },
  friend: withoutLeague({ coin: 311, card: 101, back: -110 }),
};

/**
 * Lays the results panel out for the route of the finished battle. An unknown route lays out
 * nothing but the back button, so that the player is not left on the table.
 */
export function layOutResults(screen: GameSpine, route: RouteType): void {
  const layout = route === null ? undefined : LAYOUTS[route];
  if (!layout) {
    services().logger.error("结算游戏类型错误", route);
    screen.placeBackButton();
    return;
  }
  layout(screen, GameManager.finishData, (then, seconds) => screen.scheduleOnce(then, seconds));
}
