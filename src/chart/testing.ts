// Fakes shared by the chart page's unit tests.
import { vi } from "vitest";
import type { HostCall } from "../host/hostCall.ts";
import { createDatafeed } from "./datafeed.ts";
import { FeedState } from "./feedState.ts";
import { createHistoryProvider } from "./historyProvider.ts";
import { createPing } from "./ping.ts";
import { exposeFeedState } from "./scripts/globals.ts";
import { browserTimers } from "./timers.ts";

export interface HostCallRecord {
  action: string;
  values: unknown[];
}

/** A host that records every call and answers from a table of code → answer (or function). */
export function fakeHost(answers: Record<string, unknown | ((...values: unknown[]) => unknown)> = {}) {
  const calls: HostCallRecord[] = [];
  const host: HostCall = (action, ...values) => {
    calls.push({ action, values });
    if (!(action in answers)) return "";
    const answer = answers[action];
    return typeof answer === "function" ? (answer as (...v: unknown[]) => unknown)(...values) : answer;
  };
  const codes = () => calls.map((call) => call.action);
  const of = (action: string) => calls.filter((call) => call.action === action);
  return { host, calls, codes, of, answers };
}

/** A datafeed over a fake host, with the real ping and history provider, on vitest's fake timers. */
export function feedFixture(answers: Parameters<typeof fakeHost>[0] = {}) {
  const fake = fakeHost(answers);
  const state = new FeedState(browserTimers);
  const history = createHistoryProvider();
  const drawTicketLines = vi.fn();
  const datafeed = createDatafeed({
    host: fake.host,
    timers: browserTimers,
    state,
    history,
    drawTicketLines,
    ping: createPing(fake.host, browserTimers),
  });
  /** The state under the page-level names, as the page's edge shows it to the host. */
  const exposed = exposeFeedState({}, state);
  return { ...fake, state, exposed, history, datafeed, drawTicketLines };
}
