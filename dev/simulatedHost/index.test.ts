import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SimHostControl } from "./host.ts";

interface TestWindow {
  __simHostConfig?: unknown;
  __simHost?: SimHostControl;
  invokeCSharpAction?: (...args: unknown[]) => string;
  setChartData?: (action: unknown, data?: unknown) => void;
  hostSettings?: unknown;
  WebViewJavascriptBridge?: unknown;
  WVJBCallbacks?: unknown;
}
const w = window as unknown as TestWindow;

beforeEach(() => {
  vi.resetModules();
  delete w.__simHostConfig;
  delete w.__simHost;
  delete w.invokeCSharpAction;
  delete w.setChartData;
  delete w.hostSettings;
  delete w.WebViewJavascriptBridge;
  delete w.WVJBCallbacks;
});
afterEach(() => {
  vi.useRealTimers();
});

describe("installing the simulated host", () => {
  it("offers the host call and the control object, configured from the page", async () => {
    w.__simHostConfig = { answers: { "1": "777" } };
    await import("./index.ts");
    expect(w.invokeCSharpAction!("1", "EUR/USD", "")).toBe("777");
    expect(w.invokeCSharpAction!("")).toBe("");
    expect(w.__simHost!.calls().map((c) => [c.code, c.args])).toEqual([
      ["1", ["EUR/USD", ""]],
      ["", []],
    ]);
  });

  it("pushes into the page's entry when it exists, and logs the failure when it does not", async () => {
    vi.useFakeTimers();
    await import("./index.ts");
    const host = w.__simHost!;
    expect(host.push("EUR/USD").error).toContain("setChartData");
    const entered: unknown[][] = [];
    w.setChartData = (...args) => void entered.push(args);
    // Puts ticket 9 into the book; without it the move below would be refused and push nothing.
    host.pushTicket({ ticketId: 9, type: 0, text: "x", price: 1, color: "red", action: 1 });
    w.invokeCSharpAction!("7", 9, 1.5);
    vi.advanceTimersByTime(300);
    expect(entered).toEqual([
      [7, { ticketId: 9, type: 0, text: "x", price: 1, color: "red", action: 1 }],
      [7, { ticketId: 9, type: 0, text: "x", price: 1.5, color: "red", action: 1 }],
    ]);
  });

  it("defines the configured page settings, unless the page has its own", async () => {
    w.__simHostConfig = { hostSettings: { charts_storage_url: "http://127.0.0.1:1/chart-storage", client_id: "c" } };
    await import("./index.ts");
    expect(w.hostSettings).toEqual({ charts_storage_url: "http://127.0.0.1:1/chart-storage", client_id: "c" });
    delete w.__simHost;
    w.hostSettings = { client_id: "own" };
    vi.resetModules();
    await import("./index.ts");
    expect(w.hostSettings).toEqual({ client_id: "own" });
  });

  it("leaves a host that is already installed alone", async () => {
    await import("./index.ts");
    const first = w.__simHost;
    // The module runs a second time but finds `__simHost` on the window and does nothing.
    vi.resetModules();
    await import("./index.ts");
    expect(w.__simHost).toBe(first);
  });

  it("offers the handler bridge from the start unless told otherwise", async () => {
    await import("./index.ts");
    expect(typeof (w.WebViewJavascriptBridge as { callHandler?: unknown }).callHandler).toBe("function");
    delete w.__simHost;
    delete w.WebViewJavascriptBridge;
    w.__simHostConfig = { bridge: "onRequest" };
    vi.resetModules();
    await import("./index.ts");
    expect(w.WebViewJavascriptBridge).toBeUndefined();
  });

  it("catches the page's alerts into the log when the console asks for it", async () => {
    const dialog = vi.fn();
    window.alert = dialog;
    w.__simHostConfig = { catchAlerts: true };
    await import("./index.ts");
    window.alert("dulno callback");
    expect(dialog).not.toHaveBeenCalled();
    expect(w.__simHost!.alerts().map((a) => a.text)).toEqual(["dulno callback"]);
  });
});
