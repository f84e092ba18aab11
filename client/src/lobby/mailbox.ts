// The mailbox protocol of lobby pages: bind "waitMessage" under the page's waiting cover, show
// the cover, send; the answer first unbinds and hides the cover, then reads the mailbox.
import type { Node } from "../engine/Node.ts";
import { GameSetting, type Mailbox, TypeEvent } from "../Scripts/GameSetting.ts";
import { sendRequest } from "../Scripts/messages.ts";
import { EventManager } from "../Scripts/NewScript/EventManager.ts";

export function askServer(
  cover: Node,
  action: string,
  payload: unknown,
  onAnswer: (mailbox: Mailbox) => void,
): void {
  EventManager.bind(cover.id, TypeEvent.WAITMESSAGE, () => {
    EventManager.kill(cover.id);
    if (cover.isValid) cover.active = false;
    onAnswer(GameSetting.waitMessage);
  });
  cover.active = true;
  sendRequest(action, payload);
}
