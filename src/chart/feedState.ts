// The datafeed's state, in one owner: the fresh-call and compare flags, the main
// symbol, and the timers of every subscription by kind. The datafeed changes it
// only through the transitions below; the page's edge shows it read-only.
import type { FreshFlag } from "../host/syncProtocol.ts";
import type { TimerId, Timers } from "./timers.ts";

/** The repeating timers one subscription may own, one of each kind. */
export type TimerKind = "livePoll" | "minuteWait" | "periodRefresh";

interface RunningTimer {
  id: TimerId;
  /** Start order across the page, to tell the newest timer of a kind. */
  started: number;
}

export type SubscriptionKind = "main" | "compare";

export class FeedState {
  readonly #timers: Timers;
  readonly #bySubscriber = new Map<string, Map<TimerKind, RunningTimer>>();
  #starts = 0;
  #fresh: FreshFlag = "1";
  #comparing = false;
  #mainSymbol: string | undefined = undefined;

  constructor(timers: Timers) {
    this.#timers = timers;
  }

  /** "1" until a subscription starts, and again after a main unsubscription; sent with history requests. */
  get freshFlag(): FreshFlag {
    return this.#fresh;
  }

  /** Set by a compare subscription, cleared only by a symbol search. */
  get comparing(): boolean {
    return this.#comparing;
  }

  /** Symbol of the latest main subscription. */
  get mainSymbol(): string | undefined {
    return this.#mainSymbol;
  }

  /**
   * A subscription for `name` begins. While a chart is live (flag "0"), another
   * symbol than the main one is a compare series; the flag is "0" afterwards.
   */
  beginSubscription(name: string): SubscriptionKind {
    const kind: SubscriptionKind = this.#fresh === "0" && name !== this.#mainSymbol ? "compare" : "main";
    if (kind === "compare") this.#comparing = true;
    else this.#mainSymbol = name;
    this.#fresh = "0";
    return kind;
  }

  /** A subscription ends: its timers stop, and unless a compare series is shown the next history load is fresh. */
  endSubscription(subscriberUID: string): void {
    if (!this.#comparing) this.#fresh = "1";
    this.stopTimers(subscriberUID);
  }

  /** A symbol search ends compare mode. */
  searched(): void {
    this.#comparing = false;
  }

  /** Starts the subscription's repeating timer of `kind`, replacing one of that kind it still has. */
  startTimer(subscriberUID: string, kind: TimerKind, ms: number, run: () => void): void {
    this.stopTimer(subscriberUID, kind);
    const id = this.#timers.setInterval(run, ms);
    let owned = this.#bySubscriber.get(subscriberUID);
    if (!owned) this.#bySubscriber.set(subscriberUID, (owned = new Map()));
    owned.set(kind, { id, started: ++this.#starts });
  }

  stopTimer(subscriberUID: string, kind: TimerKind): void {
    const owned = this.#bySubscriber.get(subscriberUID);
    const timer = owned?.get(kind);
    if (!owned || !timer) return;
    this.#timers.clearTimer(timer.id);
    owned.delete(kind);
    if (owned.size === 0) this.#bySubscriber.delete(subscriberUID);
  }

  /** Stops every timer of a subscription. */
  stopTimers(subscriberUID: string): void {
    const owned = this.#bySubscriber.get(subscriberUID);
    if (!owned) return;
    for (const timer of owned.values()) this.#timers.clearTimer(timer.id);
    this.#bySubscriber.delete(subscriberUID);
  }

  /** The id of the newest running timer of `kind`, of any subscription; none once it stopped. */
  newestTimer(kind: TimerKind): TimerId | undefined {
    let newest: RunningTimer | undefined;
    for (const owned of this.#bySubscriber.values()) {
      const timer = owned.get(kind);
      if (timer && (!newest || timer.started > newest.started)) newest = timer;
    }
    return newest?.id;
  }

  /** Number of running timers per subscription. */
  running(): Map<string, number> {
    return new Map([...this.#bySubscriber].map(([uid, owned]) => [uid, owned.size]));
  }
}
