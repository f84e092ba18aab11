// Seals many messages at once on worker threads: the protocol package's RSA is
// BigInt arithmetic, so sealing the messages of a gateway run on one thread takes longer than
// the run itself.
import { availableParallelism } from "node:os";
import { isMainThread, parentPort, Worker, workerData } from "node:worker_threads";
import { parseRsaPublicKeyPem, sealEnvelope } from "../../protocol/src/index.ts";

interface SealJob {
  readonly publicPem: string;
  readonly action: string;
  readonly token: string | null;
  readonly count: number;
}

const LOADER = import.meta.resolve("tsx/esm/api");
const BOOT = `import(${JSON.stringify(LOADER)})
  .then(({ register }) => { register(); return import(${JSON.stringify(import.meta.url)}); })`;

/** `count` messages of `action` without payload, with `token`, each sealed afresh. */
export async function sealMessages(
  publicPem: string,
  action: string,
  token: string | null,
  count: number,
): Promise<string[]> {
  const threads = Math.max(1, availableParallelism() - 1);
  const parts = await Promise.all(
    Array.from({ length: threads }, (_, i) => {
      const share = Math.floor(count / threads) + (i < count % threads ? 1 : 0);
      const job: SealJob = { publicPem, action, token, count: share };
      return new Promise<string[]>((resolve, reject) => {
        const worker = new Worker(BOOT, { eval: true, workerData: job });
        worker.once("message", (sealed: string[]) => {
          resolve(sealed);
          worker.terminate();
        });
        worker.once("error", reject);
      });
    }),
  );
  return parts.flat();
}

if (!isMainThread && parentPort) {
  const { publicPem, action, token, count } = workerData as SealJob;
  const key = parseRsaPublicKeyPem(publicPem);
  const type = action === "ping" ? 0 : 1;
  parentPort.postMessage(
    Array.from({ length: count }, () => sealEnvelope({ type, action, payload: null, token }, key)),
  );
}
