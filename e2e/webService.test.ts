// The legacy pages' web-service chain in the browser, against the dev server's
// simulated web service: login, the Authorization cookie, 3000 ms, client record.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { createWebService, type DevWebService } from "../dev/webService/service.ts";
import { PHONE, useBrowser, useDevServer } from "./harness.ts";

/**
 * The fixed time at which the page's clock is installed; pages are later paused one minute after
 * it.
 */
const T0 = Date.UTC(2026, 11, 30, 12);
/**
 * The space and the ampersand make the password differ from its URL-encoded form,
 * "e2e%20pass%26word", so both forms can be looked for in the logs.
 */
const LOGIN = { userName: "e2e-user", password: "e2e pass&word" };
let service: DevWebService;
const session = useBrowser();
/**
 * The service is kept in a variable as the server is built, so the tests can read the tokens
 * issued by the very instance that answers the page.
 */
const server = useDevServer(() => {
  service = createWebService({ login: LOGIN });
  return [service];
});

/**
 * The three lists go on filling while the page runs, so tests poll them or read them after a known
 * step.
 */
interface Opened {
  page: Page;
  lines: string[];
  alerts: string[];
  requests: string[];
}

/** A legacy page from the dev server, with the host's settings given before its scripts run. */
async function openLegacy(path: string, password = LOGIN.password): Promise<Opened> {
  const page = await session.newPage({ viewport: PHONE });
  const opened: Opened = { page, lines: [], alerts: [], requests: [] };
  page.on("console", (m) => opened.lines.push(m.text()));
  // With a listener attached, Playwright leaves the dialog to it, and the page would stay blocked
  // if it were not dismissed.
  page.on("dialog", (d) => {
    opened.alerts.push(d.message());
    void d.dismiss();
  });
  page.on("request", (r) => {
    // One entry is the address, a space and the Authorization header, or "-" when the request
    // carries none.
    if (r.url().includes("/kestova/")) opened.requests.push(`${r.url()} ${r.headers()["authorization"] ?? "-"}`);
  });
  // The function runs in the page and cannot see this file's variables, so the host and the login
  // are passed as arguments.
  await page.addInitScript(
    ([host, user, pass]) => {
      (window as unknown as { __simHostConfig: unknown }).__simHostConfig = {
        hostSettings: { web_service_host: host, login_user_name: user, login_password: pass },
        // No handler bridge: its traffic plays no part here, and its alerts would come
        // up inside the clock's runs.
        bridge: "never",
      };
    },
    [new URL(server.base).host, LOGIN.userName, password] as const,
  );
  // Installed before the page loads, so timers set by its scripts already run on the controlled
  // clock.
  await page.clock.install({ time: T0 });
  await page.goto(`${server.base}/Content/Chart_lib/${path}?symbol=EUR%2FUSD&lang=en`, { waitUntil: "load" });
  // From here the page's clock moves only when the test moves it.
  await page.clock.pauseAt(T0 + 60_000);
  return opened;
}

/**
 * None of these may show up in what a page logs: the user name, the password plain or encoded, or
 * the token's scheme.
 */
const secrets = [LOGIN.userName, LOGIN.password, encodeURIComponent(LOGIN.password), "Bearer"];

describe("web-service login from a legacy page", () => {
  it.each(["index.html", "index_trade.html"])("%s: login, cookie, and the client record 3000 ms later", async (path) => {
    const o = await openLegacy(path);
    expect(await o.page.evaluate(() => (window as unknown as { login(): unknown }).login())).toBe("hello");
    await expect.poll(() => o.lines).toContain('{"d":{"LoggedIn":true}}');
    const cookie = await o.page.evaluate(() => document.cookie);
    // The space after "Bearer" is stored in the cookie as %20; `getAuthCookie` below must give
    // back the value in the form the service issued.
    expect(cookie).toMatch(/(^|; )Authorization=Bearer%20[0-9a-f]{32}/);
    const authorization = await o.page.evaluate(() => (window as unknown as { getAuthCookie(): string }).getAuthCookie());
    expect(service.issued.has(authorization)).toBe(true);

    // The clock stands still otherwise, so this tests the exact edge: no request after 2999 ms,
    // and the request after one more.
    await o.page.clock.runFor(2999);
    expect(o.requests.filter((r) => r.includes("GetClient"))).toEqual([]);
    await o.page.clock.runFor(1);
    await expect.poll(() => o.lines).toContain('{"ClientID":1001,"Name":"Demo Client","Currency":"USD","Balance":10000}');
    await expect.poll(() => o.lines.some((l) => /^content-type: application\/json/m.test(l))).toBe(true);
    // The last request must carry the same value that was read from the cookie.
    expect(o.requests.at(-1)).toBe(`${server.base}/kestova/webservice.svc/GetClient ${authorization}`);
    // Only this text is ruled out; other alerts would not fail the test.
    expect(o.alerts.filter((a) => a === "Sorry could not proceed")).toEqual([]);
    for (const secret of secrets) expect(o.lines.join("\n")).not.toContain(secret);
  });

  it("a wrong password: the alert, and no client record", async () => {
    const o = await openLegacy("index.html", "not the password");
    await o.page.evaluate(() => (window as unknown as { login(): unknown }).login());
    await expect.poll(() => o.alerts).toContain("Sorry could not proceed");
    // Well past the 3000 ms after which a good login asks for the client record, so a request that
    // was merely delayed would show too.
    await o.page.clock.runFor(10_000);
    expect(o.requests.filter((r) => r.includes("GetClient"))).toEqual([]);
    for (const secret of [...secrets, "not the password"]) expect(o.lines.join("\n")).not.toContain(secret);
  });
});

describe("page-level getBars", () => {
  it("asks the service for the fixed chart history, then hands over the caller's bars", async () => {
    const o = await openLegacy("index_trade.html");
    const answer = await o.page.evaluate(
      () =>
        new Promise((resolve) => {
          const w = window as unknown as { getBars(...args: unknown[]): void };
          const bars = '[{"time":1,"open":1,"high":2,"low":0.5,"close":1.5,"volume":3}]';
          // `resolve` also stands in as the second callback: if that one is called instead, the
          // test fails on the comparison rather than waiting for its timeout.
          w.getBars({ name: "GBP/CHF" }, "5", 0, 1, true, (list: unknown, meta: unknown) => resolve({ list, meta }), resolve, bars);
        }),
    );
    expect(answer).toEqual({ list: [{ time: 1, open: 1, high: 2, low: 0.5, close: 1.5, volume: 3 }], meta: { noData: false } });
    // The request names EUR/USD although the caller asked for GBP/CHF, which shows that the
    // arguments do not shape it. It ends in "-" because nobody has logged in.
    expect(o.requests).toEqual([
      `${server.base}/kestova/webservice.svc/GetChartScrollData?Symbol=EUR%2FUSD&PeriodID=2&BeforeDate=26%2F02%2F2019&RowsNumber=2 -`,
    ]);
  });
});

describe("host console", () => {
  it("hands the framed legacy page the dev login, runs login() from its button and mirrors the chain", async () => {
    const p = await session.newPage({ viewport: { width: 1300, height: 900 } });
    p.on("dialog", (d) => void d.dismiss());
    await p.clock.install({ time: T0 });
    await p.goto(`${server.base}/`);
    // Waits until the console has filled in the dev login before the legacy page is loaded into
    // the frame.
    await expect.poll(() => p.inputValue("#ws-user")).toBe(LOGIN.userName);
    const frame = p.frame({ name: "phone" })!;
    await frame.goto(`${server.base}/Content/Chart_lib/index_trade.html?symbol=EUR%2FUSD`);
    // Paused only after the framed page has loaded. The clock covers frames as well, so the run of
    // 3000 ms below also fires the timer started by `login()`.
    await p.clock.pauseAt(T0 + 60_000);
    await p.click("#ws-login");
    await expect.poll(() => p.locator("#ws-result").innerText()).toBe('login() returned "hello"');
    await expect.poll(() => p.locator("#ws-log").innerText()).toContain('{"d":{"LoggedIn":true}}');
    await p.clock.runFor(3000);
    await expect.poll(() => p.locator("#ws-log").innerText()).toContain('"ClientID":1001');
    const shown = await p.locator("#ws-log").innerText();
    // The mirrored log is held to the same rule as the page's own console output.
    for (const secret of secrets) expect(shown).not.toContain(secret);
  });
});
