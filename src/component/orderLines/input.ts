// Mouse and touch presses on the widget root, taken before the engine sees them
// when they land on a line, so the chart neither scrolls nor counts them as clicks.
import type { GestureController } from "./controller.ts";

/** Pane coordinates of a client point; `inside` tells whether it lies on the pane. */
export type ToPane = (clientX: number, clientY: number) => { x: number; y: number; inside: boolean } | null;

const LISTEN = { capture: true, passive: false } as const;

function swallow(event: Event): void {
  if (event.cancelable) event.preventDefault();
  event.stopPropagation();
}

/** Listens on `root` in the capture phase; returns the function that removes every listener. */
export function bindInput(root: HTMLElement, toPane: ToPane, gestures: GestureController): () => void {
  const win = root.ownerDocument.defaultView ?? window;
  let touchId: number | null = null;

  const at = (clientX: number, clientY: number) => toPane(clientX, clientY) ?? { x: Number.NaN, y: Number.NaN };

  const onMouseDown = (e: MouseEvent) => {
    const p = toPane(e.clientX, e.clientY);
    if (!p?.inside || !gestures.down(p.x, p.y, { touch: false, button: e.button })) return;
    swallow(e);
    if (gestures.active()) follow("mouse");
  };
  const onMouseMove = (e: MouseEvent) => {
    const p = at(e.clientX, e.clientY);
    gestures.move(p.x, p.y);
    swallow(e);
  };
  const onMouseUp = (e: MouseEvent) => {
    swallow(e);
    if (e.button !== 0) return;
    const p = at(e.clientX, e.clientY);
    unfollow();
    gestures.up(p.x, p.y);
  };
  const onContextMenu = (e: MouseEvent) => {
    const p = toPane(e.clientX, e.clientY);
    if (gestures.active() || (p?.inside && gestures.down(p.x, p.y, { touch: false, button: 2 }))) swallow(e);
  };

  const ours = (e: TouchEvent) => Array.from(e.changedTouches).find((t) => t.identifier === touchId);
  const onTouchStart = (e: TouchEvent) => {
    if (touchId !== null) return swallow(e); // further fingers during a gesture on a line
    const t = e.changedTouches[0];
    if (!t || e.touches.length !== 1) return; // a pinch belongs to the chart
    const p = toPane(t.clientX, t.clientY);
    if (!p?.inside || !gestures.down(p.x, p.y, { touch: true, button: 0 })) return;
    swallow(e);
    follow("touch");
    touchId = t.identifier;
  };
  const onTouchMove = (e: TouchEvent) => {
    swallow(e);
    const t = ours(e);
    if (!t) return;
    const p = at(t.clientX, t.clientY);
    gestures.move(p.x, p.y);
  };
  const onTouchEnd = (e: TouchEvent) => {
    swallow(e);
    const t = ours(e);
    if (!t) return;
    const p = at(t.clientX, t.clientY);
    unfollow();
    gestures.up(p.x, p.y);
  };
  const onTouchCancel = (e: TouchEvent) => {
    swallow(e);
    if (!ours(e)) return;
    unfollow();
    gestures.abort();
  };

  // Moves and releases are followed on the window while a gesture lasts, so a drag
  // that leaves the chart still ends, and the engine sees none of it.
  const followers = {
    mouse: [["mousemove", onMouseMove], ["mouseup", onMouseUp]],
    touch: [["touchmove", onTouchMove], ["touchend", onTouchEnd], ["touchcancel", onTouchCancel]],
  } as const;
  let following: keyof typeof followers | null = null;
  function follow(kind: keyof typeof followers): void {
    unfollow();
    following = kind;
    for (const [type, fn] of followers[kind]) win.addEventListener(type, fn as EventListener, LISTEN);
  }
  function unfollow(): void {
    if (following) for (const [type, fn] of followers[following]) win.removeEventListener(type, fn as EventListener, LISTEN);
    following = null;
    touchId = null;
  }

  const own = [
    ["mousedown", onMouseDown],
    ["contextmenu", onContextMenu],
    ["touchstart", onTouchStart],
  ] as const;
  for (const [type, fn] of own) root.addEventListener(type, fn as EventListener, LISTEN);
  return () => {
    for (const [type, fn] of own) root.removeEventListener(type, fn as EventListener, LISTEN);
    unfollow();
  };
}
