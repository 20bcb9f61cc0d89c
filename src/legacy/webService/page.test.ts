/*
 * Runs the page-level functions through the wiring the page gives them: its HTTP client, host
 * settings, `document.cookie`, the console and the alert. `page` builds a page object whose client
 * answers from a fake fetch and records each address and its headers, then installs the login
 * functions on it; the tests call those by name. Client and settings are looked up at the call, so
 * a test may change them after installing. Cookie, timers, spies and stubbed globals outlive a
 * test, so they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Bar, SymbolInfo } from "../../records.ts";
import { createHttpClient } from "./httpClient.ts";
import { installChartHistoryGetBars, installHttpClient, installWebServiceLogin, type WebServicePage } from "./page.ts";

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // An expiry in the past deletes the cookie; otherwise the next test would still read its value.
  document.cookie = "Authorization=; expires=Thu, 01 Jan 1970 00:00:00 GMT";
});

/** A page whose HTTP client answers from a table of paths, and keeps the addresses asked. */
function page(answers: Record<string, number>) {
  const asked: Array<{ url: string; headers: Record<string, string> }> = [];
  const p: WebServicePage = {
    hostSettings: { login_user_name: "alice", login_password: "s3cret" },
    httpClient: createHttpClient({
      fetch: async (url, init) => {
        asked.push({ url, headers: init.headers as Record<string, string> });
        // A path missing from the table gets 404, so `page({})` makes every request fail.
        const status = answers[new URL(url).pathname] ?? 404;
        return new Response('{"d":{"Id":1}}', { status, headers: { "Content-Type": "application/json" } });
      },
      reportError: (error) => {
        throw error;
      },
    }),
  };
  installWebServiceLogin(p, { apiRoot: () => "http://svc.test/ws/" });
  return { p, asked };
}

const call = (p: WebServicePage, name: string, ...args: unknown[]) => (p[name] as (...a: unknown[]) => unknown)(...args);

describe("page-level names", () => {
  it("install one HTTP client per page, kept if one is there", () => {
    const p: WebServicePage = {};
    const client = installHttpClient(p);
    expect(installHttpClient(p)).toBe(client);
    expect(p.httpClient).toBe(client);
  });

  it("login reads the host's settings when called, the chain reads document.cookie, and the console gets no credential", async () => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { p, asked } = page({ "/ws/Login": 200, "/ws/GetClient": 200 });
    // Replaces the settings `page` installed with. The address asked must carry these values,
    // which holds only if login reads `hostSettings` at the call.
    p.hostSettings = { login_user_name: "bob", login_password: "later" };
    expect(call(p, "login")).toBe("hello");
    // Advancing by 0 ms lets the login answer's promises finish and set the 3000 ms timer without
    // firing it.
    await vi.advanceTimersByTimeAsync(0);
    document.cookie = "Authorization=tok%20en";
    expect(call(p, "getAuthCookie")).toBe("tok en");
    await vi.advanceTimersByTimeAsync(3000);
    expect(asked.map((a) => a.url)).toEqual(["http://svc.test/ws/Login?username=bob&password=later", "http://svc.test/ws/GetClient"]);
    expect(asked[1]!.headers["Authorization"]).toBe("tok en");
    // The login answer is logged whole, the client record only as the content of its `d`, and the
    // response headers come last.
    expect(log.mock.calls.map((c) => c[0])).toEqual(['{"d":{"Id":1}}', '{"Id":1}', expect.stringMatching(/^content-type: application\/json$/i)]);
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/bob|later|tok/);
    expect(call(p, "parseJSONorNot", '{"d":2}')).toEqual({ d: 2 });
  });

  it("a failed login shows the alert, and an absent setting is sent as the empty text", async () => {
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    const { p, asked } = page({});
    // With no settings object at all, both credentials fall back to `""`, and the query keeps both
    // keys with nothing after the equals sign.
    delete p.hostSettings;
    call(p, "login");
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith("Sorry could not proceed"));
    expect(asked[0]!.url).toBe("http://svc.test/ws/Login?username=&password=");
  });

  it("getBars writes the cache it is given and the console", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { p } = page({ "/ws/GetChartScrollData": 200 });
    // The test owns this map and passes it in, so it can read the entry back under the symbol's
    // name.
    const history = new Map<string, { lastBar: Bar }>();
    installChartHistoryGetBars(p, { apiRoot: () => "http://svc.test/ws/", history });
    const onHistory = vi.fn();
    call(p, "getBars", { name: "EUR/USD" } as SymbolInfo, "1", 0, 0, true, onHistory, vi.fn(), '[{"time":1,"open":1,"high":1,"low":1,"close":1}]');
    await vi.waitFor(() => expect(onHistory).toHaveBeenCalledOnce());
    expect(history.get("EUR/USD")?.lastBar.time).toBe(1);
    expect(log.mock.calls.at(-1)).toEqual(["has data"]);
  });

  it("say clearly that the request script is missing", () => {
    const p: WebServicePage = {};
    // Installing without a client succeeds, because the check sits in the lookup that login makes.
    // Only the call throws, before any request leaves.
    installWebServiceLogin(p, { apiRoot: () => "http://svc.test/ws/" });
    expect(() => call(p, "login")).toThrow(/load api\/request\.js first/);
  });
});
