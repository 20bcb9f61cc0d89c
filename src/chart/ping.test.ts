/*
 * Checks the one-shot ping that follows a subscription and the thin calls into the host's global
 * functions. The ping gets a recording or failing host and runs on browser timers over a fake
 * clock; the host calls are tested by stubbing the globals they look up. Stubs and clock are
 * restored after each test, so no global carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { callHost, showAndroidToast } from "../host/hostCall.ts";
import { createPing } from "./ping.ts";
import { browserTimers, type Timers } from "./timers.ts";
import { fakeHost } from "./testing.ts";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("setupWebViewJavascriptBridge", () => {
  it("calls the host with the empty code alone, one second later, and never runs the callback", () => {
    const { host, calls } = fakeHost();
    const callback = vi.fn();
    // With a bridge present the callback would have something to be called for, which makes its
    // silence below meaningful.
    vi.stubGlobal("WebViewJavascriptBridge", { callHandler: vi.fn() });
    createPing(host, browserTimers)(callback);
    vi.advanceTimersByTime(999);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual([{ action: "", values: [] }]);
    // Runs whatever is still scheduled; a ping that rescheduled itself would add a second call.
    vi.runAllTimers();
    expect(calls).toHaveLength(1);
    expect(callback).not.toHaveBeenCalled();
  });

  it("neither reports nor repeats a failing ping, and goes on without a timer it cannot start", () => {
    const host = vi.fn(() => {
      throw new Error("host gone");
    });
    createPing(host, browserTimers)();
    expect(() => vi.advanceTimersByTime(1000)).not.toThrow();
    expect(host).toHaveBeenCalledOnce();
    // Scheduling itself fails here, so the error arises inside the ping function and not in a
    // later callback.
    const broken: Timers = { ...browserTimers, setTimeout: () => { throw new Error("no timers"); } };
    expect(() => createPing(host, broken)()).not.toThrow();
  });
});

describe("host call", () => {
  it("passes exactly the values given to the host's function, looked up at the call", () => {
    const invoke = vi.fn(() => "answer");
    vi.stubGlobal("invokeCSharpAction", invoke);
    expect(callHost("")).toBe("answer");
    expect(callHost("2", "A#*#1#*#2#*#1", "30")).toBe("answer");
    // Argument lists are compared whole, so a call with one value must not arrive padded with
    // `undefined`.
    expect(invoke.mock.calls).toEqual([[""], ["2", "A#*#1#*#2#*#1", "30"]]);
  });

  it("fails the asking operation when the host has no call", () => {
    vi.stubGlobal("invokeCSharpAction", undefined);
    expect(() => callHost("1", "X", "")).toThrow(/invokeCSharpAction/);
  });

  it("hands a toast to the host object", () => {
    const showToast = vi.fn();
    vi.stubGlobal("AndroidInterface", { showToast });
    showAndroidToast("Saved");
    expect(showToast).toHaveBeenCalledWith("Saved");
  });
});
