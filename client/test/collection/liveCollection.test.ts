// The collection headless against the real server, as a player uses it: browse and sort the
// owned cards page by page, put a card into the deck, create and rename decks, upgrade a card and
// break one down, the header's gold and fragments following each change.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sortCards } from "../../src/collection/houseRules.ts";
import { ownedCards } from "../../src/collection/houseState.ts";
import { UICard } from "../../src/collection/UICard.ts";
import { director } from "../../src/engine/director.ts";
import { input } from "../../src/engine/input.ts";
import type { Node } from "../../src/engine/Node.ts";
import { EditBox } from "../../src/engine/widgets/EditBox.ts";
import { Label } from "../../src/engine/widgets/Label.ts";
import { ScrollView } from "../../src/engine/widgets/ScrollView.ts";
import { GameSetting } from "../../src/Scripts/GameSetting.ts";
import { LiveClient } from "../support/liveClient.ts";

/**
 * The tests share this client and run in order: the second one starts by paging back, because the
 * first leaves the collection on page two.
 */
let live: LiveClient;
const HOUSE = "Canvas/UINode/HouseCard";

function at(path: string): Node {
  const found = director.find(path);
  if (!found) throw new Error(`no ${path} on screen`);
  return found;
}

/**
 * Throws when the touch hits nothing, so a covered or missing button fails here and not in a later
 * wait.
 */
function tap(path: string): void {
  if (!input.tap(at(path))) throw new Error(`tap on ${path} hit nothing`);
}

function label(path: string): string {
  return at(path).getComponent(Label)?.text ?? "";
}

/** The collection views on the page, in row order. */
function pageViews(): UICard[] {
  // Destroyed nodes and nodes without a `UICard` become an empty list, which `flatMap` drops.
  return [0, 1, 2, 3].flatMap((r) =>
    at(`${HOUSE}/panel/have/HaveGroup${r}`).children.flatMap(
      (n) => (n.isValid && n.getComponent(UICard)) || [],
    ),
  );
}

/**
 * Reads the account's cards from the server's storage, so checks made with it do not depend on the
 * client's own copy.
 */
async function library() {
  const uid = GameSetting.playerData.mainData.uuid;
  return live.game.game.storage.transaction(async (tx) => {
    const account = await tx.accountByUid(uid);
    if (!account) throw new Error(`no account ${uid}`);
    const lib = await tx.cardLibraryOf(account.id);
    if (lib === null) throw new Error("no library");
    return { accountId: account.id, lib, cards: await tx.libraryCards(lib) };
  });
}

/** A long press on a collection view opens its detail page. */
async function longPress(view: UICard): Promise<void> {
  const world = view.node.convertToWorldSpaceAR({ x: 0, y: 0 });
  input.dispatch("start", 5, world.x, world.y);
  // The finger stays down for 0.7 seconds of frames before it lifts; `tapView` sends start and end
  // with no frame between, which keeps it a tap.
  await live.frames(0.7);
  input.dispatch("end", 5, world.x, world.y);
  await live.until("the card detail", () => director.find(`${HOUSE}/UINode/LookCard`) !== null);
}

/** A tap on a collection view: the area under it takes the touch. */
function tapView(view: UICard): void {
  const world = view.node.convertToWorldSpaceAR({ x: 0, y: 0 });
  input.dispatch("start", 6, world.x, world.y);
  input.dispatch("end", 6, world.x, world.y);
}

/** Types a deck name into the open name page (new deck or rename) and sends it. */
async function nameDeck(name: string, done: string): Promise<void> {
  const page = "NewCardGroup";
  const field = at(`${HOUSE}/UINode/${page}/panel/field`).getComponent(EditBox) as EditBox;
  field.text = name;
  // Setting `text` from code is not an edit by the player, so the event that ends one is emitted
  // by hand.
  field.node.emit("editing-did-ended", field);
  tap(`${HOUSE}/UINode/${page}/panel/sendButton`);
  // `done` is both the name of the wait and the text looked for in the client's lines. The search
  // covers earlier lines too, so a text that was already logged would end the wait at once; the
  // calls here use different texts.
  await live.until(done, () => live.lines.some((l) => l.includes(done)));
  await live.until("the name page closed", () => director.find(`${HOUSE}/UINode/${page}`) === null);
}

async function confirm(button: string, done: string): Promise<void> {
  tap(button);
  await live.frames(0.3);
  // The confirm button is found beside the tapped one: the last path part is cut off, so
  // ".../panel/upButton" leads to ".../panel/Yes/button".
  tap(`${button.slice(0, button.lastIndexOf("/"))}/Yes/button`);
  await live.until(done, () => live.lines.some((l) => l.includes(done)));
}

beforeAll(async () => {
  live = await LiveClient.start();
  // Cards won since: a second card of each point 2 to 8 in the qualities 1 to 4, and one more.
  const { lib } = await library();
  await live.game.game.storage.transaction(async (tx) => {
    // The points run 2 to 8 for `i` 0 to 6, and `i` 7 wraps round to 2 again. These eight bring
    // the collection to the 21 cards that the first test pages through, and give the last test its
    // duplicates.
    for (let i = 0; i < 8; i++) {
      await tx.insertCard(
        lib,
        {
          icon: 20 + i,
          point: 2 + (i % 7),
          flowerColor: 1 + (i % 4),
          skills: [{ behavior: 3 }],
          level: 1,
          quality: 1 + (i % 4),
          skillUnlock: true,
        },
        Date.now(),
      );
    }
  });
}, 90_000);

// The optional call keeps a failed start from raising a second error here.
afterAll(() => live?.close());

describe("the collection against the real server", () => {
  it("pages the 21 owned cards in the four orders", async () => {
    GameSetting.mainManager?.OpenHousePage();
    // A full page is 12 views, so 21 cards make pages of 12 and 9.
    await live.until(
      "the collection laid out",
      () => pageViews().length === 12 && !at(`${HOUSE}/waitUI`).active,
    );
    expect(label(`${HOUSE}/panel/pageIndex`)).toBe("1/2");
    // Only the deck slots inside the column's view are drawn; scrolling brings the others in.
    const slots = () => at(`${HOUSE}/panel/now/nowCards`).children;
    expect(slots().map((s) => s.visible)).toEqual([
      ...Array(4).fill(true),
      ...Array(9).fill(false),
    ]);
    // The slots outside the view are not drawn but must still have their cards.
    expect(slots().every((s) => s.getComponent(UICard)?._cid !== null)).toBe(true);
    at(`${HOUSE}/panel/now`).getComponent(ScrollView)?.scrollToBottom();
    expect(slots().at(-1)?.visible).toBe(true);
    expect(slots()[0].visible).toBe(false);
    at(`${HOUSE}/panel/now`).getComponent(ScrollView)?.scrollToTop();
    expect(pageViews().map((v) => v._point)).toEqual(
      sortCards([...ownedCards()], 0)
        .slice(0, 12)
        .map((c) => c.point),
    );
    // Sort keys for modes 1 to 3, in the order of the captions below. Levels count in groups of
    // three: 1 and 2 fall into group 0, 3 to 5 into group 1.
    const keys: ((v: UICard) => number)[] = [
      (v) => Math.floor((v._level ?? 0) / 3),
      (v) => v._quality ?? 0,
      (v) => v._flower_color ?? 0,
    ];
    for (const [mode, caption] of ["等级排序", "品质排序", "花色排序"].entries()) {
      // Each tap moves on to the next order, so the captions must be listed in the order in which
      // the button runs through them.
      tap(`${HOUSE}/panel/rank`);
      await live.until(
        caption,
        () => label(`${HOUSE}/panel/rank/rankName`) === caption && pageViews().length === 12,
      );
      await live.frames(0.5);
      const shown = pageViews().map(keys[mode]);
      // Checks only that the groups do not descend; the order inside a group is not looked at
      // here.
      expect(shown).toEqual([...shown].sort((a, b) => a - b));
    }
    tap(`${HOUSE}/panel/BottomGo`);
    await live.until("the second page", () => label(`${HOUSE}/panel/pageIndex`) === "2/2");
    await live.until("its nine cards", () => pageViews().length === 9);
    // The first visit marks nothing new.
    expect(pageViews().some((v) => v.isNew?.active)).toBe(false);
  });

  it("puts a card into the deck's slot of its point, and makes and renames a deck", async () => {
    tap(`${HOUSE}/panel/TopGo`);
    await live.until("the first page", () => label(`${HOUSE}/panel/pageIndex`) === "1/2");
    await live.until("its twelve cards", () => pageViews().length === 12);
    await live.frames(0.5);
    const deckId = (await library()).cards.find((c) => c.decks.length > 0)?.decks[0];
    // Picks a card that is not in the deck yet, since the test is about a card moving into a slot.
    const view = pageViews().find((v) => !v._decks.includes(deckId ?? -1)) as UICard;
    const [cid, point] = [view._cid, view._point ?? 2];
    tapView(view);
    await live.until("the card in its slot", () => {
      // Slots are indexed by point, starting at 2: a card of point 5 belongs in `children[3]`.
      const slot = at(`${HOUSE}/panel/now/nowCards`).children[point - 2]?.getComponent(UICard);
      return slot?._cid === cid && !at(`${HOUSE}/waitUI`).active;
    });
    const stored = (await library()).cards;
    expect(stored.find((c) => c.cid === cid)?.decks).toContain(deckId);
    // The card it replaced left the deck: still one card per point.
    const inDeck = stored.filter((c) => c.decks.includes(deckId ?? -1));
    expect(inDeck.filter((c) => c.point === point).map((c) => c.cid)).toEqual([cid]);
    expect(pageViews().find((v) => v._cid === cid)?.usedNow?.active).toBe(true);

    tap(`${HOUSE}/panel/newGroup`);
    await live.until("the name page", () => director.find(`${HOUSE}/UINode/NewCardGroup`) !== null);
    await nameDeck("快攻", "添加成功");
    tap(`${HOUSE}/panel/rename`);
    await live.until(
      "the rename page",
      () => director.find(`${HOUSE}/UINode/NewCardGroup`) !== null,
    );
    await nameDeck("主力", "修改成功");
    expect(label(`${HOUSE}/panel/CardName`)).toBe("主力");
    const names = await live.game.game.storage.transaction(async (tx) => {
      const account = await tx.accountByUid(GameSetting.playerData.mainData.uuid);
      return (await tx.decksOf(account?.id ?? 0)).map((d) => d.name);
    });
    // Both names must be stored: the rename went to the older deck, and the new one kept its own
    // name.
    expect(names).toEqual(expect.arrayContaining(["主力", "快攻"]));
  });

  it("upgrades a card for fragments and gold, and breaks a duplicate down into fragments", async () => {
    const [coin, chip] = [live.header("coin"), live.header("chip")];
    // Taken before the upgrade and used again further down to find a point that is owned more than
    // once.
    const before = (await library()).cards;
    // The level and the costs expected below, 100 gold and 10 fragments, belong to a level-1 card
    // of quality 1, so the target is chosen by both.
    const target = pageViews().find((v) => v._quality === 1 && v._level === 1) as UICard;
    await longPress(target);
    const look = `${HOUSE}/UINode/LookCard`;
    // The button becomes active only after the page has opened, so the tap has to wait for it.
    await live.until("the quote", () => at(`${look}/panel/upButton`).active);
    tap(`${look}/panel/upButton`);
    await live.until("the upgrade page", () => director.find(`${HOUSE}/UINode/UpCardUI`) !== null);
    await confirm(`${HOUSE}/UINode/UpCardUI/panel/upButton`, "升级成功");
    await live.until("the new currencies", () => live.header("coin") < coin);
    const upgraded = (await library()).cards.find((c) => c.cid === target._cid);
    expect(upgraded?.level).toBe(2);
    expect([coin - live.header("coin"), chip - live.header("chip")]).toEqual([100, 10]);
    await live.frames(3);
    tap(`${look}/panel/close`);
    // The page must be gone before the next long press, which waits for `LookCard` to exist and
    // would be satisfied by the old one.
    await live.until("the detail closed", () => director.find(look) === null);

    // A card whose point the player owns twice.
    const view = pageViews().find(
      (v) => v._decks.length === 0 && before.filter((o) => o.point === v._point).length > 1,
    );
    const duplicate = { cid: view?._cid };
    if (!view) throw new Error("no duplicate on the page");
    const chipBefore = live.header("chip");
    await longPress(view);
    await live.until("the quote", () => at(`${look}/panel/killArea/killButton`).active);
    // Read before confirming, because the page closes once the card is broken down.
    const yieldText = label(`${look}/panel/killArea/killButton/killLabel`);
    await confirm(`${look}/panel/killArea/killButton`, "分解成功");
    await live.until("the fragments", () => live.header("chip") > chipBefore);
    expect(yieldText).toContain(String(live.header("chip") - chipBefore));
    // The card must be gone from the server's storage and, below, from the client's own list.
    expect((await library()).cards.some((c) => c.cid === duplicate?.cid)).toBe(false);
    await live.until("the page closed", () => director.find(look) === null);
    expect(ownedCards().some((c) => c.cid === duplicate?.cid)).toBe(false);
  });
});
