// The rename page: a text field, the price, a confirm button guarded by the confirm element, and
// the server's verdict in the feedback line.
import { SendActionEvent } from "@game/protocol";
import { button, currencyIcons, rowBack } from "../art/index.ts";
import { callFunc, fadeOut, moveBy, sequence, spawn } from "../engine/actions/index.ts";
import { Component } from "../engine/Component.ts";
import { Prefab } from "../engine/director.ts";
import type { Node } from "../engine/Node.ts";
import { services } from "../engine/services.ts";
import { Button } from "../engine/widgets/Button.ts";
import { EditBox } from "../engine/widgets/EditBox.ts";
import type { Label } from "../engine/widgets/Label.ts";
import { color, labelNode, spriteNode } from "../game/nodes.ts";
import { GameSetting, TypeEvent } from "../Scripts/GameSetting.ts";
import { field } from "../Scripts/messages.ts";
import { EventManager } from "../Scripts/NewScript/EventManager.ts";
import { playSound } from "./AudioManager.ts";
import { askServer } from "./mailbox.ts";
import { captionButton, closeButton, pageFrame, waitCover } from "./pages.ts";
import { placeConfirm } from "./Yes.ts";

/** Diamonds a rename costs once the free one is used. */
export const RENAME_PRICE = 100;

/** The page that opened a profile edit, refreshed after a change. */
export interface ProfileFather {
  RefreshProfile(): void;
}

/**
 * Typed records the name and unlocks the button, Confirm checks the price and places the confirm
 * element, and Send makes the request. The server decides whether the name is accepted.
 */
export class ChangeName extends Component {
  sendButton: Button | null = null;
  showNum: Label | null = null;
  tips: Label | null = null;
  waitUI: Node | null = null;
  editBox: EditBox | null = null;
  father: ProfileFather | null = null;
  /**
   * The text as of the last finished edit; Send uses this value, not the live content of the
   * field.
   */
  private typed = "";

  protected override start(): void {
    if (this.showNum) {
      this.showNum.text = GameSetting.playerData.mainData.canChangeName
        ? "免费"
        : String(RENAME_PRICE);
    }
    // Nothing has been typed yet, so the button stays locked until Typed receives a text.
    this.enableSend(false);
  }

  /** The text field's editing ended. */
  Typed(text: string): void {
    this.typed = text;
    // Just the empty text is held back here. Any other text can be sent, and a refusal by the
    // server appears in the feedback line. The next line clears the message left by an earlier
    // attempt.
    this.enableSend(text !== "");
    this.say("");
  }

  Confirm(): void {
    const data = GameSetting.playerData.mainData;
    const target = this.sendButton?.node;
    if (!target) return;
    // The balance matters only once the free rename is used: 99 diamonds are refused and 100 pass,
    // while a player with the free rename passes even with 0.
    if (!data.canChangeName && data.rock < RENAME_PRICE) {
      playSound("error");
      floatText(target, "钻石不足");
      return;
    }
    playSound("click");
    placeConfirm(target, () => this.Send());
  }

  private Send(): void {
    const cover = this.waitUI;
    if (!cover) return;
    services().logger.info("确认修改名字");
    playSound("click");
    // Fixed at sending time, so the fallback in the answer handler is the name that was really
    // sent, even if the field is edited meanwhile.
    const name = this.typed;
    askServer(cover, SendActionEvent.ROUTE_USER_UPDATE_INFO, { name }, (mailbox) => {
      // The handler writes to this page's labels and button, so it stops when the page was
      // destroyed before the answer.
      if (!this.isValid) return;
      if (!mailbox.success) {
        playSound("error");
        services().logger.warn("报错", mailbox);
        // On a refusal the answer's data is shown to the player as the reason, converted to text
        // whatever its type.
        this.say(String(mailbox.data), true);
        return;
      }
      const data = GameSetting.playerData.mainData;
      // After an accepted rename the next one costs the full price. The price label is rewritten
      // below because start, which first filled it, does not run again, and the button stays
      // locked until another edit ends.
      data.canChangeName = false;
      this.enableSend(false);
      if (this.showNum) this.showNum.text = String(RENAME_PRICE);
      const stored = field(mailbox.data, "name");
      // The name in the server's answer wins over the typed one; if the answer holds no string,
      // the sent name is used. It is set before the event so that listeners read the new name.
      data.name = typeof stored === "string" ? stored : name;
      EventManager.emitAll(TypeEvent.MAINDATA);
      this.father?.RefreshProfile();
      this.say("修改成功");
    });
  }

  /** The confirm button, dimmed while it cannot be pressed. */
  private enableSend(enabled: boolean): void {
    if (!this.sendButton) return;
    this.sendButton.interactable = enabled;
    this.sendButton.node.opacity = enabled ? 255 : 140;
  }

  /** The feedback line: red for a refusal, green otherwise. */
  private say(text: string, refused = false): void {
    if (!this.tips) return;
    this.tips.text = text;
    this.tips.node.color = color(refused ? "#b0242c" : "#2f7a3a");
  }

  Close(): void {
    playSound("cancel");
    this.node.destroy();
  }
}

/** A text that rises 100 units while fading out over 0.5 s, then goes. */
export function floatText(over: Node, text: string): void {
  // The label becomes a sibling of the given node, so that node's own x and y place it exactly
  // there.
  const label = labelNode("goldLess", text, 44, {
    x: over.x,
    y: over.y,
    color: "#ff6a5a",
    bold: true,
    outline: "#24160f",
  });
  // Lifts the text above siblings with a lower zIndex, such as the button it starts from.
  label.node.zIndex = 20;
  over.parent?.addChild(label.node);
  // Rising and fading run together for 0.5 s; the callback comes after both and removes the label,
  // so repeated refusals leave no invisible nodes behind.
  label.node.runAction(
    sequence(
      spawn(moveBy(0.5, 0, 100), fadeOut(0.5)),
      callFunc((node) => node.destroy()),
    ),
  );
}

function build(): Node {
  const { root, panel } = pageFrame("ChangeName", 860, 720, "变更名称");
  panel.addChild(
    labelNode("prompt", "请输入想要修改的名称", 42, { y: 200, color: "#4a2c1a" }).node,
  );
  // A dark inset field: the placeholder and the typed text read light on it, typing or not.
  panel.addChild(spriteNode("fieldBack", rowBack(640, 104), { y: 80 }));
  // The input has no picture of its own. At 580 wide it sits centred on the 640-wide back, which
  // leaves a margin of 30 on each side.
  const input = spriteNode("field", null, { y: 80, width: 580, height: 104 });
  const box = input.addComponent(EditBox);
  box.placeholder = "4-10位字符";
  box.fontSize = 44;
  box.maxLength = 20;
  box.fontColor = { r: 255, g: 255, b: 255 };
  box.placeholderColor = { r: 196, g: 186, b: 214 };
  panel.addChild(input);

  panel.addChild(
    labelNode("priceCaption", "价格：", 40, { x: -90, y: -40, color: "#4a2c1a" }).node,
  );
  panel.addChild(
    spriteNode("diamond", currencyIcons.rock, { x: 10, y: -40, width: 64, height: 64 }),
  );
  // Left empty here; start writes either the free caption or the price.
  const showNum = labelNode("showNum", "", 44, {
    x: 56,
    y: -40,
    color: "#2d64b8",
    bold: true,
    align: "left",
  });
  panel.addChild(showNum.node);
  const tips = labelNode("tips", "", 38, { y: -120, color: "#a3262b" });
  panel.addChild(tips.node);
  // The component is created before the button because the button's handler calls it. The button
  // and the cover are therefore assigned afterwards, and both must be set before the player can
  // confirm.
  const page = root.addComponent(ChangeName, { showNum, tips, editBox: box });
  const send = captionButton("sendButton", button(300, 110, "gold"), "确认", () => page.Confirm(), {
    y: -240,
  });
  panel.addChild(send);
  page.sendButton = send.getComponent(Button);
  closeButton(panel, () => page.Close());
  const cover = waitCover();
  root.addChild(cover);
  page.waitUI = cover;
  // Fires when editing ends, not on each keystroke, so the confirm button changes state once the
  // player leaves the field.
  input.on("editing-did-ended", () => page.Typed(box.text));
  return root;
}

export const changeNamePrefab = new Prefab("ChangeName", build);
