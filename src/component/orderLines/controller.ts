// Press, drag and cancel gestures on order lines, fed with pane coordinates.
import type { Part } from "./layout.ts";

/** What a gesture needs of a line. */
export interface GestureTarget {
  readonly alive: boolean;
  getPrice(): number;
  setPrice(price: number): unknown;
  notifyMove(): void;
  notifyCancel(): void;
}

export interface PriceMapper {
  toY(price: number): number | null;
  toPrice(y: number): number | null;
}

export interface GestureDeps<T extends GestureTarget> {
  hitTest(x: number, y: number, touch: boolean): { target: T; part: Part } | null;
  mapper: PriceMapper;
  /** Snaps a dragged price to the symbol's step. */
  round(price: number): number;
  /** Brings a line whose marker was tapped into view. */
  reveal?(target: T): void;
}

export interface PressInfo {
  touch: boolean;
  /** Mouse button; 0 is the main one. Touches pass 0. */
  button: number;
}

export interface GestureController {
  /** True when the press landed on a line and is ours: the engine must not see it. */
  down(x: number, y: number, press: PressInfo): boolean;
  /** True while a gesture is ours. */
  move(x: number, y: number): boolean;
  up(x: number, y: number): boolean;
  /** Ends the gesture without a report; a dragged line goes back to its price. */
  abort(): void;
  active(): boolean;
}

/** Vertical travel before a press on a line becomes a drag; a tap with jitter stays a tap. */
export const DRAG_THRESHOLD = 4;

type State<T> =
  | { kind: "idle" }
  | { kind: "drag"; target: T; touch: boolean; startPrice: number; startY: number; lineY: number; moving: boolean }
  | { kind: "cancel"; target: T; touch: boolean }
  | { kind: "marker"; target: T; touch: boolean };

export function createGestureController<T extends GestureTarget>(deps: GestureDeps<T>): GestureController {
  let state: State<T> = { kind: "idle" };

  return {
    down(x, y, { touch, button }) {
      if (state.kind !== "idle") return true;
      const hit = deps.hitTest(x, y, touch);
      if (!hit) return false;
      if (button !== 0) return true; // a right or middle press on a line is swallowed and does nothing
      const { target, part } = hit;
      if (part === "cancel" || part === "marker") {
        state = { kind: part, target, touch };
      } else {
        const startPrice = target.getPrice();
        state = { kind: "drag", target, touch, startPrice, startY: y, lineY: deps.mapper.toY(startPrice) ?? y, moving: false };
      }
      return true;
    },

    move(_x, y) {
      if (state.kind !== "drag") return state.kind !== "idle";
      if (!state.target.alive) return true;
      if (!state.moving && Math.abs(y - state.startY) < DRAG_THRESHOLD) return true;
      state.moving = true;
      const raw = deps.mapper.toPrice(state.lineY + y - state.startY);
      if (raw !== null && Number.isFinite(raw)) {
        const price = deps.round(raw);
        if (price !== state.target.getPrice()) state.target.setPrice(price);
      }
      return true;
    },

    up(x, y) {
      const ended = state;
      state = { kind: "idle" };
      if (ended.kind === "idle" || !ended.target.alive) return ended.kind !== "idle";
      if (ended.kind === "drag") {
        if (ended.moving && ended.target.getPrice() !== ended.startPrice) ended.target.notifyMove();
      } else {
        // A press counts where it began and ended on the same button or marker.
        const hit = deps.hitTest(x, y, ended.touch);
        if (!hit || hit.target !== ended.target || hit.part !== ended.kind) return true;
        if (ended.kind === "cancel") ended.target.notifyCancel();
        else deps.reveal?.(ended.target);
      }
      return true;
    },

    abort() {
      if (state.kind === "drag" && state.moving && state.target.alive) state.target.setPrice(state.startPrice);
      state = { kind: "idle" };
    },

    active: () => state.kind !== "idle",
  };
}
