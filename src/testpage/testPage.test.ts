/*
 * Runs the bridge test page against its real HTML, with fake timers and a mocked host in place of
 * the native one. Most tests build a page from injected dependencies, trigger the load handler,
 * the button or the log, and then read the host calls, the alerts or the result text. The last
 * test imports the page's entry script instead, to check its wiring to the window. The markup is
 * reset before each test because results are appended to it.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestPage, type TestPageDeps } from "./testPage.ts";

const pageHtml = readFileSync(resolve(import.meta.dirname, "../../pages/index.html"), "utf8");
const resultText = (): string | null | undefined => document.getElementById("result")?.textContent;

/**
 * Overrides are spread last and win. The returned callHost and alert are the default mocks, so
 * they record nothing for a dependency that a test replaces.
 */
function page(overrides: Partial<TestPageDeps> = {}) {
  const callHost = vi.fn<TestPageDeps["callHost"]>(() => "ignored");
  const alert = vi.fn<TestPageDeps["alert"]>();
  const deps: TestPageDeps = {
    callHost,
    alert,
    // Looks setTimeout up when called, so it gets the fake timer installed by beforeEach.
    setTimeout: (run, ms) => setTimeout(run, ms),
    result: () => document.getElementById("result"),
    ...overrides,
  };
  return { page: createTestPage(deps), callHost, alert };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Only the body's markup is copied, and scripts inserted through innerHTML do not run, so the
  // page's own script cannot interfere.
  document.body.innerHTML = new DOMParser().parseFromString(pageHtml, "text/html").body.innerHTML;
});
afterEach(() => {
  vi.useRealTimers();
});

describe("load ping", () => {
  it("calls the host with the empty code alone, once, one second after load", () => {
    const { page: p, callHost } = page();
    p.onLoad();
    // Stopping at 999 ms and then adding 1 ms pins the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999);
    expect(callHost).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Comparing the whole call list also proves that no argument follows the code.
    expect(callHost.mock.calls).toEqual([[""]]);
    vi.advanceTimersByTime(10_000);
    expect(callHost).toHaveBeenCalledTimes(1);
  });

  it("neither shows nor repeats a failing ping", () => {
    const { page: p, callHost, alert } = page();
    callHost.mockImplementation(() => {
      throw new Error("no host");
    });
    const warn = vi.spyOn(console, "warn");
    p.onLoad();
    expect(() => vi.advanceTimersByTime(5000)).not.toThrow();
    expect(callHost).toHaveBeenCalledTimes(1);
    expect(warn).not.toHaveBeenCalled();
    expect(resultText()).toBe("Result:");
    expect(alert).not.toHaveBeenCalled();
  });

  it("alerts when its timer cannot be started", () => {
    const { page: p, alert, callHost } = page({
      setTimeout: () => {
        throw new Error("timers are off");
      },
    });
    p.onLoad();
    // The alert text is the prefix plus the error as a string, which includes its type name.
    expect(alert.mock.calls).toEqual([["dulno error: Error: timers are off"]]);
    expect(callHost).not.toHaveBeenCalled();
  });
});

describe("button", () => {
  it("pings at once on each press and leaves the result alone when the host answers", () => {
    const { page: p, callHost } = page();
    p.invokeCSCode();
    p.invokeCSCode();
    // No timer is advanced here, so both calls must have happened within the presses.
    expect(callHost.mock.calls).toEqual([[""], [""]]);
    expect(resultText()).toBe("Result:");
  });

  it("appends a blank and the error's text for each failed press", () => {
    // Numbering the errors shows that the second press appends to the first one's text rather than
    // replacing it.
    let n = 0;
    const { page: p } = page({
      callHost: () => {
        throw new ReferenceError(`host missing ${++n}`);
      },
    });
    p.invokeCSCode();
    p.invokeCSCode();
    expect(resultText()).toBe("Result: ReferenceError: host missing 1 ReferenceError: host missing 2");
  });
});

describe("log", () => {
  it.each([
    ["text", "abc", "Result: abc"],
    ["number", 42, "Result: 42"],
    ["empty text", "", "Result: "],
  ])("appends a blank and the %s", (_, value, text) => {
    page().page.log(value);
    expect(resultText()).toBe(text);
  });
});

describe("page script", () => {
  it("offers log and invokeCSCode on the window and pings one second after load", async () => {
    const invoke = vi.fn(() => "");
    // Set on the window because the entry script uses the real callHost, which looks the function
    // up there at each call.
    Object.assign(window, { invokeCSharpAction: invoke });
    // Importing runs the script, which puts its functions on the window and registers the load
    // listener, so this must precede the load event below.
    await import("./main.ts");
    const w = window as unknown as { log: (s: string) => void; invokeCSCode: () => void };
    w.log("x");
    expect(resultText()).toBe("Result: x");
    window.dispatchEvent(new Event("load"));
    vi.advanceTimersByTime(1000);
    expect(invoke.mock.calls).toEqual([[""]]);
    w.invokeCSCode();
    expect(invoke).toHaveBeenCalledTimes(2);
  });
});
