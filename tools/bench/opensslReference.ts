// The reference of the server benchmarks: OpenSSL's own RSA-2048 private-operation rate on this
// machine, taken over 5 s in the same run, and the machine's core count.
import { execFileSync } from "node:child_process";
import { availableParallelism } from "node:os";

const SECONDS = 5;

/** Private operations per second of `openssl speed rsa2048`, over `processes` processes. */
export function opensslRate(processes = 1): number {
  const args = [
    "speed",
    "-seconds",
    String(SECONDS),
    ...(processes > 1 ? ["-multi", String(processes)] : []),
    "rsa2048",
  ];
  const out = execFileSync("openssl", args, { stdio: ["ignore", "pipe", "ignore"] }).toString();
  const single = /^rsa 2048 bits\s+\S+\s+\S+\s+([\d.]+)/m.exec(out);
  const multi = /^rsa:2048:([\d.]+):([\d.]+):([\d.]+)/m.exec(out);
  if (multi) return 1 / Number(multi[1]);
  if (single) return Number(single[1]);
  throw new Error("could not read openssl speed output");
}

/** One line naming the reference and the machine. */
export function referenceLine(label: string, rate: number): string {
  return `reference: ${label} = ${rate.toFixed(0)} private operations/s (${(1e6 / rate).toFixed(0)} µs each), over ${SECONDS} s in this run; ${availableParallelism()} cores`;
}
