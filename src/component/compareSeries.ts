// The compare symbol's series: its own feed at the main series' resolution, its
// closes kept by bar time for the view's compare line, and older bars asked for
// until they reach back as far as the main series.
import type { ChartBar } from "./bars.ts";
import { SeriesFeed, type FeedDeps } from "./feedDriver.ts";
import type { CompareSource } from "./view.ts";

export interface CompareSeriesOptions {
  feedDeps: FeedDeps;
  symbol: string;
  color: string;
  /** The compare line's closes changed. */
  changed(): void;
  /** The compare series loaded or paged: the shell checks how far back it reaches. */
  extended(): void;
}

export class CompareSeries {
  readonly source: CompareSource;
  private readonly feed: SeriesFeed;
  private readonly closes = new Map<number, number>();

  constructor(private readonly options: CompareSeriesOptions) {
    const { closes } = this;
    this.source = { name: options.symbol, color: options.color, closeAt: (timestamp) => closes.get(timestamp) };
    const refill = () => {
      closes.clear();
      for (const bar of this.feed.store.bars) closes.set(bar.timestamp, bar.close);
      options.changed();
    };
    this.feed = new SeriesFeed(options.feedDeps, {
      resolved: () => {},
      loaded: () => {
        refill();
        options.extended();
      },
      older: (bars) => {
        for (const bar of bars) closes.set(bar.timestamp, bar.close);
        options.changed();
        options.extended();
      },
      updated: (bar) => {
        closes.set(bar.timestamp, bar.close);
        options.changed();
      },
      failed: refill,
      cleared: refill,
    });
  }

  get symbol(): string {
    return this.options.symbol;
  }

  open(resolution: string): void {
    this.feed.open(this.options.symbol, resolution);
  }

  close(): void {
    this.feed.close();
  }

  /** Loads older compare bars while they start after the main series' first bar. */
  reachBackTo(mainFirst: ChartBar | undefined): void {
    const compareFirst = this.feed.store.first;
    if (mainFirst && compareFirst && compareFirst.timestamp > mainFirst.timestamp) this.feed.loadOlder();
  }
}
