// Reading a client's log: the envelopes it sent and the messages it received, in order, and the
// checks of what a played match must show in them.

/** An envelope as the link logs it (outgoing ones without their token). */
export interface Logged {
  readonly type: number;
  readonly action: string;
  readonly payload: unknown;
  readonly error?: string;
}

export interface LogEntry {
  readonly sent: boolean;
  readonly message: Logged;
}

const SENT = "I 发送消息： ";
const RECEIVED = "I 收到数据： ";

export function readLog(lines: readonly string[]): LogEntry[] {
  const out: LogEntry[] = [];
  for (const line of lines) {
    const sent = line.startsWith(SENT);
    if (!sent && !line.startsWith(RECEIVED)) continue;
    out.push({ sent, message: JSON.parse(line.slice((sent ? SENT : RECEIVED).length)) as Logged });
  }
  return out;
}

export const sentActions = (log: readonly LogEntry[]) =>
  log.filter((e) => e.sent).map((e) => e.message.action);

const received = (log: readonly LogEntry[], action: string) =>
  log.filter((e) => !e.sent && e.message.action === action).map((e) => e.message);

/** Battle messages whose payload is a battle snapshot. */
const SNAPSHOTS: ReadonlySet<string> = new Set([
  "game.request.carddata",
  "game.broken.line.request.carddata",
  "game.user.hitthecard",
  "game.user.discard",
  "game.user.next.bureau",
  "game.roundend.finish",
]);

interface Snapshot {
  readonly is_over_time: boolean;
  readonly player: { readonly hand: unknown[]; readonly round_number: number };
}

/** The wire card's fields, in the order the client sends them. */
const CARD_FIELDS = ["icon", "point", "num", "flower_color", "skill", "level", "quality"];
const NUMBER_FIELDS = CARD_FIELDS.filter((f) => f !== "skill");

function cardFaults(card: unknown, hand: readonly unknown[]): string[] {
  if (typeof card !== "object" || card === null) return ["no card"];
  const record = card as Record<string, unknown>;
  const faults: string[] = [];
  if (Object.keys(record).join() !== CARD_FIELDS.join())
    faults.push(`card fields ${Object.keys(record).join()}`);
  for (const field of NUMBER_FIELDS)
    if (typeof record[field] !== "number") faults.push(`card ${field} is not a number`);
  const skill = record.skill;
  if (
    skill !== null &&
    !(Array.isArray(skill) && skill.every((s) => typeof s?.behavior === "number"))
  )
    faults.push("card skill is not a list of numbered skills");
  if (!hand.some((held) => JSON.stringify(held) === JSON.stringify(card)))
    faults.push("card is not in the hand the server last sent");
  return faults;
}

const exactly = (payload: unknown, keys: string[]) =>
  typeof payload === "object" &&
  payload !== null &&
  Object.keys(payload).sort().join() === [...keys].sort().join();

/**
 * What is wrong with the battle requests of a log, one text per fault: each must have type 1
 * and the payload of its route, its cards must be the seven wire fields of a card in the hand
 * the server last sent, and its round must be that hand's round. Empty when all is right.
 */
export function battleRequestFaults(log: readonly LogEntry[]): string[] {
  const faults: string[] = [];
  let last: Snapshot | null = null;
  for (const { sent, message } of log) {
    if (!sent) {
      if (SNAPSHOTS.has(message.action) && !message.error && message.payload)
        last = message.payload as Snapshot;
      continue;
    }
    if (!message.action.startsWith("game.")) continue;
    const payload = message.payload as Record<string, unknown>;
    const round = last ? (last.is_over_time ? 14 : last.player.round_number) : null;
    const hand = last?.player.hand ?? [];
    const own: string[] = [];
    if (message.type !== 1) own.push(`type ${message.type}`);
    switch (message.action) {
      case "game.request.carddata":
      case "game.broken.line.request.carddata":
        if (payload !== ("" as unknown)) own.push("payload is not the empty text");
        break;
      case "game.user.hitthecard":
        if (!exactly(payload, ["card", "round_number"])) own.push("payload fields");
        if (payload?.round_number !== round)
          own.push(`round ${JSON.stringify(payload?.round_number)} ≠ ${round}`);
        own.push(...cardFaults(payload?.card, hand));
        break;
      case "game.user.discard":
        if (!exactly(payload, ["card"])) own.push("payload fields");
        own.push(...cardFaults(payload?.card, hand));
        break;
      case "game.start.card.timer":
        if (!exactly(payload, ["round_number"])) own.push("payload fields");
        if (payload?.round_number !== round)
          own.push(`round ${JSON.stringify(payload?.round_number)} ≠ ${round}`);
        break;
      default:
        break;
    }
    for (const fault of own) faults.push(`${message.action} ${JSON.stringify(payload)}: ${fault}`);
  }
  return faults;
}

/** Battle requests the server refused, as "route: error". */
export function refusedPlays(log: readonly LogEntry[]): string[] {
  const plays = ["game.user.hitthecard", "game.user.discard", "game.start.card.timer"];
  return log
    .filter((e) => !e.sent && e.message.type === 3 && plays.includes(e.message.action))
    .filter((e) => e.message.error)
    .map((e) => `${e.message.action}: ${e.message.error}`);
}

/** The gold of each currencies answer ("user.get.assert", a JSON text). */
const golds = (log: readonly LogEntry[]) =>
  received(log, "user.get.assert").map(
    (m) => (JSON.parse(m.payload as string) as { gold: number }).gold,
  );

/**
 * Gold before and after the match and the gold its award gave: the last currencies answer
 * before "game.roundend.finish" and the first one after it.
 */
export function goldAroundMatch(log: readonly LogEntry[]): {
  before: number | undefined;
  after: number | undefined;
  award: number;
} {
  const end = log.findIndex((e) => !e.sent && e.message.action === "game.roundend.finish");
  if (end < 0) throw new Error("the log has no match end");
  const finish = log[end].message.payload as { award: { get_gold: number | null } | null };
  const before = golds(log.slice(0, end)).at(-1);
  return { before, after: golds(log.slice(end))[0], award: finish.award?.get_gold ?? 0 };
}
