// The animation-frame loop: each frame steps the engine by the elapsed time, then draws.

/**
 * Longest step a frame may take: a tab back from the background does not jump ahead, while a long
 * frame (a screen's first on a software GPU takes 100-150 ms) still counts whole, so that clips
 * keep their lengths.
 */
export const MAX_FRAME_SECONDS = 0.25;

/** Name of the User Timing measure of each frame's work, recorded when profiling. */
export const FRAME_MEASURE = "frame";

export function frameSeconds(previousMs: number | null, nowMs: number): number {
  if (previousMs === null) return 0;
  return Math.min(MAX_FRAME_SECONDS, Math.max(0, (nowMs - previousMs) / 1000));
}

/**
 * Runs `frame(dt)` on every animation frame until the returned stop is called. With `profile`,
 * each frame's work is recorded as a performance measure named `FRAME_MEASURE`.
 */
export function startFrameLoop(frame: (dt: number) => void, profile = false): () => void {
  let previous: number | null = null;
  let handle = 0;
  const run = (now: number) => {
    handle = requestAnimationFrame(run);
    const dt = frameSeconds(previous, now);
    previous = now;
    const start = profile ? performance.now() : 0;
    frame(dt);
    if (profile) performance.measure(FRAME_MEASURE, { start, end: performance.now() });
  };
  handle = requestAnimationFrame(run);
  return () => cancelAnimationFrame(handle);
}
