// Live bars reach the engine at most once per animation frame: the feed may push
// far more often than the screen refreshes, and every hand-over makes the engine
// recompute its indicators over all loaded bars.
import { liveEffect, type BarStore, type ChartBar } from "./bars.ts";
import type { Clock } from "./timers.ts";

export class LiveCoalescer {
  /** Bars waiting for the next frame; the last one is replaced in place while its time repeats. */
  private queue: ChartBar[] = [];
  private frame = -1;

  constructor(
    private readonly store: BarStore,
    private readonly frames: Pick<Clock, "requestFrame" | "cancelFrame">,
    private readonly sink: (bar: ChartBar) => void,
  ) {}

  push(bar: ChartBar): void {
    const tail = this.queue[this.queue.length - 1];
    const effect = liveEffect(tail ?? this.store.last, bar);
    if (effect === "drop" || effect === "same") return;
    if (effect === "replace" && tail) this.queue[this.queue.length - 1] = bar;
    else this.queue.push(bar);
    if (this.frame === -1) this.frame = this.frames.requestFrame(() => this.flush());
  }

  /** Drops what waits; used when the series is reloaded or closed. */
  cancel(): void {
    if (this.frame !== -1) this.frames.cancelFrame(this.frame);
    this.frame = -1;
    this.queue = [];
  }

  private flush(): void {
    this.frame = -1;
    const queue = this.queue;
    this.queue = [];
    for (const bar of queue) {
      const effect = this.store.apply(bar);
      if (effect === "append" || effect === "replace") this.sink(bar);
    }
  }
}
