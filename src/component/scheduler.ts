// One widget's timers, animation frames and log. Everything a widget schedules
// goes through its scheduler, so that removing the widget cancels whatever is
// still pending, and every line it writes reaches the log the page handed in.
import type { Log } from "./guard.ts";

/** The platform's timers: the browser's, or a test's fake ones. */
export interface Clock {
  now(): number;
  setTimeout(callback: () => void, ms: number): number;
  clearTimeout(id: number): void;
  requestFrame(callback: () => void): number;
  cancelFrame(id: number): void;
}

export const browserClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  clearTimeout: (id) => window.clearTimeout(id),
  requestFrame: (callback) => window.requestAnimationFrame(callback),
  cancelFrame: (id) => window.cancelAnimationFrame(id),
};

export interface Scheduler extends Clock {
  readonly log: Log;
  /** Cancels every pending timer and frame; later requests do nothing. */
  stopAll(): void;
}

export function createScheduler(base: Clock, log: Log): Scheduler {
  const timers = new Set<number>();
  const frames = new Set<number>();
  let stopped = false;
  return {
    log,
    now: () => base.now(),
    setTimeout(callback, ms) {
      if (stopped) return -1;
      const id = base.setTimeout(() => {
        timers.delete(id);
        callback();
      }, ms);
      timers.add(id);
      return id;
    },
    clearTimeout(id) {
      timers.delete(id);
      base.clearTimeout(id);
    },
    requestFrame(callback) {
      if (stopped) return -1;
      const id = base.requestFrame(() => {
        frames.delete(id);
        callback();
      });
      frames.add(id);
      return id;
    },
    cancelFrame(id) {
      frames.delete(id);
      base.cancelFrame(id);
    },
    stopAll() {
      stopped = true;
      for (const id of timers) base.clearTimeout(id);
      for (const id of frames) base.cancelFrame(id);
      timers.clear();
      frames.clear();
    },
  };
}
