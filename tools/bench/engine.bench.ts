// Headless frame cost: 2,000 nodes running action sequences, timed per director.tick.
import {
  director,
  ease,
  fadeTo,
  jumpBy,
  moveBy,
  Node,
  repeatForever,
  rotateBy,
  Sprite,
  scaleTo,
  sequence,
  spawn,
} from "../../client/src/engine/index.ts";

const NODES = 2000;
const WARMUP = 60;
const FRAMES = 600;
/**
 * Every tick gets this fixed step however long it really took, so the 600 timed frames cover 10 s
 * of animation on any machine.
 */
const DT = 1 / 60;

/**
 * Takes the element at floor(p * length) of an ascending array: with 600 samples, p95 is index
 * 570. The clamp keeps p = 1 on the last element.
 */
function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

export default async function bench(): Promise<void> {
  director.reset();
  director.registerScene("bench", () => {
    const root = new Node("root");
    for (let i = 0; i < NODES; i++) {
      const node = root.addChild(new Node(`n${i}`));
      node.setContentSize(80, 120);
      node.addComponent(Sprite);
      const dx = (i % 7) * 10 - 30;
      // One round lasts 0.4 + 0.4 + 0.3 = 1.1 s. The second move undoes the first and the jump has
      // no net offset, so positions don't drift; only the rotation adds up.
      node.runAction(
        repeatForever(
          sequence(
            spawn(moveBy(0.4, dx, 50).easing(ease.cubicOut), scaleTo(0.4, 1.2), fadeTo(0.4, 128)),
            spawn(moveBy(0.4, -dx, -50), scaleTo(0.4, 1), fadeTo(0.4, 255), rotateBy(0.4, 13)),
            jumpBy(0.3, { x: 0, y: 0 }, 20, 1),
          ),
        ),
      );
    }
    return root;
  });
  director.loadScene("bench");
  // These 60 ticks go untimed, which keeps first-frame costs out of the mean and the maximum.
  for (let i = 0; i < WARMUP; i++) director.tick(DT);
  const times: number[] = [];
  for (let i = 0; i < FRAMES; i++) {
    const start = performance.now();
    director.tick(DT);
    times.push(performance.now() - start);
  }
  director.reset();
  const sorted = [...times].sort((a, b) => a - b);
  const mean = times.reduce((a, b) => a + b, 0) / times.length;
  console.log(`engine tick, ${NODES} nodes with action sequences, ${FRAMES} frames:`);
  console.log(
    `  mean ${mean.toFixed(3)} ms, p95 ${percentile(sorted, 0.95).toFixed(3)} ms, max ${sorted[sorted.length - 1].toFixed(3)} ms`,
  );
}
