// Drives the datafeed for one series (the main symbol, or a compare symbol):
// resolve, first history, older history as asked, and the live subscription.
// Every load has a generation; answers of an earlier load are dropped.
import type { Datafeed, SymbolInfo } from "../records.ts";
import { BarStore, readBars, toChartBar, type ChartBar } from "./bars.ts";
import { answerGate, callFeed, describe, type Log } from "./guard.ts";
import { LiveBars } from "./realtime.ts";
import { normaliseResolution, periodSeconds } from "./resolution.ts";
import type { Clock } from "./scheduler.ts";

/** Bars asked for per history request. */
export const BARS_PER_REQUEST = 300;

export interface FeedDeps {
  datafeed: Datafeed;
  log: Log;
  clock: Pick<Clock, "now">;
  /** Names each live subscription; one source per page, so widgets sharing a datafeed never share a name. */
  subscriberUids: SubscriberUids;
  /** Currency code handed to `resolveSymbol`, when the widget was given one. */
  currencyCode?: string;
}

export interface SeriesEvents {
  /** The description of the load's symbol arrived; history is asked for next. */
  resolved(info: SymbolInfo): void;
  /** The first batch of the load is in the store. */
  loaded(more: boolean): void;
  /** Older bars went in front of the store; `bars` are those that did. */
  older(bars: readonly ChartBar[], more: boolean): void;
  /** A live bar changed the store; called inside the task that brought the bar. */
  updated(bar: ChartBar): void;
  /** The load ended without history: the store stays empty. */
  failed(): void;
  /** The datafeed asked for a reset: the store is empty again and history is asked anew. */
  cleared(): void;
}

export type SubscriberUids = (symbol: string, resolution: string) => string;

/** Subscription names unique for the life of the source. */
export function createSubscriberUids(): SubscriberUids {
  let count = 0;
  return (symbol, resolution) => `${symbol}_#_${resolution}_#_${++count}`;
}

function isSymbolInfo(value: unknown): value is SymbolInfo {
  return typeof value === "object" && value !== null && typeof (value as { name?: unknown }).name === "string";
}

function readNoData(meta: unknown, count: number): boolean {
  const noData = typeof meta === "object" && meta !== null ? (meta as { noData?: unknown }).noData : undefined;
  return typeof noData === "boolean" ? noData : count === 0;
}

export class SeriesFeed {
  readonly store = new BarStore();
  private readonly live: LiveBars;
  private generation = 0;
  private symbolName = "";
  private res = "";
  private description: SymbolInfo | null = null;
  private uid: string | null = null;
  /** Start of the oldest range asked for, in seconds. */
  private oldestAsked = 0;
  private moreOlder = false;
  private pending = false;
  private warnedLiveForm = false;

  constructor(
    private readonly deps: FeedDeps,
    private readonly events: SeriesEvents,
  ) {
    this.live = new LiveBars(this.store, (bar) => events.updated(bar));
  }

  get info(): SymbolInfo | null {
    return this.description;
  }

  get symbol(): string {
    return this.symbolName;
  }

  /** The normalised resolution of the current load. */
  get resolution(): string {
    return this.res;
  }

  get hasMore(): boolean {
    return this.moreOlder;
  }

  /** A history request of the current load is out. */
  get busy(): boolean {
    return this.pending;
  }

  /** Starts a new load: ends the current one (and its subscription), resolves, loads history. */
  open(symbol: string, resolution: string): void {
    this.close();
    this.symbolName = symbol;
    this.res = normaliseResolution(resolution);
    this.resolve(this.generation);
  }

  /** Ends the load: unsubscribes and empties the store; later answers are ignored. */
  close(): void {
    this.generation += 1;
    this.unsubscribe();
    this.store.clear();
    this.description = null;
    this.moreOlder = false;
    this.pending = false;
  }

  /** Asks for the range before the oldest loaded one; false when there is nothing to ask. */
  loadOlder(): boolean {
    if (!this.description || this.pending || !this.moreOlder) return false;
    const first = this.store.first;
    const to = first ? Math.min(this.oldestAsked, Math.floor(first.timestamp / 1000)) : this.oldestAsked;
    this.request(this.generation, to - BARS_PER_REQUEST * periodSeconds(this.res), to, false);
    return true;
  }

  private resolve(generation: number): void {
    const { datafeed, log } = this.deps;
    const symbol = this.symbolName;
    const gate = answerGate(log, "resolveSymbol");
    const onResolved = gate((info: unknown) => {
      if (generation !== this.generation) return;
      if (!isSymbolInfo(info)) {
        log.error(`resolveSymbol: answer for ${symbol} is not a symbol description`);
        this.events.failed();
        return;
      }
      this.description = info;
      this.events.resolved(info);
      if (generation === this.generation) this.requestFirst(generation);
    });
    const onError = gate((reason: unknown) => {
      if (generation !== this.generation) return;
      log.error(`resolveSymbol: ${symbol}: ${describe(reason)}`);
      this.events.failed();
    });
    const extension = { currencyCode: this.deps.currencyCode } as { currencyCode?: string };
    const called = callFeed(log, "resolveSymbol", () =>
      datafeed.resolveSymbol(symbol, onResolved, onError, extension),
    );
    if (!called && !gate.answered() && generation === this.generation) this.events.failed();
  }

  private requestFirst(generation: number): void {
    const to = Math.floor(this.deps.clock.now() / 1000);
    this.request(generation, to - historyDepth(this.deps, this.res), to, true);
  }

  private request(generation: number, from: number, to: number, first: boolean): void {
    const { datafeed, log } = this.deps;
    const info = this.description;
    if (!info) return;
    this.pending = true;
    this.oldestAsked = from;
    // A feed may answer one request more than once (a host with two history
    // paths answers on both): later answers are merged into the store.
    let answers = 0;
    let failed = false;
    let warned = false;
    const late = (what: string) => {
      if (!warned) log.warn(`getBars: ${what} after the request ended; ignored`);
      warned = true;
    };
    const fail = () => {
      failed = true;
      this.pending = false;
      this.moreOlder = false;
      if (first) this.events.failed();
      else this.events.older([], false);
    };
    const handle = (bars: unknown, meta: unknown) => {
      const read = readBars(bars);
      if (!read) {
        log.error(`getBars: answer for ${info.name} ${this.res} is not a list of bars`);
        if (answers === 1) fail();
        return;
      }
      if (read.dropped > 0) log.warn(`getBars: left out ${read.dropped} entries that are no bars`);
      if (answers > 1) {
        // A later empty answer erases nothing, and says nothing of older history.
        if (this.store.merge(read.bars)) this.events.loaded(this.moreOlder);
        return;
      }
      this.pending = false;
      const more = !readNoData(meta, read.bars.length);
      if (first) {
        this.moreOlder = more;
        this.store.replace(read.bars);
        this.subscribe(generation, info);
        if (generation === this.generation) this.events.loaded(this.moreOlder);
      } else {
        const taken = this.store.prepend(read.bars);
        // A batch that adds no older bar ends the paging, whatever it says: a feed
        // that ignores the range would otherwise be asked again and again.
        this.moreOlder = more && taken.length > 0;
        this.events.older(taken, this.moreOlder);
      }
    };
    const onHistory = (bars: unknown, meta: unknown) => {
      if (generation !== this.generation) return;
      if (failed) return late("history");
      answers += 1;
      try {
        handle(bars, meta);
      } catch (reason) {
        log.error(`getBars: ${describe(reason)}`);
      }
    };
    const onError = (reason: unknown) => {
      if (generation !== this.generation) return;
      if (failed || answers > 0) return late("an error");
      log.error(`getBars: ${info.name} ${this.res}: ${describe(reason)}`);
      fail();
    };
    const called = callFeed(log, "getBars", () =>
      datafeed.getBars(info, this.res, from, to, onHistory, onError, first),
    );
    if (!called && answers === 0 && !failed && generation === this.generation) fail();
  }

  private subscribe(generation: number, info: SymbolInfo): void {
    const { datafeed, log } = this.deps;
    const uid = this.deps.subscriberUids(info.name, this.res);
    this.uid = uid;
    const current = () => generation === this.generation && this.uid === uid;
    const onRealtime = (bar: unknown) => {
      if (!current()) return;
      const chartBar = toChartBar(bar);
      if (chartBar) this.live.push(chartBar);
      else if (!this.warnedLiveForm) {
        this.warnedLiveForm = true;
        log.warn(`subscribeBars: ignored a live bar for ${info.name} that is no bar (a time in ms within the range of dates, four prices)`);
      }
    };
    const onReset = () => {
      if (current()) this.reset();
    };
    callFeed(log, "subscribeBars", () => datafeed.subscribeBars(info, this.res, onRealtime, uid, onReset));
  }

  private unsubscribe(): void {
    const uid = this.uid;
    if (uid === null) return;
    this.uid = null;
    callFeed(this.deps.log, "unsubscribeBars", () => this.deps.datafeed.unsubscribeBars(uid));
  }

  /** The feed's reset: drop the load's bars and ask for its history again. */
  private reset(): void {
    const info = this.description;
    this.close();
    this.description = info;
    this.events.cleared();
    this.requestFirst(this.generation);
  }
}

const DAY_SECONDS = 86_400;

/**
 * Seconds of history the first request of a load asks for: the feed's
 * `calculateHistoryDepth` may name a depth (`resolutionBack` a resolution unit
 * such as "D" or "M", `intervalBack` a count of it); else BARS_PER_REQUEST bars.
 * The feed is told the default as whole days.
 */
export function historyDepth(deps: Pick<FeedDeps, "datafeed" | "log">, resolution: string): number {
  const fallback = BARS_PER_REQUEST * periodSeconds(resolution);
  const calculate = deps.datafeed.calculateHistoryDepth;
  if (typeof calculate !== "function") return fallback;
  let answer: unknown;
  const called = callFeed(deps.log, "calculateHistoryDepth", () => {
    answer = calculate.call(deps.datafeed, resolution, "D", Math.max(1, Math.ceil(fallback / DAY_SECONDS)));
  });
  if (!called || typeof answer !== "object" || answer === null) return fallback;
  const { resolutionBack, intervalBack } = answer as { resolutionBack?: unknown; intervalBack?: unknown };
  const count = Number(intervalBack);
  if (typeof resolutionBack !== "string" || !(count > 0) || !Number.isFinite(count)) {
    deps.log.warn("calculateHistoryDepth: answer is no depth; using the default");
    return fallback;
  }
  return count * periodSeconds(resolutionBack);
}

/** Asks `onReady` for the configuration and hands on its resolution list (empty when it has none). */
export function requestConfig(deps: Pick<FeedDeps, "datafeed" | "log">, onConfig: (resolutions: string[]) => void): void {
  const { datafeed, log } = deps;
  const gate = answerGate(log, "onReady");
  const onReady = gate((config: unknown) => {
    const list = typeof config === "object" && config !== null
      ? (config as { supported_resolutions?: unknown }).supported_resolutions
      : undefined;
    if (!Array.isArray(list)) {
      log.warn("onReady: configuration has no supported_resolutions list");
      onConfig([]);
      return;
    }
    onConfig(list.filter((item): item is string => typeof item === "string"));
  });
  callFeed(log, "onReady", () => datafeed.onReady(onReady));
}
