// Starts every service of the game in this process: the game server (WebSocket gateway), the
// image server and the client page with its settings.

import { once } from "node:events";
import { mkdirSync } from "node:fs";
import type { Server } from "node:http";
import { availableParallelism } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { accountRoutes } from "./accounts/accountRoutes.ts";
import { SESSION_IDLE_MS, SESSION_LIFETIME_MS, SessionActivity } from "./accounts/sessions.ts";
import { CARD_ROUTES } from "./cards/cardRoutes.ts";
import { DECK_ROUTES } from "./cards/deckRoutes.ts";
import { BurntSeals } from "./gateway/burntSeals.ts";
import { ConnectionGuard } from "./gateway/connectionGuard.ts";
import { createGateway, GATEWAY_PATH } from "./gateway/gateway.ts";
import { type NetLimits, resolveLimits } from "./gateway/limits.ts";
import { MessageOpener } from "./gateway/messageOpener.ts";
import { Router, type RouteTable } from "./gateway/router.ts";
import { RsaPool } from "./gateway/rsaPool.ts";
import { ensureAvatarFiles } from "./images/avatarFiles.ts";
import { createImageServer } from "./images/imageServer.ts";
import { loadOrCreateServerKeys } from "./keys/serverKeys.ts";
import { createLiveGame, type LiveGame, type LiveOptions } from "./live/liveGame.ts";
import { createLog, type Log } from "./log.ts";
import { announceAchievements } from "./rewards/achievements.ts";
import { loadOrCreateDrawSeed } from "./rewards/drawSeed.ts";
import { rewardRoutes } from "./rewards/rewardRoutes.ts";
import { announceFinishedTasks } from "./rewards/todaysTasks.ts";
import { readSettings, type Settings } from "./settings.ts";
import { checkDataFolder, DATABASE_FILE } from "./storage/dataFolderCheck.ts";
import { FailureEpisodes } from "./storage/failureEpisodes.ts";
import { SqliteStorage } from "./storage/sqlite/SqliteStorage.ts";
import { type Storage, StorageFailure } from "./storage/storage.ts";
import { createWebServer } from "./web/webServer.ts";

export const CLIENT_DIST = fileURLToPath(new URL("../../client/dist", import.meta.url));

/** Burnt keys and IVs are kept a minute longer than any token lives. */
export const REPLAY_WINDOW_MS = SESSION_LIFETIME_MS + 60_000;
const PRUNE_EVERY_MS = 10 * 60_000;
/** Sessions' signs of life are written this often (and at shutdown); a crash loses at most these. */
const ACTIVITY_EVERY_MS = 30_000;

export interface GameOptions {
  readonly clientRoot?: string;
  readonly log?: Log;
  /** Worker threads for the RSA step; 0 runs it on the event loop. Default: one per spare core. */
  readonly rsaThreads?: number;
  /** Network limits; they override the settings' own. */
  readonly limits?: Partial<NetLimits>;
  /** Replaces the whole route table (the live routes included). */
  readonly routes?: RouteTable;
  /** Time of the requests; by default the live clock's. */
  readonly now?: () => number;
  readonly live?: LiveOptions;
}

export interface RunningGame {
  readonly settings: Settings;
  /** The ports actually bound (differ from the settings when a setting is 0). */
  readonly webPort: number;
  readonly wsPort: number;
  readonly imagePort: number;
  readonly publicKeyPem: string;
  readonly storage: Storage;
  readonly gateway: ReturnType<typeof createGateway>;
  readonly live: LiveGame;
  close(): Promise<void>;
}

async function listen(server: Server, port: number, host: string): Promise<number> {
  server.listen(port, host);
  await once(server, "listening");
  const address = server.address();
  return typeof address === "object" && address ? address.port : port;
}

function closeServer(server: Server): Promise<void> {
  return new Promise((done) => server.close(() => done()));
}

export async function startGame(
  settings: Settings = readSettings(),
  options: GameOptions = {},
): Promise<RunningGame> {
  const log = options.log ?? createLog();
  const clock = options.live?.clock;
  const now = options.now ?? (clock ? () => clock.now() : Date.now);
  checkDataFolder(settings.dataDir, settings.freshStart ?? false);
  mkdirSync(settings.dataDir, { recursive: true });
  const keys = loadOrCreateServerKeys(settings.dataDir);
  const storage = SqliteStorage.open(
    join(settings.dataDir, DATABASE_FILE),
    now,
    new FailureEpisodes(log, now),
  );
  const threads = options.rsaThreads ?? Math.max(1, availableParallelism() - 1);
  const pool = new RsaPool(keys.privateKey, threads, (error) =>
    log.error("rsa worker crashed", { reason: error.message }),
  );
  const live = createLiveGame(storage, log, {
    ...options.live,
    onMatchEnd: [...(options.live?.onMatchEnd ?? []), announceFinishedTasks, announceAchievements],
  });
  const rewards = rewardRoutes({ seed: loadOrCreateDrawSeed(settings.dataDir), log });
  const limits = resolveLimits({ ...settings.limits, ...options.limits });
  const guard = new ConnectionGuard(limits, log);
  const account = accountRoutes({ registrationsPerHour: limits.registrationsPerHour, now });
  const routes =
    options.routes ??
    new Map([...account, ...CARD_ROUTES, ...DECK_ROUTES, ...rewards, ...live.routes]);
  const seals = new BurntSeals(storage, REPLAY_WINDOW_MS, now, (error) =>
    log.error("burning seals failed", { reason: error.message }),
  );
  const activity = new SessionActivity();
  const router = new Router(storage, routes, log, now, live.presence, seals, activity);
  const opener = new MessageOpener(pool, seals, (action) => router.burnsInBatch(action));
  const gateway = createGateway({
    opener,
    router,
    log,
    limits,
    now,
    presence: live.presence,
    guard,
    allowedOrigins: settings.allowedOrigins,
  });
  const images = createImageServer(ensureAvatarFiles(settings.dataDir), log);
  const web = createWebServer({
    root: options.clientRoot ?? CLIENT_DIST,
    log,
    settings: () => ({
      host: "",
      port: wsPort,
      path: GATEWAY_PATH,
      imagePort,
      publicKey: keys.publicPem,
    }),
  });

  // What is not written stays in memory for the next attempt; storage failures are reported
  // by the storage itself.
  const writeActivity = () =>
    activity.flush(storage).then(
      () => {},
      (error: Error) => {
        if (!(error instanceof StorageFailure)) {
          log.error("session activity not written", { reason: error.message });
        }
      },
    );
  const activityTimer = setInterval(writeActivity, ACTIVITY_EVERY_MS);
  activityTimer.unref();

  const prune = setInterval(() => {
    const at = now();
    // Written first (most in slices, the rest in the prune's transaction), so that no session
    // alive in memory only is taken for idle.
    writeActivity()
      .then(() =>
        storage.transaction(async (tx) => {
          await activity.write(tx);
          return tx.pruneSessions(at - SESSION_LIFETIME_MS, at - SESSION_IDLE_MS);
        }),
      )
      .then(async (sessions) => ({ seals: await seals.prune(at), sessions }))
      .then((removed) => log.info("storage pruned", removed))
      .catch((error: Error) => log.error("storage prune failed", { reason: error.message }));
  }, PRUNE_EVERY_MS);
  prune.unref();

  const resumed = await live.resume();
  if (resumed.battles + resumed.searches > 0) log.info("live game resumed", resumed);
  for (const server of [gateway.server, images, web]) guard.watch(server);
  const wsPort = await listen(gateway.server, settings.wsPort, settings.bind);
  const imagePort = await listen(images, settings.imagePort, settings.bind);
  const webPort = await listen(web, settings.webPort, settings.bind);
  log.info("game started", { wsPort, imagePort, webPort, rsaThreads: threads });
  return {
    settings,
    webPort,
    wsPort,
    imagePort,
    publicKeyPem: keys.publicPem,
    storage,
    gateway,
    live,
    async close() {
      clearInterval(prune);
      clearInterval(activityTimer);
      live.stop();
      await Promise.all([gateway.close(), closeServer(images), closeServer(web)]);
      guard.close();
      await pool.close();
      await seals.flush();
      await writeActivity();
      await storage.close();
    },
  };
}
