// Pinch zoom that follows the fingers: the bars widen or narrow by the ratio of the
// fingers' distance to their distance when the pinch began, around the point between
// them. The engine's own pinch adds a fixed step per unit of that ratio's change,
// which makes a pinch towards the fingers' closing weak (two full pinches took a
// chart from about 7 to 16 bars). Two-finger moves are taken in the capture phase,
// so the engine neither zooms nor scrolls for them; every other touch reaches it.

/** What the pinch needs of the engine. */
export interface ZoomTarget {
  /** Width of one bar and its gap, in pixels. */
  barSpace(): number;
  /** Multiplies the bar space by `factor`, keeping the bar under `x` (pane pixels) in place. */
  zoom(factor: number, x: number): void;
  /** Client rectangle of the price pane. */
  paneRect(): { left: number; top: number; width: number; height: number } | null;
}

const LISTEN = { capture: true, passive: false } as const;

interface Point {
  clientX: number;
  clientY: number;
}

const distance = (a: Point, b: Point) => Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);

/** Listens on `host`; returns the function that removes every listener. */
export function bindPinchZoom(host: HTMLElement, target: ZoomTarget): () => void {
  let start: { distance: number; barSpace: number } | null = null;

  const begin = (touches: TouchList) => {
    const [a, b] = [touches[0], touches[1]];
    const d = a && b ? distance(a, b) : 0;
    start = touches.length === 2 && d > 0 ? { distance: d, barSpace: target.barSpace() } : null;
  };
  const onStartOrEnd = (event: TouchEvent) => begin(event.touches);
  const onMove = (event: TouchEvent) => {
    if (event.touches.length !== 2) return;
    event.stopPropagation();
    if (event.cancelable) event.preventDefault();
    const [a, b] = [event.touches[0]!, event.touches[1]!];
    const rect = target.paneRect();
    if (!start || !rect) return;
    const wanted = start.barSpace * (distance(a, b) / start.distance);
    const now = target.barSpace();
    if (!(wanted > 0) || !(now > 0) || wanted === now) return;
    target.zoom(wanted / now, (a.clientX + b.clientX) / 2 - rect.left);
  };

  host.addEventListener("touchstart", onStartOrEnd, LISTEN);
  host.addEventListener("touchend", onStartOrEnd, LISTEN);
  host.addEventListener("touchcancel", onStartOrEnd, LISTEN);
  host.addEventListener("touchmove", onMove, LISTEN);
  return () => {
    host.removeEventListener("touchstart", onStartOrEnd, LISTEN);
    host.removeEventListener("touchend", onStartOrEnd, LISTEN);
    host.removeEventListener("touchcancel", onStartOrEnd, LISTEN);
    host.removeEventListener("touchmove", onMove, LISTEN);
  };
}
