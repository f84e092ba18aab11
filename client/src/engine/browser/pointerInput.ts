// Mouse and touch pointers on the canvas, turned into touches in design coordinates.

export type TouchPhase = "start" | "move" | "end" | "cancel";

export type TouchSink = (phase: TouchPhase, id: number, x: number, y: number) => void;

export interface PointerInputOptions {
  readonly canvas: HTMLCanvasElement;
  readonly toDesign: (pageX: number, pageY: number) => { x: number; y: number };
  readonly dispatch: TouchSink;
  /** Runs on every pointer press, inside the gesture (audio may start there). */
  readonly onPress?: () => void;
}

/** Each pointer id is one touch from press to release; returns a function that detaches. */
export function attachPointerInput(options: PointerInputOptions): () => void {
  const { canvas, toDesign, dispatch } = options;
  // Ids between press and release; moves and releases of other ids, such as a hovering mouse, are
  // ignored.
  const active = new Set<number>();

  const send = (phase: TouchPhase, event: PointerEvent) => {
    const { x, y } = toDesign(event.clientX, event.clientY);
    dispatch(phase, event.pointerId, x, y);
  };
  const down = (event: PointerEvent) => {
    // A mouse starts a touch only with its main button; touch and pen presses are not filtered
    // here.
    if (event.pointerType === "mouse" && event.button !== 0) return;
    event.preventDefault();
    // Called before the duplicate check, so a repeated press of an active id still reaches it but
    // sends no second start.
    options.onPress?.();
    if (active.has(event.pointerId)) return;
    active.add(event.pointerId);
    // Capture keeps moves and the release coming to the canvas when the pointer leaves it.
    canvas.setPointerCapture(event.pointerId);
    send("start", event);
  };
  const move = (event: PointerEvent) => {
    if (active.has(event.pointerId)) send("move", event);
  };
  const finish = (phase: "end" | "cancel") => (event: PointerEvent) => {
    // The first finishing event removes the id and later ones stop here. After a normal release,
    // pointerup sends "end" and the lostpointercapture that follows sends nothing.
    if (!active.delete(event.pointerId)) return;
    send(phase, event);
  };
  const up = finish("end");
  const cancel = finish("cancel");
  const noMenu = (event: Event) => event.preventDefault();

  canvas.addEventListener("pointerdown", down);
  canvas.addEventListener("pointermove", move);
  canvas.addEventListener("pointerup", up);
  canvas.addEventListener("pointercancel", cancel);
  // Capture lost with no pointerup before it ends the touch as a cancel, so the id does not stay
  // active.
  canvas.addEventListener("lostpointercapture", cancel);
  canvas.addEventListener("contextmenu", noMenu);
  return () => {
    canvas.removeEventListener("pointerdown", down);
    canvas.removeEventListener("pointermove", move);
    canvas.removeEventListener("pointerup", up);
    canvas.removeEventListener("pointercancel", cancel);
    canvas.removeEventListener("lostpointercapture", cancel);
    canvas.removeEventListener("contextmenu", noMenu);
  };
}
