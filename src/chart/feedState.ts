// Page-level state the datafeed operations share. One owner: the datafeed.
import type { TimerId } from "./timers.ts";

export interface FeedState {
  /** "1" until a subscription starts, and again after a main unsubscription; sent with history requests. */
  isFreshCall: "1" | "0";
  /** Set by a compare subscription, cleared only by a symbol search. */
  fromComapreSym: boolean;
  /** Symbol of the last main subscription. */
  originalSym: string | undefined;
  /** Newest timer of each kind: live poll, minute wait, period refresh. */
  liveRefreshT: TimerId | undefined;
  refreshT2: TimerId | undefined;
  refreshT: TimerId | undefined;
}

export const createFeedState = (): FeedState => ({
  isFreshCall: "1",
  fromComapreSym: false,
  originalSym: undefined,
  liveRefreshT: undefined,
  refreshT2: undefined,
  refreshT: undefined,
});
