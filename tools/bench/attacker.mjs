// The attacker of the flood benchmark, on a thread of its own so that its sending does not delay
// the measured client: floods from many connections, or the reconnect loop. Posts "cut" once
// every flooding connection has been closed by the server, and "done" with its counts.
import { parentPort, workerData } from "node:worker_threads";
import WebSocket from "ws";

const { url, mode, addresses, perAddress, messages, ms } = workerData;
const started = Date.now();
const over = () => Date.now() - started >= ms;
const counts = { sent: 0, answered: 0, refused: 0, connections: 0 };
let next = 0;
const message = () => messages[next++ % messages.length];
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function open(from) {
  return new Promise((resolve) => {
    const ws = new WebSocket(url, { localAddress: from });
    ws.on("message", () => counts.answered++);
    ws.once("open", () => {
      counts.connections++;
      resolve(ws);
    });
    ws.once("error", () => {
      counts.refused++;
      resolve(null);
    });
  });
}

/** Sends as fast as the socket takes it until the server closes it or the time is over. */
async function flood(ws) {
  const closed = new Promise((resolve) => ws.once("close", resolve));
  let open = true;
  ws.once("close", () => {
    open = false;
  });
  while (open && !over()) {
    if (ws.bufferedAmount < 1 << 20) {
      for (let i = 0; i < 100; i++) ws.send(message());
      counts.sent += 100;
    }
    await new Promise((resolve) => setImmediate(resolve));
  }
  if (open) ws.terminate();
  await closed;
}

/** Connect, send a burst of 30, close, again, until the time is over. */
async function churn(from) {
  while (!over()) {
    const ws = await open(from);
    if (!ws) {
      await sleep(20);
      continue;
    }
    for (let i = 0; i < 30; i++) ws.send(message());
    counts.sent += 30;
    await sleep(100);
    ws.terminate();
  }
}

if (mode === "flood") {
  const sockets = [];
  for (const from of addresses) {
    for (let i = 0; i < perAddress; i++) sockets.push(await open(from));
  }
  const floods = sockets.filter(Boolean).map((ws) => flood(ws));
  await Promise.all(floods);
  parentPort.postMessage({ type: "cut", ms: Date.now() - started, cut: !over() });
  // The held-back addresses try again until the time is over.
  while (!over()) {
    for (const from of addresses) {
      const ws = await open(from);
      if (ws) await flood(ws);
    }
    await sleep(100);
  }
} else {
  await Promise.all(
    addresses.flatMap((from) => Array.from({ length: perAddress }, () => churn(from))),
  );
}
parentPort.postMessage({ type: "done", ...counts });
