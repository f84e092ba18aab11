// Randomness for engine effects (particles, camera shake): the installed random source, so seeded
// runs repeat exactly, or Math.random before services are installed.
import { hasServices, services } from "./services.ts";

export function engineRandom(): number {
  return hasServices() ? services().random.random() : Math.random();
}

/** A uniform value in [centre − spread, centre + spread). */
export function around(centre: number, spread: number): number {
  return spread === 0 ? centre : centre + spread * (2 * engineRandom() - 1);
}
