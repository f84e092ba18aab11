// The animation-frame loop: each frame steps the engine by the elapsed time, then draws.

/** Longest step a frame may take; a tab back from the background does not jump ahead. */
export const MAX_FRAME_SECONDS = 0.1;

export function frameSeconds(previousMs: number | null, nowMs: number): number {
  if (previousMs === null) return 0;
  return Math.min(MAX_FRAME_SECONDS, Math.max(0, (nowMs - previousMs) / 1000));
}

/** Runs `frame(dt)` on every animation frame until the returned stop is called. */
export function startFrameLoop(frame: (dt: number) => void): () => void {
  let previous: number | null = null;
  let handle = 0;
  const run = (now: number) => {
    handle = requestAnimationFrame(run);
    const dt = frameSeconds(previous, now);
    previous = now;
    frame(dt);
  };
  handle = requestAnimationFrame(run);
  return () => cancelAnimationFrame(handle);
}
