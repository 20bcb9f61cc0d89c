// The benchmark's own host: answers the synchronous call from bars made up front,
// so that the host's own work stays out of what the page is timed for. History
// goes out whole for the first request of a load (any number of bars) and as "[]"
// for older ranges; the live bar is whatever the benchmark sets.

import type { MarketBar } from "../../dev/simulatedHost/market.ts";
import { HostAction, parseHistoryRequest } from "../../src/host/syncProtocol.ts";

export type BenchBar = MarketBar;

export interface BenchHostConfig {
  /** Bars of history handed to the first request of each load. */
  bars: number;
}

export interface BenchHost {
  /** Time spent making the history text when the host was installed (ms). */
  readonly madeInMs: number;
  /** The answer to the first history request of a load. */
  history: string;
  /** The last bar of that history. */
  readonly lastBar: BenchBar;
  /** The answer to actions "4" and "5". */
  live: string;
  /** While true the live bar changes on every second poll instead of answering `live`. */
  walk: boolean;
  /** Calls per action code. */
  readonly calls: Record<string, number>;
  /** performance.now() of the first call of each action code. */
  readonly firstCallAt: Record<string, number>;
  /** performance.now() when the latest history answer was handed back. */
  answeredAt: number;
  /** The last bar with another close (alternating between two), as live answer text. */
  changedLive(step: number): string;
}

const HALF_HOUR = 30 * 60 * 1000;

function makeBars(count: number, end = Math.floor(Date.now() / HALF_HOUR) * HALF_HOUR): BenchBar[] {
  // A seeded walk, so every run of the benchmark draws the same chart.
  let seed = 12345;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const bars: BenchBar[] = [];
  let close = 1.1;
  const round = (v: number) => Math.round(v * 100000) / 100000;
  for (let i = 0; i < count; i++) {
    const open = close;
    close = round(open + (random() - 0.5) * 0.002);
    const high = round(Math.max(open, close) + random() * 0.0005);
    const low = round(Math.min(open, close) - random() * 0.0005);
    bars.push({ time: end - (count - 1 - i) * HALF_HOUR, open, high, low, close, volume: Math.round(100 + random() * 900) });
  }
  return bars;
}

export function installBenchHost(config: BenchHostConfig): BenchHost {
  const started = performance.now();
  const first = makeHistory(config.bars);

  function makeHistory(count: number) {
    const bars = makeBars(count);
    return { text: JSON.stringify(bars), last: bars[bars.length - 1]! };
  }

  const host: BenchHost = {
    madeInMs: 0,
    history: first.text,
    lastBar: first.last,
    live: JSON.stringify(first.last),
    walk: false,
    calls: {},
    firstCallAt: {},
    answeredAt: 0,
    changedLive(step) {
      const bar = host.lastBar;
      const close = step % 2 === 0 ? bar.high : bar.low;
      return JSON.stringify({ ...bar, close, volume: bar.volume + (step % 97) + 1 });
    },
  };
  (host as { madeInMs: number }).madeInMs = performance.now() - started;

  const invoke = (code: unknown, first?: unknown): string => {
    const key = String(code);
    host.calls[key] = (host.calls[key] ?? 0) + 1;
    host.firstCallAt[key] ??= performance.now();
    switch (key) {
      case HostAction.priceScale:
        return "100000";
      case HostAction.history: {
        const to = parseHistoryRequest(String(first))?.to ?? 0;
        // The first request of a load reaches up to now; older ranges end before the last bar.
        const answer = to * 1000 >= host.lastBar.time ? host.history : "[]";
        host.answeredAt = performance.now();
        return answer;
      }
      case HostAction.symbolSearch:
        return "[]";
      case HostAction.liveBar:
        return host.walk ? host.changedLive(host.calls[key]! >> 1) : host.live;
      case HostAction.periodRefresh:
        return host.live;
      case HostAction.ticketLines:
        return "[]";
      default:
        return "";
    }
  };
  const w = window as unknown as { invokeCSharpAction: typeof invoke; __benchHost: BenchHost };
  w.invokeCSharpAction = invoke;
  w.__benchHost = host;
  return host;
}
