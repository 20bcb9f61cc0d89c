// @vitest-environment node
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createDevServer } from "../server.ts";
import { createWebService, parseServiceDate, SERVICE_PATH, SETTINGS_PATH } from "./service.ts";
import { devLoginFromEnv } from "./settings.ts";

/**
 * The "&" is deliberate: it must be percent-encoded in a query, or the password would be cut to
 * "pw".
 */
const LOGIN = { userName: "dev", password: "pw&1" };
/**
 * Months count from zero, so this is noon on 30 December 2026. It lies after the dates asked for
 * below, so the clock cuts off none of their bars.
 */
const NOW = Date.UTC(2026, 11, 30, 12);
let base: string;
let server: ReturnType<typeof createDevServer>;

// One server serves all the tests here, so authorisations issued in one test remain known to the
// service in the next.
beforeAll(async () => {
  server = createDevServer({ dist: "/nonexistent", services: [createWebService({ login: LOGIN, now: () => NOW })] });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

/**
 * The query is appended as it stands, so callers encode their own values.
 */
const op = (name: string, query = "", init?: RequestInit) => fetch(`${base}${SERVICE_PATH}${name}${query}`, init);

/**
 * Logs in and returns the authorisation as a page would send it back. The pattern is anchored at
 * both ends, so an added cookie attribute such as HttpOnly, which would hide the cookie from page
 * scripts, fails here. The value is decoded because the space after "Bearer" travels as %20.
 */
async function loggedIn(): Promise<string> {
  const res = await op("Login", `?username=dev&password=${encodeURIComponent(LOGIN.password)}`);
  expect(res.status).toBe(200);
  const cookie = /^Authorization=([^;]*); Path=\/; SameSite=Strict$/.exec(res.headers.get("set-cookie") ?? "");
  expect(cookie).not.toBeNull();
  return decodeURIComponent(cookie![1]!);
}

describe("simulated web service", () => {
  it("logs in with the dev login only, and sets a fresh Authorization cookie", async () => {
    const first = await loggedIn();
    // 16 random bytes written in hex give 32 digits.
    expect(first).toMatch(/^Bearer [0-9a-f]{32}$/);
    expect(await loggedIn()).not.toBe(first);
    // In turn: a password cut at the "&", a user name in the wrong case, and no credentials at
    // all, which the service reads as empty texts.
    for (const query of ["?username=dev&password=pw", "?username=Dev&password=pw%261", ""]) {
      const res = await op("Login", query);
      expect(res.status).toBe(401);
      expect(res.headers.get("set-cookie")).toBeNull();
    }
  });

  it("answers the client record in d only for an authorisation it handed out", async () => {
    const authorization = await loggedIn();
    const ok = await op("GetClient", "", { headers: { Authorization: authorization } });
    expect(ok.status).toBe(200);
    expect(((await ok.json()) as { d: unknown }).d).toMatchObject({ ClientID: 1001 });
    // The last case adds one character to a valid value, showing that the whole text must match
    // and not just its beginning.
    for (const headers of [{}, { Authorization: "" }, { Authorization: `${authorization}x` }]) {
      expect((await op("GetClient", "", { headers })).status).toBe(401);
    }
  });

  it("answers the bars before the date, as many as asked", async () => {
    const res = await op("GetChartScrollData", "?Symbol=EUR%2FUSD&PeriodID=2&BeforeDate=26%2F02%2F2019&RowsNumber=2");
    const { d } = (await res.json()) as { d: Array<{ time: number; open: number; close: number }> };
    // Period id 2 means five-minute bars, and the date stands for its own midnight. The service
    // starts from the bar holding the last millisecond before that, 23:55, and steps back once to
    // 23:50; the bar opening at midnight is left out.
    expect(d.map((b) => b.time)).toEqual([Date.UTC(2019, 1, 25, 23, 50), Date.UTC(2019, 1, 25, 23, 55)]);
    expect(d[0]!.open).toBeGreaterThan(0);
    // The clock is fixed, so repeating the query must give the very same bars.
    const again = await op("GetChartScrollData", "?Symbol=EUR%2FUSD&PeriodID=2&BeforeDate=26%2F02%2F2019&RowsNumber=2");
    expect(((await again.json()) as { d: unknown }).d).toEqual(d);
  });

  // The cases are no parameters, a period id outside the table, a day that doesn't exist and a row
  // count below 1. 31 February 2019 would roll over to 3 March, and parseServiceDate rejects it
  // because the day no longer matches.
  it.each(["", "?Symbol=EUR%2FUSD&PeriodID=0&BeforeDate=26%2F02%2F2019&RowsNumber=2", "?Symbol=X&PeriodID=2&BeforeDate=31%2F02%2F2019&RowsNumber=2", "?Symbol=X&PeriodID=2&BeforeDate=26%2F02%2F2019&RowsNumber=0"])(
    "refuses a bad chart-history query: %s",
    async (query) => {
      expect((await op("GetChartScrollData", query)).status).toBe(400);
    },
  );

  it("answers only GET, and names an unknown operation", async () => {
    // The method is checked before the operation, so even a known operation gets 405.
    expect((await op("Login", "", { method: "POST" })).status).toBe(405);
    expect((await op("Nothing")).status).toBe(404);
  });

  it("hands the console the settings it gives the pages, with no CORS opening", async () => {
    // Sends a foreign Origin on purpose. The service still answers, but without the allow header a
    // browser keeps the answer from that origin's scripts.
    const res = await fetch(`${base}${SETTINGS_PATH}`, { headers: { Origin: "http://elsewhere.example" } });
    expect(await res.json()).toEqual({ login_user_name: "dev", login_password: "pw&1" });
    expect(res.headers.get("access-control-allow-origin")).toBeNull();
  });
});

describe("dev login settings", () => {
  it("come from the environment, else a fixed user and a fresh password", () => {
    expect(devLoginFromEnv({ DEV_LOGIN_USER: "u", DEV_LOGIN_PASSWORD: "p" })).toEqual({ userName: "u", password: "p" });
    // Without settings each call makes a new password, so a caller has to keep the result and
    // share it rather than call again.
    const a = devLoginFromEnv({});
    expect(a.userName).toBe("dev-user");
    expect(a.password).toMatch(/^[\w-]{16}$/);
    expect(devLoginFromEnv({}).password).not.toBe(a.password);
  });

  // The day comes first and may have one digit, so "1/2/2020" is 1 February. 29 February 2019
  // would roll over to 1 March and gives null, as does a text in another layout.
  it.each([
    ["26/02/2019", Date.UTC(2019, 1, 26)],
    ["1/2/2020", Date.UTC(2020, 1, 1)],
    ["29/02/2019", null],
    ["2019-02-26", null],
  ])("reads the service's date %s", (text, t) => {
    expect(parseServiceDate(text)).toBe(t);
  });
});
