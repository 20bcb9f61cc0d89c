// Coalesces changes into one flush per animation frame.

export interface FrameClock {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

export const animationFrames: FrameClock = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export interface FrameBatch<T> {
  /** Marks `item` changed; the next frame flushes every marked item once. */
  mark(item: T): void;
  /** Drops `item` from the pending flush. */
  forget(item: T): void;
  dispose(): void;
}

export function createFrameBatch<T>(flush: (items: T[]) => void, clock: FrameClock = animationFrames): FrameBatch<T> {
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
      handle ??= clock.request(run);
    },
    forget(item) {
      pending.delete(item);
    },
    dispose() {
      pending.clear();
      if (handle !== null) clock.cancel(handle);
      handle = null;
    },
  };
}
