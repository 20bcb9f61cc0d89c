// Which call a host message belongs to. The host's data carries no request
// identifier, and every call registers its handlers again under the same
// names, so without care the answer to an earlier call would be handed to the
// callbacks of a later one: history of the old symbol drawn into the chart of
// the new. These routes keep the latest call of each handler and decide, for
// each message, whether it is that call's or a late one to drop.

/** Requests kept waiting for their answer per handler; a host that drops more is not waited for. */
export const MAX_UNANSWERED = 64;

/**
 * A request unanswered this long is given up: a host that skips a handler for a
 * while (one that answers only one history path, then the other) would otherwise
 * leave requests that never get answers ahead of every later one.
 */
export const GIVE_UP_MS = 30_000;

/** The call a message belongs to, and whether that call is still the latest. */
export interface Routed<Call> {
  call: Call;
  current: boolean;
}

/**
 * Answers matched to requests in the order they were sent: the host answers
 * each request on a handler once, in order. While earlier requests are still
 * unanswered a message is the answer to the oldest of them, which a later call
 * has superseded; once none is outstanding, messages go to the latest call (a
 * further answer to it too).
 */
export class AnswerRoute<Call> {
  private latest: Call | null = null;
  private readonly unanswered: Array<{ call: Call; sentAt: number }> = [];

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** A request of `call` has gone to the host. */
  sent(call: Call): void {
    this.latest = call;
    this.unanswered.push({ call, sentAt: this.now() });
    if (this.unanswered.length > MAX_UNANSWERED) this.unanswered.shift();
  }

  /** The call a message belongs to; null before any request went out. */
  take(): Routed<Call> | null {
    const expired = this.now() - GIVE_UP_MS;
    // Given-up requests go, but never the latest: its answer may still come.
    while (this.unanswered.length > 1 && this.unanswered[0]!.sentAt < expired) this.unanswered.shift();
    const oldest = this.unanswered.shift();
    if (oldest !== undefined && this.unanswered.length > 0) return { call: oldest.call, current: false };
    return this.latest === null ? null : { call: this.latest, current: true };
  }
}

/**
 * Live pushes of the latest subscription. Pushes carry no symbol: after a
 * subscription to another symbol or resolution, those still on their way are
 * for the old one. They are dropped until the host replies to the new
 * subscription request, which it does after it has switched.
 */
export class PushRoute<Call> {
  private current: Call | null = null;
  private key: string | null = null;
  private switched = true;

  subscribed(call: Call, key: string): void {
    this.switched = this.key === null || this.key === key;
    this.current = call;
    this.key = key;
  }

  /** The host replied to the subscription request of `call`. */
  acknowledged(call: Call): void {
    if (call === this.current) this.switched = true;
  }

  take(): Call | null {
    return this.switched ? this.current : null;
  }
}
