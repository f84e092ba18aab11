// Notices the server raises on its own, sent to the player's current connection.
import { SendActionEvent, SendTypeEvent, type ServerMessage } from "@game/protocol";

export function notice(action: string, payload: unknown): ServerMessage {
  return { type: SendTypeEvent.NOTIFY, action, payload, error: "" };
}

/** An achievement tier was reached. */
export function achievementFinished(archievementName: string, level: number): ServerMessage {
  return notice(SendActionEvent.ROUTE_GAME_USER_ARCHIEVEMENT_FINISHED, {
    archievement_name: archievementName,
    level,
  });
}

/** A daily task was finished. */
export function taskFinished(name: string, desc: string): ServerMessage {
  return notice(SendActionEvent.ROUTE_GAME_USER_EVERYDAY_TASK_FINISHED, { name, desc });
}
