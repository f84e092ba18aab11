// The collection page "编辑牌组": the deck being edited as 13 numbered slots, the owned cards in
// pages of 12 in four orders with new cards marked, the deck chooser, and the moves of cards into
// and out of the deck, each confirmed by the server and then flown between the two areas.
import { type LibraryCardRecord, SendActionEvent } from "@game/protocol";
import { button, CARD_LAYOUT, lobbyChrome, rowBack } from "../art/index.ts";
import {
  callFunc,
  fadeIn,
  jumpTo,
  moveTo,
  scaleTo,
  sequence,
  spawn,
} from "../engine/actions/index.ts";
import { Component } from "../engine/Component.ts";
import { Prefab } from "../engine/director.ts";
import type { TouchEvent } from "../engine/input.ts";
import { Node } from "../engine/Node.ts";
import { services } from "../engine/services.ts";
import type { Button } from "../engine/widgets/Button.ts";
import type { Label } from "../engine/widgets/Label.ts";
import { Mask } from "../engine/widgets/Mask.ts";
import { ScrollView } from "../engine/widgets/ScrollView.ts";
import { buttonNode, labelNode, spriteNode } from "../game/nodes.ts";
import { playSound } from "../lobby/AudioManager.ts";
import { askServer } from "../lobby/mailbox.ts";
import { captionButton, closeButton, pageFrame, waitCover } from "../lobby/pages.ts";
import { StorageKey, TypeEvent } from "../Scripts/GameSetting.ts";
import { sendRequest } from "../Scripts/messages.ts";
import { EventManager } from "../Scripts/NewScript/EventManager.ts";
import { enable } from "./enable.ts";
import { housePages } from "./housePages.ts";
import { canBatchResolve, PAGE_SIZE, pageLabel, SORT_LABELS, sortCards } from "./houseRules.ts";
import { type DeckRecord, houseCards, ownedCards } from "./houseState.ts";
import { cardUIPrefab, UICard } from "./UICard.ts";

/**
 * Sizes a card in the deck column; COLUMNS, HAVE_SCALE and the other constants here do the same
 * job for the collection grid.
 */
const SLOT_SCALE = 0.65;
const HAVE_SCALE = 0.6;
const SLOT_PITCH = 300;
const COLUMNS = [-205, 0, 205];
const LONG_PRESS = 0.5;
const SLOT_LONG_PRESS = 1;
/**
 * A vertical drag must exceed this distance to turn the page. A drag of exactly 150 still counts
 * as a tap.
 */
const SWIPE = 150;
const SLOT_STAGGER = 0.1;
const GROUP_PITCH = 96;
/** Top edge of the deck chooser, just under its toggle. */
const GROUP_TOP = 596;

/** The pages this one opens, each handed this page as father. */
export interface HousePages {
  /**
   * `fromLibrary` is true when the collection area opens the detail and false when a deck slot
   * does.
   */
  LookCard(house: HouseCard, record: LibraryCardRecord, fromLibrary: boolean): void;
  /**
   * `rename` is true for a press on the deck name and false for the button that makes a new deck.
   */
  NewCardGroup(house: HouseCard, rename: boolean): void;
  KillAllCard(house: HouseCard): void;
}

/**
 * The `decks` list on each owned card record decides what lies in a deck; slots and views are
 * redrawn from it. A HOUSECARD event rebuilds the page through `RequestStart`. A tap asks the
 * server first, and only a successful answer starts `DealMessage` or `DealMessage2`, which change
 * the records when the flying copy lands.
 */
export class HouseCard extends Component {
  nowCards: Node | null = null;
  now: ScrollView | null = null;
  /**
   * Row holders from top to bottom; card k of a page goes into holder floor(k / 3).
   */
  HaveGroup: Node[] = [];
  have: Node | null = null;
  backNode: Node | null = null;
  /**
   * The waiting cover. It is up from `start` until the first layout, and again from a server
   * answer until `finishMove` or a failure lowers it. Taps that need the server are ignored while
   * this is null.
   */
  waitUI: Node | null = null;
  CardName: Label | null = null;
  rankName: Label | null = null;
  pageIndex: Label | null = null;
  killButton: Button | null = null;
  cardGroup: Node | null = null;
  groupFather: Node | null = null;
  UINode: Node | null = null;
  pages: HousePages | null = null;

  /**
   * Index into `houseCards().nowCards`, not a deck id.
   */
  groupIndex = 0;
  /**
   * Id and name of the deck on show, copied by `LoadNowCards`. A null id means there is no deck,
   * and card taps then send nothing.
   */
  groupData: { id: number | null; name: string } = { id: null, name: "" };
  /**
   * Zero-based page; `pageLabel` and the slice in `LoadHaveCards` both work from it.
   */
  page = 0;
  /**
   * Slot i holds the card of point i + 2, so the thirteen slots cover points 2 to 14.
   */
  private slots: UICard[] = [];
  private views: UICard[] = [];
  /**
   * The whole sorted collection, not just the page on show; page limits and the search for a
   * card's page rely on that.
   */
  private list: LibraryCardRecord[] = [];
  private mode = 0;
  private presses = 0;
  /**
   * Cleared when `fly` starts and set again after a landing. While it is false, page turns and
   * newly confirmed moves are refused.
   */
  private canMove = true;
  /**
   * Card ids the player has already seen. Null means no usable record was stored, and then no card
   * gets a new mark.
   */
  private seen: number[] | null = null;
  private seenAtOpen = false;
  private pressStart = { x: 0, y: 0 };
  /**
   * Tells touchend that the long press has already used this touch, so it must not also count as a
   * tap or a swipe.
   */
  private longPressed = false;
  private pressTimer: (() => void) | null = null;

  protected override start(): void {
    // Bound before the request below goes out, so the listener is in place for any event that
    // follows; `onDestroy` removes it by the same node id.
    EventManager.bind(this.node.id, TypeEvent.HOUSECARD, () => this.RequestStart());
    if (this.waitUI) this.waitUI.active = true;
    if (this.rankName) this.rankName.text = SORT_LABELS[0];
    const stored = services().storage.getItem(StorageKey.PLAYER_CARD);
    // Text that does not parse, or an entry without an object to read `cid` from, ends in the
    // catch; valid JSON that is not an array also gives null.
    try {
      const parsed = stored ? JSON.parse(stored) : null;
      this.seen = Array.isArray(parsed) ? parsed.map((card: { cid: number }) => card.cid) : null;
    } catch {
      this.seen = null;
    }
    // Remembered now because `CloseMe` must know whether a record existed at opening, whatever
    // `seen` becomes later.
    this.seenAtOpen = this.seen !== null;
    for (let i = 0; i < 13; i++) {
      const slot = cardUIPrefab.instantiate();
      // The slot takes touches on the card as drawn, not on the full-size frame.
      slot.setContentSize(CARD_LAYOUT.width * SLOT_SCALE, CARD_LAYOUT.height * SLOT_SCALE);
      // The column's content is anchored at its top, so slots run downwards in negative y: slot 0
      // sits at -140, slot 1 at -440 and slot 12 at -3740.
      slot.setPosition(0, -SLOT_PITCH / 2 - i * SLOT_PITCH + 10);
      this.nowCards?.addChild(slot);
      const view = slot.getComponent(UICard) as UICard;
      view._index = i + 2;
      if (view.AllUI) view.AllUI.scale = SLOT_SCALE;
      view.ResetCard();
      this.slotTouches(view);
      this.slots.push(view);
    }
    sendRequest(SendActionEvent.ROUTE_USER_GET_CARD_LIB_DECK, null);
  }

  protected override onDestroy(): void {
    EventManager.kill(this.node.id);
    if (this.waitUI) EventManager.kill(this.waitUI.id);
  }

  /**
   * Null both when the decks have not arrived and when the index points past the last one.
   */
  get currentDeck(): DeckRecord | null {
    return houseCards().nowCards?.[this.groupIndex] ?? null;
  }

  /**
   * Runs on every HOUSECARD event. The deck must be laid out before the collection, because
   * `LoadHaveCards` marks used cards by the deck id that `LoadNowCards` stores in `groupData`.
   */
  RequestStart(): void {
    this.clearViews();
    this.AllGroupName();
    this.LoadNowCards();
    this.mode = 0;
    this.LoadHaveCards();
    enable(this.killButton, canBatchResolve(ownedCards()));
  }

  AllGroupName(): void {
    const father = this.groupFather;
    if (!father) return;
    // The list is rebuilt from nothing on each call, so the old entries have to go first or they
    // would pile up under the new ones.
    father.destroyAllChildren();
    (houseCards().nowCards ?? []).forEach((deck, i) => {
      const entry = captionButton(`group${i}`, rowBack(300, 84), deck.name, () => {
        playSound("click");
        // The index is set first because `LoadNowCards` finds the deck through it, and the
        // collection is then redrawn so its used marks follow the new deck.
        this.groupIndex = i;
        this.LoadNowCards();
        this.LoadHaveCards(true);
        if (this.cardGroup) this.cardGroup.active = false;
      });
      entry.setPosition(0, -60 - i * GROUP_PITCH);
      father.addChild(entry);
    });
    // The chooser hangs under its toggle, as tall as its entries.
    const height = 24 + Math.max(1, houseCards().nowCards?.length ?? 0) * GROUP_PITCH;
    // With three decks the height is 24 + 3 * 96 = 312; with none it is still 120, room for one
    // entry.
    father.setContentSize(320, height);
    // The entries' node is anchored at its top, so half the height lines that edge up with the top
    // of the chooser.
    father.y = height / 2;
    if (this.cardGroup) {
      this.cardGroup.setContentSize(340, height);
      // The centre moves down as the list grows, which keeps the top edge at 596: a height of 312
      // puts it at 440.
      this.cardGroup.y = GROUP_TOP - height / 2;
    }
  }

  KillAll(): void {
    playSound("click");
    this.pages?.KillAllCard(this);
  }

  GroupChoose(): void {
    playSound("click");
    if (this.cardGroup) this.cardGroup.active = !this.cardGroup.active;
  }

  /**
   * Lays the deck out: every slot takes its card at once, and the slots in the deck column's view
   * slide in one after another; the cover lifts once the last of those has started.
   */
  LoadNowCards(): void {
    const cards = ownedCards();
    for (const deck of houseCards().nowCards ?? []) {
      // Every deck's card list is derived afresh from the owned records, so changes made to
      // `decks` by a move or to the owned list by a break-down show up here.
      deck.AllCards = cards.filter((card) => card.decks.includes(deck.did));
    }
    const deck = this.currentDeck;
    this.groupData = { id: deck?.did ?? null, name: deck?.name ?? "" };
    if (this.CardName) this.CardName.text = this.groupData.name;
    for (const [i, slot] of this.slots.entries()) {
      slot.ResetCard();
      // If several cards of the deck share a point, the last one wins. `pop` works on the filtered
      // copy and leaves `AllCards` intact; no match leaves the slot reset.
      const card = deck?.AllCards.filter((c) => c.point === i + 2).pop();
      if (card) slot.LoadCard(card, false);
    }
    // Must run before the filter below, which picks the slots to animate by the visibility set
    // here.
    this.showSlotsInView();
    const sliding = this.slots.filter((slot) => slot.node.visible);
    // Hidden right away, otherwise the later slots would stand in place until their own delayed
    // slide begins.
    for (const slot of sliding) slot.node.opacity = 0;
    sliding.forEach((slot, i) => {
      // Starts are 0.1 apart, so the fourth visible slot waits 0.3. The page may be closed in the
      // meantime, hence the validity test inside.
      this.scheduleOnce(() => {
        if (!slot.isValid) return;
        slot.node.x = 300;
        slot.node.opacity = 0;
        slot.node.runAction(spawn(moveTo(0.2, 0, slot.node.y), fadeIn(0.1)));
        if (i === sliding.length - 1) this.showFirstPage();
      }, i * SLOT_STAGGER);
    });
    // With nothing to slide, no callback would lift the cover, so it is lifted here.
    if (sliding.length === 0) this.showFirstPage();
  }

  /** Lifts the opening cover (once; later layouts find it hidden already). */
  private showFirstPage(): void {
    if (!this.waitUI?.active) return;
    this.waitUI.active = false;
    services().logger.info(`仓库就位：${ownedCards().length} 张卡牌`);
  }

  /** Only the slots inside the deck column's view are drawn (and rasterised). */
  showSlotsInView(): void {
    const view = this.now?.node;
    if (!view) return;
    // The offset is taken as the distance from the top of the content to the top of the window,
    // the same measure as `centre` below.
    const top = this.now?.getScrollOffset().y ?? 0;
    const height = view.height;
    const cardHeight = CARD_LAYOUT.height * SLOT_SCALE;
    for (const slot of this.slots) {
      // Slot positions are negative downwards; the sign change turns them into a distance from the
      // top, 440 for slot 1.
      const centre = -slot.node.y;
      // A card counts as soon as part of it overlaps the window. One that only touches an edge
      // stays hidden.
      slot.node.visible = centre + cardHeight / 2 > top && centre - cardHeight / 2 < top + height;
    }
  }

  /** Shows the current page; `pointOrder` pages the point order whatever the mode. */
  LoadHaveCards(pointOrder = false): void {
    this.clearViews();
    // Sorting happens on every load, so `page` always refers to the order used here.
    this.list = sortCards(ownedCards(), pointOrder ? 0 : this.mode);
    if (this.pageIndex) this.pageIndex.text = pageLabel(this.page, this.list.length);
    const deckId = this.groupData.id;
    // Page 2 takes list positions 24 to 35. A last page with fewer cards simply fills fewer cells.
    this.list.slice(this.page * PAGE_SIZE, (this.page + 1) * PAGE_SIZE).forEach((card, k) => {
      const node = cardUIPrefab.instantiate();
      node.x = COLUMNS[k % 3];
      // Cards fill row by row: k = 4 lands in the second row and the middle column.
      this.HaveGroup[Math.floor(k / 3)]?.addChild(node);
      const view = node.getComponent(UICard) as UICard;
      if (view.AllUI) {
        // Each card grows from nothing to its grid size, the counterpart of the shrinking in
        // `turnPage`.
        view.AllUI.scale = 0;
        view.AllUI.runAction(scaleTo(0.2, HAVE_SCALE));
      }
      view.LoadCard(card, true);
      // Without a stored record every card would count as unseen, so marking is skipped
      // altogether.
      if (this.seen) view.IsNewCard(!this.seen.includes(card.cid));
      view.IsUsedNow(deckId);
      this.views.push(view);
    });
  }

  RankButton(): void {
    playSound("click");
    this.presses += 1;
    this.page = 0;
    // The orders repeat after four presses: presses 1, 2 and 3 give modes 1, 2 and 3, and the
    // fourth gives 0 again.
    this.mode = this.presses % 4;
    if (this.rankName) this.rankName.text = SORT_LABELS[this.mode];
    this.turnPage();
  }

  TopGo(): void {
    if (this.page <= 0 || !this.canMove) return;
    this.page -= 1;
    playSound("click2");
    this.turnPage();
  }

  BottomGo(): void {
    // Stops when the next page would start at or past the end of the list: with 24 cards, page 1
    // is the last, as 2 * 12 >= 24.
    if ((this.page + 1) * PAGE_SIZE >= this.list.length || !this.canMove) return;
    this.page += 1;
    playSound("click2");
    this.turnPage();
  }

  /** Shrinks the page's views away, then shows the page. */
  private turnPage(done?: () => void): void {
    if (this.pageIndex) this.pageIndex.text = pageLabel(this.page, this.list.length);
    // Emptying `views` first means the shrinking cards can no longer be tapped or found, and
    // `clearViews` will not destroy them a second time.
    const views = this.views.splice(0);
    // No view means no animation to wait for, so the load and `done` must run directly. A second
    // call during a shrink also comes through here.
    if (views.length === 0) {
      this.LoadHaveCards();
      done?.();
      return;
    }
    views.forEach((view, i) => {
      view.AllUI?.runAction(
        sequence(
          scaleTo(0.2, 0),
          callFunc(() => {
            view.node.destroy();
            // All views shrink for the same time, so the last one alone triggers the load, and
            // `done` runs once, with the new views in place.
            if (i === views.length - 1) {
              this.LoadHaveCards();
              done?.();
            }
          }),
        ),
      );
    });
  }

  private clearViews(): void {
    for (const view of this.views.splice(0)) view.node.destroy();
  }

  // --- Touches ------------------------------------------------------------------------------

  /** Touch handling of the collection area: long press opens the detail, swipes turn pages. */
  areaTouches(area: Node): void {
    area.on("touchstart", (event: TouchEvent) => {
      this.longPressed = false;
      // A copy of the location, since the timer and touchend read it after this event is over.
      this.pressStart = { ...event.location };
      this.pressTimer = () => {
        this.pressTimer = null;
        playSound("click2");
        // The detail opens for the card under the starting point, wherever the finger has moved
        // since.
        const view = this.viewAt(this.pressStart);
        if (view && view._icon !== null) this.pages?.LookCard(this, view.ReturnData(), true);
        this.longPressed = true;
      };
      // The timer runs on through a drag, so a swipe has to end within this delay to turn a page.
      this.scheduleOnce(this.pressTimer, LONG_PRESS);
    });
    area.on("touchcancel", () => this.disarm());
    area.on("touchend", (event: TouchEvent) => {
      this.disarm();
      if (this.longPressed) return;
      // Positive when the touch ends at a lower y: from 600 to 400 gives 200 and shows the
      // previous page, the reverse gives -200 and shows the next.
      const d = this.pressStart.y - event.location.y;
      if (d > SWIPE) this.TopGo();
      else if (d < -SWIPE) this.BottomGo();
      else this.TapCard(this.viewAt(event.location));
    });
  }

  private disarm(): void {
    if (this.pressTimer) this.unschedule(this.pressTimer);
    this.pressTimer = null;
  }

  /** The collection view drawn at a world point. */
  private viewAt(point: { x: number; y: number }): UICard | null {
    // Tests the drawn part of each card rather than its node, and skips views that are already
    // destroyed.
    return this.views.find((view) => view.isValid && view.AllUI?.hitTest(point)) ?? null;
  }

  private TapCard(view: UICard | null): void {
    playSound("click2");
    const deck = this.groupData.id;
    if (!view || view._cid === null || deck === null || !this.waitUI) return;
    // A card already in this deck needs no request; it leaves the deck through its slot.
    if (view._decks.includes(deck)) return;
    // Point 2 maps to slot 0 and point 14 to slot 12; a null point is treated as 2.
    const slot = this.slots[(view._point ?? 2) - 2];
    // A tap on a new card marks it as seen and stores that at once, whether or not the server
    // accepts the binding.
    if (view.isNew?.active) {
      this.seen?.push(view._cid);
      this.saveSeen();
      view.IsNewCard(false);
    }
    // `old_cid` names the card now in the slot, or is null for an empty slot, so one request
    // covers both placing and swapping.
    const payload = { new_cid: view._cid, old_cid: slot._cid, deck };
    askServer(this.waitUI, SendActionEvent.ROUTE_GAME_USER_CARD_BIND_DECK, payload, (mailbox) => {
      // The cover stays up during the flight that follows; `finishMove` lowers it at the end.
      if (this.waitUI) this.waitUI.active = true;
      if (!mailbox.success) {
        services().logger.info("拆卸失败");
        if (this.waitUI) this.waitUI.active = false;
        return;
      }
      this.DealMessage2(view, slot);
    });
  }

  private slotTouches(slot: UICard): void {
    // Both variables live in this closure, so each slot tracks its own press apart from the others
    // and from the collection area.
    let fired = false;
    let timer: (() => void) | null = null;
    slot.node.on("touchstart", () => {
      fired = false;
      timer = () => {
        playSound("click2");
        if (slot._icon !== null) this.pages?.LookCard(this, slot.ReturnData(), false);
        fired = true;
      };
      this.scheduleOnce(timer, SLOT_LONG_PRESS);
    });
    const disarm = () => {
      if (timer) this.unschedule(timer);
      timer = null;
    };
    slot.node.on("touchcancel", disarm);
    // A short press takes the card out. After a long press `fired` is set and the release does
    // nothing more.
    slot.node.on("touchend", () => {
      disarm();
      if (fired) return;
      playSound("click2");
      const deck = this.groupData.id;
      if (slot._cid === null || deck === null || !this.waitUI) return;
      const payload = { cid: slot._cid, action: 1, deck };
      askServer(this.waitUI, SendActionEvent.ROUTE_GAME_USER_CARD_TEARDOWN, payload, (mailbox) => {
        if (this.waitUI) this.waitUI.active = true;
        if (!mailbox.success) {
          services().logger.info("拆卸失败");
          if (this.waitUI) this.waitUI.active = false;
          return;
        }
        this.DealMessage(slot._cid ?? 0, slot);
      });
    });
  }

  // --- Confirmed moves ----------------------------------------------------------------------

  /** A card taken out of the slot flies back to its view in the collection. */
  private DealMessage(cid: number, slot: UICard): void {
    if (!this.canMove) return;
    const deck = this.groupData.id ?? 0;
    const record = ownedCards().find((card) => card.cid === cid);
    if (!record) return;
    const view = this.views.find((v) => v._cid === cid);
    // Also used when no view of the card exists; then only the record changes.
    const land = () => {
      // `>>> 0` turns the -1 of a missing deck into 4294967295, past the end, so nothing is
      // removed; a plain -1 would cut off the last entry. With decks [3, 7] and deck 7, index 1 is
      // removed and [3] remains.
      record.decks.splice(record.decks.indexOf(deck) >>> 0, 1);
      if (view?.isValid) view.LoadCard(record, true);
      view?.IsUsedNow(deck);
    };
    const at = this.list.findIndex((card) => card.cid === cid);
    if (view) {
      this.fly(slot, view, HAVE_SCALE, () => slot.ResetCard(), land);
      return;
    }
    // On another page: show that page, then fly.
    this.page = Math.floor(Math.max(0, at) / PAGE_SIZE);
    this.turnPage(() => {
      // The page turn has made new views, so the target has to be looked up again here.
      const target = this.views.find((v) => v._cid === cid);
      if (target)
        this.fly(
          slot,
          target,
          HAVE_SCALE,
          () => slot.ResetCard(),
          () => {
            record.decks.splice(record.decks.indexOf(deck) >>> 0, 1);
            target.LoadCard(record, true);
            target.IsUsedNow(deck);
          },
        );
      else {
        // The card did not turn up on the page either, so the move is completed without a flight
        // and the cover is lowered by hand.
        slot.ResetCard();
        land();
        this.finishMove();
      }
    });
  }

  /** A bound card flies into its slot; a card the slot held goes back first. */
  private DealMessage2(view: UICard, slot: UICard): void {
    if (!this.canMove) return;
    const deck = this.groupData.id ?? 0;
    const record = ownedCards().find((card) => card.cid === view._cid);
    if (!record) return;
    // Kept as a function because it has to wait until a card already in the slot has left.
    const flyIn = () =>
      this.fly(
        view,
        slot,
        SLOT_SCALE,
        () => {},
        () => {
          record.decks.push(deck);
          slot.LoadCard(record, false);
          view.LoadCard(record, true);
          view.IsUsedNow(deck);
        },
      );
    // Read before any flight, as the slot is reset on the way.
    const oldCid = slot._cid;
    if (oldCid === null) {
      flyIn();
      return;
    }
    const old = ownedCards().find((card) => card.cid === oldCid);
    const oldView = this.views.find((v) => v._cid === oldCid);
    // Takes this deck off the old card's record, then refreshes its view if it is on the page, so
    // the used mark is drawn from the changed record.
    const dropOld = () => {
      if (old) old.decks.splice(old.decks.indexOf(deck) >>> 0, 1);
      if (oldView && old) {
        oldView.LoadCard(old, true);
        oldView.IsUsedNow(deck);
      }
    };
    if (oldView) {
      playSound("click2");
      // The two flights are chained: the new card sets off only when the old one has landed. The
      // final `false` keeps the cover up in between.
      this.fly(
        slot,
        oldView,
        HAVE_SCALE,
        () => slot.ResetCard(),
        () => {
          dropOld();
          flyIn();
        },
        false,
      );
      return;
    }
    services().logger.info("安装卡牌时原位置上的卡牌没有找到对应位置");
    // The old card is not on the page on show, so there is nowhere to fly to; it shrinks away in
    // its slot instead.
    slot.AllUI?.runAction(
      sequence(
        scaleTo(0.2, 0),
        callFunc(() => {
          dropOld();
          slot.ResetCard();
          // The shrink left the slot at scale 0, which would keep the incoming card invisible.
          if (slot.AllUI) slot.AllUI.scale = SLOT_SCALE;
          flyIn();
        }),
      ),
    );
  }

  /**
   * Flies a copy of `from` onto `to` over `backNode`; `lift` runs as it leaves, `land` when it
   * arrives. With `last` the move ends there (the cover hides).
   */
  private fly(
    from: UICard,
    to: UICard,
    scale: number,
    lift: () => void,
    land: () => void,
    last = true,
  ): void {
    const layer = this.backNode;
    if (!layer) return;
    this.canMove = false;
    const copy = cardUIPrefab.instantiate();
    layer.addChild(copy);
    const view = copy.getComponent(UICard) as UICard;
    // The data is read before `lift`, which may reset the source slot.
    view.LoadCard(from.ReturnData(), false);
    if (view.AllUI) view.AllUI.scale = from.AllUI?.scale ?? 1;
    // Source and target hang under different parents, so both positions go through world space
    // into the layer's own coordinates.
    const start = layer.convertToNodeSpaceAR(from.node.convertToWorldSpaceAR({ x: 0, y: 0 }));
    const end = layer.convertToNodeSpaceAR(to.node.convertToWorldSpaceAR({ x: 0, y: 0 }));
    copy.setPosition(start.x, start.y);
    lift();
    view.AllUI?.runAction(scaleTo(0.2, scale));
    // The copy hops to a point 100 above the target in 0.2 and drops onto it in 0.1. The arc's
    // sign depends on whether the target lies higher than the start.
    copy.runAction(
      sequence(
        jumpTo(0.2, { x: end.x, y: end.y + 100 }, start.y < end.y ? -200 : 200, 1),
        moveTo(0.1, end.x, end.y),
        callFunc(() => {
          // Records and cards are updated before the copy disappears, so the target already shows
          // the card underneath.
          land();
          this.canMove = true;
          copy.destroy();
          if (last) this.finishMove();
        }),
      ),
    );
  }

  private finishMove(): void {
    if (this.waitUI) this.waitUI.active = false;
  }

  private saveSeen(): void {
    const seen = this.seen ?? [];
    // Written in the shape `start` reads back: ids 5 and 9 become [{"cid":5},{"cid":9}].
    services().storage.setItem(
      StorageKey.PLAYER_CARD,
      JSON.stringify(seen.map((cid) => ({ cid }))),
    );
  }

  CloseMe(): void {
    playSound("cancel");
    // Without a record at opening, everything owned now becomes the baseline, so later visits mark
    // only cards gained since. With a record, taps alone have extended it.
    if (!this.seenAtOpen) {
      this.seen = ownedCards().map((card) => card.cid);
      this.saveSeen();
    }
    this.node.destroy();
  }
}

function toolbarButton(
  name: string,
  text: string,
  x: number,
  y: number,
  onClick: () => void,
): Button {
  return buttonNode(name, button(200, 96, "green", text), onClick, { x, y });
}

/**
 * Event handlers are attached while the page's fields are still null, which works because they
 * read them only when called. The assignment at the end must be done before `start` runs, since
 * that fills the slot column.
 */
function build(): Node {
  const { root, panel } = pageFrame("HouseCard", 1040, 1560, "编辑牌组");
  root.y = -40;
  const page = root.addComponent(HouseCard, { pages: housePages });
  closeButton(panel, () => page.CloseMe());

  // The deck column.
  const nowView = new Node("now");
  nowView.setContentSize(260, 1160);
  nowView.setPosition(-370, 10);
  // Clips the tall slot column to the window.
  nowView.addComponent(Mask);
  const slots = new Node("nowCards");
  slots.setAnchorPoint(0.5, 1);
  // 13 * 300 + 20 = 3920; this must grow with the slot count or the last slots could not be
  // scrolled to.
  slots.setContentSize(260, 13 * SLOT_PITCH + 20);
  // Half the window's height of 1160, so the content starts flush with its top.
  slots.y = 580;
  nowView.addChild(slots);
  const now = nowView.addComponent(ScrollView, { content: slots, horizontal: false });
  // Visibility depends on the scroll offset, so it is worked out again during scrolling.
  nowView.on("scrolling", () => page.showSlotsInView());
  panel.addChild(spriteNode("nowBack", rowBack(270, 1180), { x: -370, y: 10 }));
  panel.addChild(nowView);

  // The collection area: four rows of three.
  const have = new Node("have");
  have.setContentSize(660, 1160);
  have.setPosition(130, 10);
  const rows: Node[] = [];
  for (let r = 0; r < 4; r++) {
    const holder = new Node(`HaveGroup${r}`);
    // Rows sit at 435, 145, -145 and -435, centred on the area.
    holder.y = 435 - r * 290;
    have.addChild(holder);
    rows.push(holder);
  }
  panel.addChild(spriteNode("haveBack", rowBack(680, 1180), { x: 130, y: 10 }));
  panel.addChild(have);

  const name = labelNode("CardName", "", 40, {
    x: -370,
    y: 650,
    bold: true,
    color: "#fff3c0",
    outline: "#24160f",
  });
  // Has no picture of its own: it is a touch area lying exactly where the deck name is shown.
  const rename = buttonNode("rename", null, () => page.pages?.NewCardGroup(page, true), {
    x: -370,
    y: 650,
    width: 260,
    height: 70,
  });
  panel.addChild(rename.node);
  panel.addChild(name.node);
  const groupToggle = toolbarButton("cardGroupT", "卡组", -110, 650, () => page.GroupChoose());
  panel.addChild(groupToggle.node);
  panel.addChild(
    toolbarButton("newGroup", "新建卡组", 110, 650, () => page.pages?.NewCardGroup(page, false))
      .node,
  );
  const killButton = buttonNode(
    "killButton",
    button(200, 96, "red", "一键 分解"),
    () => page.KillAll(),
    { x: 330, y: 650 },
  );
  // Stays disabled until `RequestStart` has looked at the owned cards.
  enable(killButton, false);
  panel.addChild(killButton.node);

  const bottom = -645;
  // The caption is empty because the order's name changes; a separate label on the button shows
  // it.
  const rank = toolbarButton("rank", "", -370, bottom, () => page.RankButton());
  const rankName = labelNode("rankName", SORT_LABELS[0], 34, { bold: true, outline: "#24160f" });
  rank.node.addChild(rankName.node);
  panel.addChild(rank.node);
  panel.addChild(toolbarButton("TopGo", "上一页", -120, bottom, () => page.TopGo()).node);
  const pageIndex = labelNode("pageIndex", "1/1", 40, {
    x: 40,
    y: bottom,
    bold: true,
    color: "#fff3c0",
    outline: "#24160f",
  });
  panel.addChild(pageIndex.node);
  panel.addChild(toolbarButton("BottomGo", "下一页", 200, bottom, () => page.BottomGo()).node);

  const cardGroup = spriteNode("cardGroup", lobbyChrome.dimmer, { x: -110 });
  const groupFather = new Node("groupFather");
  groupFather.setAnchorPoint(0.5, 1);
  cardGroup.addChild(groupFather);
  cardGroup.active = false;
  cardGroup.zIndex = 8;
  panel.addChild(cardGroup);

  // Flying copies live here, outside the masked column, so they are not cut off at its edge, and
  // above the chooser.
  const backNode = new Node("backNode");
  backNode.zIndex = 9;
  panel.addChild(backNode);
  const uiNode = new Node("UINode");
  uiNode.zIndex = 11;
  root.addChild(uiNode);
  const cover = waitCover();
  cover.zIndex = 10;
  root.addChild(cover);
  // A press anywhere on the area: cards take it through their ancestors.
  have.setContentSize(660, 1160);
  page.areaTouches(have);
  Object.assign(page, {
    nowCards: slots,
    now,
    HaveGroup: rows,
    have,
    backNode,
    waitUI: cover,
    CardName: name,
    rankName,
    pageIndex,
    killButton,
    cardGroup,
    groupFather,
    UINode: uiNode,
  });
  return root;
}

export const housePrefab = new Prefab("HouseCard", build);
