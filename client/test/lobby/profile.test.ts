/*
 * Plays through the two profile changes a player can make, the name and the avatar, by tapping
 * real nodes and answering as the server. Both go out as user.update.info, and the lobby's stored
 * data and header change only when a good answer arrives. The helpers find nodes by path on each
 * call, since the pages and dialogs exist only while they are open. The path constants therefore
 * have to follow the node names of those pages.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Button } from "../../src/engine/widgets/Button.ts";
import { EditBox } from "../../src/engine/widgets/EditBox.ts";
import { Label } from "../../src/engine/widgets/Label.ts";
import { Sprite } from "../../src/engine/widgets/Sprite.ts";
import { Toggle } from "../../src/engine/widgets/Toggle.ts";
import { HeadItem } from "../../src/lobby/ChangeHead.ts";
import { ROLL_TIME } from "../../src/lobby/Yes.ts";
import { GameSetting } from "../../src/Scripts/GameSetting.ts";
import { type Harness, startHarness } from "../support/harness.ts";
import { IMAGE_SERVER, node, openLobby, PLAYER, spyEvents, tap } from "../support/lobby.ts";

let h: Harness;

beforeEach(async () => {
  h = startHarness();
  await openLobby(h);
  await h.step(1.1);
  // Drops the start-up requests sent within the 1.1 s above, so the lists and counts in the tests
  // start from zero.
  h.server.received.length = 0;
});

const RENAME = "Canvas/UINode/Setting/ChangeName";

/**
 * The half-second steps give each page time to open before the next tap looks for a node on it.
 */
async function openRename(): Promise<void> {
  tap(node("Canvas/Right/setting"));
  await h.step(0.5);
  tap(node("Canvas/UINode/Setting/panel/renameRow"));
  await h.step(0.5);
}

function type(text: string): void {
  const box = node(`${RENAME}/panel/field`).getComponent(EditBox);
  if (!box) throw new Error("no text field");
  // Runs the whole editing cycle, because the page may react to the text while it is typed or only
  // when editing ends.
  box.beginEditing();
  box.typed(text);
  box.endEditing(true);
}

/**
 * A function and not a constant, because the button does not exist until the rename page is open.
 */
const sendButton = () => node(`${RENAME}/panel/sendButton`).getComponent(Button);
const text = (path: string) => node(path).getComponent(Label)?.text;

describe("rename", () => {
  it("renames for free once: confirm, confirm element, request, then the paid price", async () => {
    await openRename();
    expect(text(`${RENAME}/panel/showNum`)).toBe("免费");
    expect(sendButton()?.interactable).toBe(false);
    type("");
    // An empty name must leave the send button locked; only real text unlocks it.
    expect(sendButton()?.interactable).toBe(false);
    type("月下剑客");
    expect(sendButton()?.interactable).toBe(true);
    tap(node(`${RENAME}/panel/sendButton`));
    // The send button only brings up the confirm element. The request leaves after the tap on that
    // element, and waitUI then covers the page until the answer comes.
    expect(h.server.received).toEqual([]);
    tap(node(`${RENAME}/panel/Yes/button`));
    expect(node(`${RENAME}/waitUI`).active).toBe(true);
    expect(h.server.received).toEqual([
      { type: 1, action: "user.update.info", payload: { name: "月下剑客" }, token: PLAYER.token },
    ]);
    const raised = spyEvents(["mainData"]);
    h.server.last.answer("user.update.info", {
      uid: PLAYER.uuid,
      name: "月下剑客",
      name_updated: 1,
    });
    expect(raised).toEqual(["mainData"]);
    expect(node(`${RENAME}/waitUI`).active).toBe(false);
    expect(text("Canvas/Top/name")).toBe("月下剑客");
    expect(text(`${RENAME}/panel/tips`)).toBe("修改成功");
    // The answer's name_updated of 1 uses up the free rename, so the page shows the price of 100
    // at once and canChangeName becomes false.
    expect(text(`${RENAME}/panel/showNum`)).toBe("100");
    expect(sendButton()?.interactable).toBe(false);
    expect(GameSetting.playerData.mainData.canChangeName).toBe(false);
    // Four clicks for four taps: settings, rename row, send button and confirm element.
    expect(h.audio.effects).toEqual(["click", "click", "click", "click"]);
  });

  it("sends nothing when the confirm element runs out untapped", async () => {
    await openRename();
    type("月下剑客");
    tap(node(`${RENAME}/panel/sendButton`));
    // Just past the life of the confirm element: it removes itself, and letting it run out counts
    // as a no.
    await h.step(ROLL_TIME + 0.1);
    expect(node(`${RENAME}/panel`).getChildByName("Yes")).toBeNull();
    expect(h.server.received).toEqual([]);
  });

  it("refuses a paid rename without enough diamonds, and shows the server's refusal", async () => {
    GameSetting.playerData.mainData.canChangeName = false;
    // One diamond short of the price of 100. The refusal happens on the client, with an error
    // sound and a short notice that is gone after 0.6 s.
    GameSetting.playerData.mainData.rock = 99;
    await openRename();
    type("月下剑客");
    tap(node(`${RENAME}/panel/sendButton`));
    expect(h.audio.effects.at(-1)).toBe("error");
    expect(text(`${RENAME}/panel/goldLess`)).toBe("钻石不足");
    await h.step(0.6);
    expect(node(`${RENAME}/panel`).getChildByName("goldLess")).toBeNull();
    // Exactly 100 is enough, so the comparison with the price has to include equality.
    GameSetting.playerData.mainData.rock = 100;
    tap(node(`${RENAME}/panel/sendButton`));
    tap(node(`${RENAME}/panel/Yes/button`));
    h.server.last.answer("user.update.info", "", "名字已被使用");
    expect(text(`${RENAME}/panel/tips`)).toBe("名字已被使用");
    // The server said no, so the header keeps the old name even though the client had let the
    // request through.
    expect(text("Canvas/Top/name")).toBe(PLAYER.name);
  });
});

describe("avatar picker", () => {
  const picker = "Canvas/UINode/SeeDetail/UINode/ChangeHead";
  const list = () => node(`${picker}/panel/view/UINode`);
  // The current avatar stands last, so a picker that simply checked its first entry would fail the
  // test.
  const files = ["/avatars/01.png", "/avatars/02.png", PLAYER.head];

  /** The header avatar opens the own player detail page, whose avatar opens the picker. */
  async function openPicker(): Promise<void> {
    // The detail page stays open when the picker is closed. A second opening therefore skips the
    // header tap and its request and starts from the page already there.
    if (!GameSetting.mainManager?.UINode?.getChildByName("SeeDetail")) {
      tap(node("Canvas/Top/OpenDetail"));
      expect(h.server.received.at(-1)).toMatchObject({
        action: "user.get.info.and.active.deck",
        payload: { uid: PLAYER.uuid },
      });
      h.server.last.answer("user.get.info.and.active.deck", {
        user_info: { name: PLAYER.name, avatar: PLAYER.head },
        active_deck: { cards: [] },
      });
      await h.step(0.1);
    }
    tap(node("Canvas/UINode/SeeDetail/panel/headFrame"));
    expect(h.server.received.at(-1)).toEqual({
      type: 1,
      action: "user.get.avatars.list",
      payload: {},
      token: PLAYER.token,
    });
    h.server.last.answer(
      "user.get.avatars.list",
      JSON.stringify(files.map((filename) => ({ filename }))),
    );
    await h.step(0.1);
  }

  it("checks the current avatar, changes it on a tap and refreshes the header and credentials", async () => {
    await openPicker();
    const items = list().getComponentsInChildren(HeadItem);
    expect(items.map((i) => [i.id, i.node.getComponent(Toggle)?.isChecked])).toEqual([
      [files[0], false],
      [files[1], false],
      [files[2], true],
    ]);
    // The detail page and the avatar list account for both requests. Checking the current avatar
    // while the list is built must not count as a choice and send an update.
    expect(h.server.received).toHaveLength(2);
    tap(items[1].node);
    expect(h.server.received.at(-1)?.payload).toEqual({ avatar: files[1] });
    // Emptied before the answer, so the list holds only what the change itself makes the client
    // load.
    h.images.requested.length = 0;
    h.server.last.answer("user.update.info", { avatar: files[1] });
    await h.step(0.1);
    expect(GameSetting.playerData.mainData.head).toBe(files[1]);
    // The header and the open detail page both show the new avatar.
    expect(new Set(h.images.requested)).toEqual(new Set([`${IMAGE_SERVER}${files[1]}`]));
    for (const head of [
      "Canvas/Top/headWindow/head",
      "Canvas/UINode/SeeDetail/panel/headWindow/head",
    ]) {
      expect(node(head).getComponent(Sprite)?.spriteFrame?.key).toBe(`${IMAGE_SERVER}${files[1]}`);
    }
    // The answer carried only the avatar and no uid; saving the credentials again must not lose
    // the user id.
    expect(JSON.parse(h.storage.getItem("LocalData") ?? "").u).toBe(PLAYER.uuid);
  });

  it("keeps loaded pictures for the next opening and loads only the others", async () => {
    // The first picture cannot be loaded, so only the other two can be kept in userHead for the
    // next opening.
    h.images.missing.add(`${IMAGE_SERVER}${files[0]}`);
    await openPicker();
    expect(h.logged("图片加载失败：")).toHaveLength(1);
    tap(node(`${picker}/panel/close`));
    await h.step(0.1);
    expect(GameSetting.userHead.map((e) => e.id)).toEqual([files[1], files[2]]);
    h.images.requested.length = 0;
    await openPicker();
    // Two pictures come from the kept list, each with a log line, and only the one that failed
    // before is requested again.
    expect(h.images.requested).toEqual([`${IMAGE_SERVER}${files[0]}`]);
    expect(h.logged("本地加载图片")).toHaveLength(2);
  });

  it("keeps the new choice checked when the server refuses it", async () => {
    await openPicker();
    const items = list().getComponentsInChildren(HeadItem);
    tap(items[0].node);
    h.server.last.answer("user.update.info", "", "头像不存在");
    // The check mark follows the tap and is not taken back on a refusal, while the stored avatar
    // stays the old one. The two can therefore differ until the picker is built again.
    expect(items[0].node.getComponent(Toggle)?.isChecked).toBe(true);
    expect(GameSetting.playerData.mainData.head).toBe(PLAYER.head);
  });
});
