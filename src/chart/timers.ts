// The clock and timers the page uses, behind one interface so tests can drive them.

export type TimerId = ReturnType<typeof setTimeout>;

export interface Timers {
  setTimeout(run: () => void, ms: number): TimerId;
  setInterval(run: () => void, ms: number): TimerId;
  clearTimer(id: TimerId): void;
  /** Milliseconds since the epoch. */
  now(): number;
}

/** The browser's own; looked up at each call so fake timers installed later still apply. */
export const browserTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  setInterval: (run, ms) => setInterval(run, ms),
  // One clear for both kinds: browsers share the id space of timeouts and intervals.
  clearTimer: (id) => clearInterval(id),
  now: () => Date.now(),
};
