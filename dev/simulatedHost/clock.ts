// The simulated host's clock: the page's own clock by default; tests may start it
// at a fixed instant, running on from there or standing still until moved.

export interface HostClock {
  now(): number;
  /** Sets the current instant; a running clock runs on from it. */
  set(ms: number): void;
  advance(ms: number): void;
  /** Stops the clock at the current instant. */
  freeze(): void;
  /** Lets a frozen clock run on from where it stands. */
  run(): void;
  frozen(): boolean;
}

export interface ClockOptions {
  now?: number | undefined;
  frozen?: boolean | undefined;
}

export function createClock(options: ClockOptions, realNow: () => number): HostClock {
  let offset = options.now === undefined ? 0 : options.now - realNow();
  let stopped: number | null = options.frozen ? realNow() + offset : null;
  const now = (): number => stopped ?? realNow() + offset;
  return {
    now,
    set(ms) {
      if (stopped !== null) stopped = ms;
      else offset = ms - realNow();
    },
    advance(ms) {
      if (stopped !== null) stopped += ms;
      else offset += ms;
    },
    freeze() {
      stopped = now();
    },
    run() {
      if (stopped === null) return;
      offset = stopped - realNow();
      stopped = null;
    },
    frozen: () => stopped !== null,
  };
}
