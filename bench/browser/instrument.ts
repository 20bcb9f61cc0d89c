// Benchmark probe, installed before any page script: counts pending timers, lets
// the benchmark run the live poll and the animation frames by hand, times frame
// callbacks, and notes the first painted frame that shows candles. The same probe
// goes into the chart page and into the bare reference page.
import { BARS_PAINTED_MESSAGE } from "./window.ts";

export interface PendingTimer {
  kind: "timeout" | "interval";
  ms: number;
}

/** From a live poll to the paint of the frame that drew its bar. */
export interface PollToPaint {
  /** From the start of the poll to the end of that paint (ms); NaN when nothing was drawn within a second. */
  ms: number;
  /** Animation frames that ran from the poll up to and including the one that drew the bar (1 when the poll's task drew it). */
  frames: number;
}

export interface BenchProbe {
  /** While true the 70 ms live poll does not run by itself; `poll()` runs it. */
  manualPolls: boolean;
  /** While true frame callbacks wait for `runFrames()` instead of the screen. */
  manualFrames: boolean;
  /** Runs each live poll that is still scheduled, once; returns how many ran. */
  poll(): number;
  /** Runs queued frame callbacks, up to `rounds` rounds; returns how many ran. */
  runFrames(rounds?: number): number;
  /** Timers started and neither fired (one-shot) nor cleared. */
  pending(): PendingTimer[];
  /** Frame requests made so far. */
  frameRequests: number;
  /** Time spent inside frame callbacks so far (ms). */
  frameBusy: number;
  /** Frame callbacks run so far. */
  frameCallbacks: number;
  /** Candle bodies and wicks filled so far (a redraw of the price pane fills them all). */
  candleFills: number;
  /** Fills of texts longer than 100,000 characters so far. */
  longTexts: number;
  /** End of the frame callback in which candles were first drawn. */
  barsDrawnAt: number | null;
  /** The first moment after that frame's paint. */
  firstBarsPaint: number | null;
  /** Resolves after the next frame has been painted (the screen's frames, never the manual ones). */
  afterPaint(): Promise<number>;
  /** Counts frames and the gaps between them for `ms`. */
  watchFrames(ms: number): Promise<number[]>;
  /** Runs `poll` (which must change the live bar) and times it to the paint of the frame that draws candles next. */
  pollToPaint(poll: () => void): Promise<PollToPaint>;
  /** Durations of the long tasks seen so far (ms). */
  longTasks: number[];
  /** The real setTimeout, untracked. */
  setTimeout(run: () => void, ms: number): void;
}

const w = window as unknown as Window & { __bench: BenchProbe };
const now = performance.now.bind(performance);
const realSetTimeout = window.setTimeout.bind(window);
const realSetInterval = window.setInterval.bind(window);
const realClearTimeout = window.clearTimeout.bind(window);
const realClearInterval = window.clearInterval.bind(window);
const realRaf = window.requestAnimationFrame.bind(window);
const realCancelRaf = window.cancelAnimationFrame.bind(window);

/** The live poll's period; every other interval runs untouched. */
const LIVE_POLL_MS = 70;
/** Candle colours of the engine's default styles, as the canvas reports them. */
const CANDLE_COLOURS = new Set(["#2dc08e", "#f92855"]);
/** Candle fills in one frame that count as "the chart shows bars". */
const BARS_SHOWN = 10;

const pending = new Map<number, PendingTimer>();
const polls = new Map<number, () => void>();
let manualQueue = new Map<number, FrameRequestCallback>();
let manualId = -1;
const channel = new MessageChannel();
const afterPaintWaiters: Array<() => void> = [];

interface LatencyWatch {
  start: number;
  /** Candle fills when the poll started. */
  fills: number;
  /** Timestamps of the frames that ran since. */
  frames: Set<number>;
  /** Frames up to the one that drew, once one has. */
  drawnIn: number | null;
  resolve(result: PollToPaint): void;
}
let latency: LatencyWatch | null = null;
/** A poll whose bar is not drawn within this time counts as never drawn. */
const LATENCY_TIMEOUT_MS = 1000;

channel.port1.onmessage = () => {
  const at = now();
  if (probe.barsDrawnAt !== null && probe.firstBarsPaint === null) {
    probe.firstBarsPaint = at;
    console.debug(BARS_PAINTED_MESSAGE);
  }
  if (latency && latency.drawnIn !== null) {
    latency.resolve({ ms: at - latency.start, frames: latency.drawnIn });
    latency = null;
  }
  for (const resolve of afterPaintWaiters.splice(0)) resolve();
};

const probe: BenchProbe = {
  manualPolls: false,
  manualFrames: false,
  frameRequests: 0,
  frameBusy: 0,
  frameCallbacks: 0,
  candleFills: 0,
  longTexts: 0,
  barsDrawnAt: null,
  firstBarsPaint: null,
  longTasks: [],
  poll() {
    let ran = 0;
    for (const run of [...polls.values()]) {
      run();
      ran++;
    }
    return ran;
  },
  runFrames(rounds = 4) {
    let ran = 0;
    for (let round = 0; round < rounds && manualQueue.size > 0; round++) {
      const queue = manualQueue;
      manualQueue = new Map();
      const at = now();
      for (const callback of queue.values()) {
        timedFrame(callback, at);
        ran++;
      }
    }
    return ran;
  },
  pending: () => [...pending.values()],
  afterPaint: () =>
    new Promise<number>((resolve) => {
      realRaf(() => {
        afterPaintWaiters.push(() => resolve(now()));
        channel.port2.postMessage(0);
      });
    }),
  watchFrames: (ms) =>
    new Promise<number[]>((resolve) => {
      const stamps: number[] = [];
      const end = now() + ms;
      const step = (t: number) => {
        stamps.push(t);
        if (t < end) realRaf(step);
        else resolve(stamps.slice(1).map((s, i) => s - stamps[i]!));
      };
      realRaf(step);
    }),
  pollToPaint: (poll) =>
    new Promise<PollToPaint>((resolve) => {
      const watch: LatencyWatch = { start: now(), fills: probe.candleFills, frames: new Set(), drawnIn: null, resolve };
      latency = watch;
      realSetTimeout(() => {
        if (latency !== watch) return;
        latency = null;
        resolve({ ms: Number.NaN, frames: Number.NaN });
      }, LATENCY_TIMEOUT_MS);
      poll();
    }),
  setTimeout: (run, ms) => {
    realSetTimeout(run, ms);
  },
};

/** True while a frame callback runs. */
let inFrame = false;

function timedFrame(callback: FrameRequestCallback, at: number): void {
  const start = now();
  probe.frameCallbacks++;
  inFrame = true;
  try {
    callback(at);
  } finally {
    inFrame = false;
    probe.frameBusy += now() - start;
    if (probe.barsDrawnAt === null && probe.candleFills >= BARS_SHOWN) {
      probe.barsDrawnAt = now();
      channel.port2.postMessage(0);
    }
    if (latency && latency.drawnIn === null) {
      latency.frames.add(at);
      if (probe.candleFills > latency.fills) {
        latency.drawnIn = latency.frames.size;
        channel.port2.postMessage(0);
      }
    }
  }
}

type TimerArgs = [handler: TimerHandler, timeout?: number, ...args: unknown[]];

w.setTimeout = ((...[handler, timeout = 0, ...args]: TimerArgs) => {
  const id: number = realSetTimeout(() => {
    pending.delete(id);
    if (typeof handler === "function") (handler as (...a: unknown[]) => void)(...args);
  }, timeout);
  pending.set(id, { kind: "timeout", ms: timeout });
  return id;
}) as typeof window.setTimeout;

w.setInterval = ((...[handler, timeout = 0, ...args]: TimerArgs) => {
  const run = () => {
    if (typeof handler === "function") (handler as (...a: unknown[]) => void)(...args);
  };
  const isPoll = timeout === LIVE_POLL_MS;
  const id: number = realSetInterval(() => {
    if (isPoll && probe.manualPolls) return;
    run();
  }, timeout);
  pending.set(id, { kind: "interval", ms: timeout });
  if (isPoll) polls.set(id, run);
  return id;
}) as typeof window.setInterval;

// Browsers share one id space for both kinds, so either clear stops either.
const clear = (id?: number) => {
  if (id === undefined) return;
  pending.delete(id);
  polls.delete(id);
  realClearTimeout(id);
  realClearInterval(id);
};
w.clearTimeout = clear as typeof window.clearTimeout;
w.clearInterval = clear as typeof window.clearInterval;

w.requestAnimationFrame = (callback: FrameRequestCallback): number => {
  probe.frameRequests++;
  if (probe.manualFrames) {
    const id = manualId--;
    manualQueue.set(id, callback);
    return id;
  }
  return realRaf((at) => timedFrame(callback, at));
};
w.cancelAnimationFrame = (id: number) => {
  if (id < 0) manualQueue.delete(id);
  else realCancelRaf(id);
};

const context = CanvasRenderingContext2D.prototype;
const realFill = context.fill;
context.fill = function fill(this: CanvasRenderingContext2D, ...args: unknown[]) {
  if (typeof this.fillStyle === "string" && CANDLE_COLOURS.has(this.fillStyle)) {
    probe.candleFills++;
    // Candles drawn outside any frame callback (in the poll's task itself) reach the
    // screen with the next frame: that is the first frame after the poll.
    if (latency && latency.drawnIn === null && !inFrame) {
      latency.drawnIn = 1;
      realRaf(() => channel.port2.postMessage(0));
    }
  }
  return (realFill as (...a: unknown[]) => void).apply(this, args);
} as typeof context.fill;
const realFillText = context.fillText;
context.fillText = function fillText(this: CanvasRenderingContext2D, text: string, x: number, y: number, maxWidth?: number) {
  if (typeof text === "string" && text.length > 100_000) {
    probe.longTexts++;
  }
  return maxWidth === undefined ? realFillText.call(this, text, x, y) : realFillText.call(this, text, x, y, maxWidth);
};

try {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push(entry.duration);
  }).observe({ type: "longtask", buffered: true });
} catch {
  // Without long-task entries the benchmark reports none.
}

w.__bench = probe;
