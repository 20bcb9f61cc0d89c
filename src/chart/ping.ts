// The one-second empty host call that follows each data request.
import type { HostCall } from "../host/hostCall.ts";
import { HostAction } from "../host/syncProtocol.ts";
import type { Timers } from "./timers.ts";

export const PING_DELAY_MS = 1000;

/**
 * Builds `setupWebViewJavascriptBridge`. The chart page has no handler bridge:
 * the callback is dropped and the routine only schedules the ping. Neither a
 * timer that cannot start nor a failing ping is reported.
 */
export function createPing(host: HostCall, timers: Timers): (callback?: unknown) => void {
  const ping = () => {
    try {
      host(HostAction.ping);
    } catch {
      // The host ignores pings; a failed one is not repeated.
    }
  };
  return () => {
    try {
      timers.setTimeout(ping, PING_DELAY_MS);
    } catch {
      // Without a timer the request simply goes without its ping.
    }
  };
}
