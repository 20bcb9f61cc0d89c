// Undo and redo over snapshots of what a user edits. The history holds the
// snapshot of now and the ones before and after it; a change that leaves the
// snapshot as it was is no step.

export interface History<T> {
  /** What is on screen now, as the history last saw it. */
  current(): T;
  /** After an edit: `next` becomes now, and what was now can be undone to. */
  record(next: T): boolean;
  /** Takes `next` as now without a step: for changes no one should undo to before. */
  rebase(next: T): void;
  /** Forgets every step; `next` is now. */
  reset(next: T): void;
  canUndo(): boolean;
  canRedo(): boolean;
  /** The snapshot to show after one step back, or null when there is none. */
  undo(): T | null;
  redo(): T | null;
}

/** Steps kept back; older ones are dropped. */
export const HISTORY_LIMIT = 100;

export function createHistory<T>(first: T, same: (a: T, b: T) => boolean, limit = HISTORY_LIMIT): History<T> {
  let now = first;
  let back: T[] = [];
  let ahead: T[] = [];
  return {
    current: () => now,
    record(next) {
      if (same(next, now)) return false;
      back.push(now);
      if (back.length > limit) back.shift();
      ahead = [];
      now = next;
      return true;
    },
    rebase(next) {
      now = next;
    },
    reset(next) {
      back = [];
      ahead = [];
      now = next;
    },
    canUndo: () => back.length > 0,
    canRedo: () => ahead.length > 0,
    undo() {
      const previous = back.pop();
      if (previous === undefined) return null;
      ahead.push(now);
      now = previous;
      return now;
    },
    redo() {
      const next = ahead.pop();
      if (next === undefined) return null;
      back.push(now);
      now = next;
      return now;
    },
  };
}
