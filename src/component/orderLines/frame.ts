// Coalesces changes into one flush per animation frame of the widget's scheduler.
import type { Clock } from "../scheduler.ts";

export type Frames = Pick<Clock, "requestFrame" | "cancelFrame">;

export interface FrameBatch<T> {
  /** Marks `item` changed; the next frame flushes every marked item once. */
  mark(item: T): void;
  /** Drops `item` from the pending flush. */
  forget(item: T): void;
  dispose(): void;
}

export function createFrameBatch<T>(flush: (items: T[]) => void, frames: Frames): FrameBatch<T> {
  const pending = new Set<T>();
  let handle: number | null = null;
  const run = () => {
    handle = null;
    const items = [...pending];
    pending.clear();
    flush(items);
  };
  return {
    mark(item) {
      pending.add(item);
      handle ??= frames.requestFrame(run);
    },
    forget(item) {
      pending.delete(item);
    },
    dispose() {
      pending.clear();
      if (handle !== null) frames.cancelFrame(handle);
      handle = null;
    },
  };
}
