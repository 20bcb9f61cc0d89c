// Timers grouped by the subscription that started them, so ending a
// subscription stops exactly its own live poll, minute wait and period refresh.
import type { TimerId, Timers } from "./timers.ts";

export class SubscriptionTimers {
  readonly #timers: Timers;
  readonly #bySubscriber = new Map<string, Set<TimerId>>();

  constructor(timers: Timers) {
    this.#timers = timers;
  }

  /** Starts a repeating timer owned by `subscriberUID`. */
  every(subscriberUID: string, ms: number, run: () => void): TimerId {
    const id = this.#timers.setInterval(run, ms);
    let owned = this.#bySubscriber.get(subscriberUID);
    if (!owned) this.#bySubscriber.set(subscriberUID, (owned = new Set()));
    owned.add(id);
    return id;
  }

  /** Stops one timer of a subscription. */
  clear(subscriberUID: string, id: TimerId): void {
    this.#timers.clearTimer(id);
    this.#bySubscriber.get(subscriberUID)?.delete(id);
  }

  /** Stops every timer of a subscription. */
  stop(subscriberUID: string): void {
    const owned = this.#bySubscriber.get(subscriberUID);
    if (!owned) return;
    for (const id of owned) this.#timers.clearTimer(id);
    this.#bySubscriber.delete(subscriberUID);
  }

  /** Number of timers that still run, per subscription. */
  running(): Map<string, number> {
    return new Map([...this.#bySubscriber].map(([uid, ids]) => [uid, ids.size]));
  }
}
