// Names of the User Timing entries the page leaves for start-up measurements.

/** The mark made when a scene's first drawn frame has gone to the screen. */
export function sceneShownMark(scene: string): string {
  return `scene ${scene} shown`;
}
