// The clock and timers the page uses, behind one interface so tests can drive them.

/** What the browser's timers return; one id space for timeouts and intervals. */
export type TimerId = number;

export interface Timers {
  setTimeout(run: () => void, ms: number): TimerId;
  setInterval(run: () => void, ms: number): TimerId;
  clearTimer(id: TimerId): void;
  /** Milliseconds since the epoch. */
  now(): number;
}

/** The global as a browser types it, also where unit tests add Node's types. */
const scope = (): WindowOrWorkerGlobalScope => globalThis as unknown as WindowOrWorkerGlobalScope;

/** The browser's own; looked up at each call so fake timers installed later still apply. */
export const browserTimers: Timers = {
  setTimeout: (run, ms) => scope().setTimeout(run, ms),
  setInterval: (run, ms) => scope().setInterval(run, ms),
  // One clear for both kinds: browsers share the id space of timeouts and intervals.
  clearTimer: (id) => scope().clearInterval(id),
  now: () => Date.now(),
};
