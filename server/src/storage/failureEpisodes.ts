// Reports storage failures by episode: the first failure's real cause as one error line, then
// one line when a transaction succeeds again, with how many failed meanwhile.
import type { Log } from "../log.ts";
import type { StorageFailure, StorageHealth } from "./storage.ts";

export class FailureEpisodes implements StorageHealth {
  private episode: { since: number; failures: number } | null = null;

  constructor(
    private readonly log: Log,
    private readonly now: () => number = Date.now,
  ) {}

  failed(failure: StorageFailure): void {
    if (this.episode) {
      this.episode.failures++;
      return;
    }
    this.episode = { since: this.now(), failures: 1 };
    this.log.error("storage failing", { code: failure.code, reason: failure.message });
  }

  succeeded(): void {
    if (!this.episode) return;
    const { since, failures } = this.episode;
    this.episode = null;
    this.log.info("storage recovered", { failures, ms: this.now() - since });
  }
}
