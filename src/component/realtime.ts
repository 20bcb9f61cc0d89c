// Live bars reach the engine inside the task that brought them, so that a changed
// bar is painted in the next frame: the engine coalesces its own redraws into one
// per animation frame. An unchanged or older bar costs a comparison and nothing more.
import type { BarStore, ChartBar } from "./bars.ts";

export class LiveBars {
  constructor(
    private readonly store: BarStore,
    private readonly sink: (bar: ChartBar) => void,
  ) {}

  push(bar: ChartBar): void {
    const effect = this.store.apply(bar);
    if (effect === "append" || effect === "replace") this.sink(bar);
  }
}
