// The wobble of a claimable reward icon: +20°, −40°, back to 0°, a rest of 1 s, for ever.
import { delayTime, repeatForever, rotateBy, sequence } from "../engine/actions/index.ts";
import type { Node } from "../engine/Node.ts";

export function startWobble(icon: Node): void {
  icon.runAction(
    repeatForever(sequence(rotateBy(0.1, 20), rotateBy(0.1, -40), rotateBy(0.1, 20), delayTime(1))),
  );
}

export function stopWobble(icon: Node): void {
  icon.stopAllActions();
  icon.rotation = 0;
}
