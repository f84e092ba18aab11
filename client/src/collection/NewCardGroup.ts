// The deck name page in its two forms: "新建一个卡组" makes a new deck, "重命名您的卡组" renames
// the collection page's current deck.
import { SendActionEvent } from "@game/protocol";
import { button } from "../art/index.ts";
import { Component } from "../engine/Component.ts";
import { Prefab } from "../engine/director.ts";
import type { Node } from "../engine/Node.ts";
import { services } from "../engine/services.ts";
import { Button } from "../engine/widgets/Button.ts";
import { EditBox } from "../engine/widgets/EditBox.ts";
import type { Label } from "../engine/widgets/Label.ts";
import { labelNode, spriteNode } from "../game/nodes.ts";
import { playSound } from "../lobby/AudioManager.ts";
import { askServer } from "../lobby/mailbox.ts";
import { captionButton, closeButton, pageFrame } from "../lobby/pages.ts";
import { field, numberOr, textOr } from "../Scripts/messages.ts";
import { enable } from "./enable.ts";
import type { HouseCard } from "./HouseCard.ts";
import { houseCards } from "./houseState.ts";

/**
 * Asks for a deck name and sends it to the server, either to create a deck or to rename the
 * current one. The opener must set `father`, because the request runs behind that page's cover and
 * the result is written back to it. Text reaches the page through SaveName when editing ends, and
 * Send then picks the create or rename path from the `rename` flag. After success the local deck
 * list is updated first, then the collection page redraws its names and this page is destroyed. A
 * failed request leaves it open for another try.
 */
export class NewCardGroup extends Component {
  sendButton: Button | null = null;
  tips: Label | null = null;
  father: HouseCard | null = null;
  rename = false;
  private typed = "";

  /**
   * An empty name keeps the send button disabled, and a new entry clears the message left by a
   * refused rename.
   */
  SaveName(text: string): void {
    this.typed = text;
    enable(this.sendButton, text !== "");
    if (this.tips) this.tips.text = "";
  }

  Send(): void {
    if (this.rename) this.ChangeName();
    else this.NewName();
  }

  private NewName(): void {
    const house = this.father;
    if (!house?.waitUI) return;
    playSound("click");
    askServer(
      house.waitUI,
      SendActionEvent.ROUTE_USER_ADD_OR_UPDATE_DECK,
      { name: this.typed, action: 1 },
      (m) => {
        if (!m.success) {
          services().logger.info("服务器报错", m);
          return;
        }
        services().logger.info("添加成功");
        // The new deck's id exists only in the answer. The name also comes from there, with the
        // typed text as the fallback.
        const did = numberOr(field(m.data, "did"), 0);
        houseCards().nowCards?.push({
          did,
          name: textOr(field(m.data, "name"), this.typed),
          AllCards: [],
        });
        // Runs after the push so that the redrawn names include the new deck.
        house.AllGroupName();
        this.node.destroy();
      },
    );
  }

  private ChangeName(): void {
    const house = this.father;
    if (!house?.waitUI) return;
    // An unchanged name is refused here, without a request, and the page stays open for another
    // entry.
    if (this.typed === house.groupData.name) {
      if (this.tips) this.tips.text = "名称不能相同";
      playSound("error");
      return;
    }
    playSound("click");
    const payload = { action: 2, deck_id: house.groupData.id, name: this.typed };
    askServer(house.waitUI, SendActionEvent.ROUTE_USER_ADD_OR_UPDATE_DECK, payload, (m) => {
      if (!m.success) {
        services().logger.info("服务器报错", m);
        return;
      }
      services().logger.info("修改成功");
      // The name is kept both in the deck list and in the collection page's own groupData, so both
      // are changed. The next unchanged-name check reads the second.
      const deck = houseCards().nowCards?.[house.groupIndex];
      if (deck) deck.name = this.typed;
      house.groupData.name = this.typed;
      house.AllGroupName();
      if (house.CardName) house.CardName.text = this.typed;
      this.node.destroy();
    });
  }

  closeMe(): void {
    playSound("cancel");
    this.node.destroy();
  }
}

function build(rename: boolean): Node {
  const { root, panel } = pageFrame(
    "NewCardGroup",
    800,
    620,
    rename ? "重命名您的卡组" : "新建一个卡组",
  );
  const page = root.addComponent(NewCardGroup, { rename });
  closeButton(panel, () => page.closeMe());
  const input = spriteNode("field", null, { y: 60, width: 580, height: 104 });
  // Added before the input node so that the backing is drawn behind the text.
  panel.addChild(spriteNode("fieldBack", button(600, 110, "grey"), { y: 60 }));
  const box = input.addComponent(EditBox);
  box.placeholder = "请输入名称";
  box.fontSize = 44;
  box.fontColor = { r: 255, g: 255, b: 255 };
  panel.addChild(input);
  const tips = labelNode("tips", "", 36, { y: -40, color: "#a3262b" });
  panel.addChild(tips.node);
  const send = captionButton("sendButton", button(300, 110, "gold"), "确定", () => page.Send(), {
    y: -170,
  });
  panel.addChild(send);
  const sendButton = send.getComponent(Button);
  // Starts disabled, because nothing has been typed; SaveName enables it.
  enable(sendButton, false);
  Object.assign(page, { sendButton, tips });
  // The page takes the text only when editing ends, not at each keystroke.
  input.on("editing-did-ended", () => page.SaveName(box.text));
  return root;
}

export const newGroupPrefab = new Prefab("NewCardGroup", () => build(false));
export const changeGroupNamePrefab = new Prefab("ChangeGroupName", () => build(true));
