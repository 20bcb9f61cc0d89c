// Tells when the user tries to move the chart: a wheel turn, or a finger or a
// pressed mouse moving over it. The listeners are passive: the engine still gets
// every event and scrolls as it always does.

const PASSIVE = { passive: true } as const;

/** Calls `onScroll` for each such event on `target`; returns the function that stops listening. */
export function watchScroll(target: HTMLElement, onScroll: () => void): () => void {
  const onMouseMove = (event: MouseEvent) => {
    if (event.buttons !== 0) onScroll();
  };
  target.addEventListener("wheel", onScroll, PASSIVE);
  target.addEventListener("touchmove", onScroll, PASSIVE);
  target.addEventListener("mousemove", onMouseMove, PASSIVE);
  return () => {
    target.removeEventListener("wheel", onScroll);
    target.removeEventListener("touchmove", onScroll);
    target.removeEventListener("mousemove", onMouseMove);
  };
}
