import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createErrorHook, PING_DELAY_MS } from "./errorHook.ts";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function hook(ping = vi.fn()) {
  const lines: unknown[] = [];
  const alert = vi.fn();
  // The arrow looks up the global setTimeout when called, so it reaches the fake one.
  const onError = createErrorHook({ write: (v) => lines.push(v), ping, setTimeout: (run, ms) => setTimeout(run, ms), alert });
  return { onError, lines, alert, ping };
}

describe("error hook", () => {
  it("writes the error object and pings once a second later, per error; returns nothing", () => {
    const { onError, lines, ping } = hook();
    const first = new Error("one");
    const second = new Error("two");
    expect(onError("msg", "src", 1, 2, first)).toBeUndefined();
    vi.advanceTimersByTime(500);
    onError("msg", "src", 3, 4, second);
    expect(lines).toEqual([first, second]);
    // The clock now stands at 999 ms: the first ping is due at 1000, the second, raised at 500, at
    // 1500.
    vi.advanceTimersByTime(PING_DELAY_MS - 501);
    expect(ping).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ping).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(500);
    expect(ping).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(10_000);
    expect(ping).toHaveBeenCalledTimes(2);
  });

  it("a failing ping is written once and not repeated", () => {
    const { onError, lines, ping } = hook(vi.fn(() => {
      throw new TypeError("invokeCSharpAction: the host has not provided it");
    }));
    onError("msg", "src", 1, 2, "boom");
    // Five delays leave room for a repeated ping to show up.
    vi.advanceTimersByTime(5 * PING_DELAY_MS);
    expect(ping).toHaveBeenCalledTimes(1);
    expect(lines).toEqual(["boom", "ping: invokeCSharpAction: the host has not provided it"]);
  });

  it("a timer that cannot start shows the alert with the failure's text", () => {
    const alert = vi.fn();
    const onError = createErrorHook({
      write: () => {},
      ping: vi.fn(),
      setTimeout: () => {
        throw new Error("no timers");
      },
      alert,
    });
    onError("msg", "src", 1, 2, new Error("x"));
    expect(alert).toHaveBeenCalledWith("dulno error: Error: no timers");
  });
});
