// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { Bar, SymbolInfo } from "../../records.ts";
import { createChartHistoryGetBars } from "./chartHistory.ts";
import { RequestError } from "./httpClient.ts";
import { closedPort, startTestServer, type TestServer, watchedClient } from "./testing.ts";

/**
 * Ends in a slash because the provider appends "GetChartScrollData" to its root with nothing in
 * between.
 */
const PATH = "/kestova/webservice.svc/";
/**
 * The fixed query as it looks on the wire: same order as in `CHART_HISTORY_QUERY`, with each "/"
 * written as %2F.
 */
const QUERY = "?Symbol=EUR%2FUSD&PeriodID=2&BeforeDate=26%2F02%2F2019&RowsNumber=2";
const BARS: Bar[] = [
  { time: 1_700_000_000_000, open: 1, high: 2, low: 0.5, close: 1.5, volume: 10 },
  { time: 1_700_000_060_000, open: 1.5, high: 2.5, low: 1, close: 2, volume: 12 },
];
const symbol = (name: string) => ({ name }) as SymbolInfo;

let server: TestServer;
/**
 * The route below is a function that reads this at each request, so a case can change the answer
 * while the server runs. A changed value stays for the cases after it.
 */
let serviceAnswer = '{"d":[]}';
beforeAll(async () => {
  server = await startTestServer({ [`${PATH}GetChartScrollData`]: () => ({ body: serviceAnswer }) });
});
afterAll(() => server.close());

/**
 * Each case gets its own client, cache and spies, while the server is shared. The default root is
 * worked out at the call, when `beforeAll` has already set `server`.
 */
function setup(root = `${server.base}${PATH}`) {
  const watched = watchedClient();
  const history = new Map<string, { lastBar: Bar }>();
  const log = vi.fn();
  const getBars = createChartHistoryGetBars({ client: () => watched.client, apiRoot: () => root, history, log });
  const onHistory = vi.fn();
  const onError = vi.fn();
  return { ...watched, history, log, getBars, onHistory, onError };
}

describe("page-level getBars", () => {
  it("asks for the fixed chart history whatever the call names, and returns at once", async () => {
    const t = setup();
    // The server's request list grows across cases, so only what comes after this count belongs to
    // this one.
    const before = server.requests.length;
    t.getBars(symbol("GBP/CHF"), "5", 1, 2, true, t.onHistory, t.onError, "[]");
    t.getBars(symbol("XAU/USD"), "D", 100, 900, false, t.onHistory, t.onError, "[]");
    // The callback runs in a later promise step even for a fast answer, so nothing may have
    // arrived yet.
    expect(t.onHistory).not.toHaveBeenCalled();
    await t.settled();
    const seen = server.requests.slice(before);
    expect(seen.map((r) => r.url)).toEqual([`${PATH}GetChartScrollData${QUERY}`, `${PATH}GetChartScrollData${QUERY}`]);
    expect(seen[0]!.headers).toMatchObject({ "content-type": "application/json", accept: "application/json" });
    expect(seen[0]!.headers["authorization"]).toBeUndefined();
  });

  it.each(['{"d":[]}', '{"d":[{"time":1}]}', "{}"])("hands over the caller's bars, whatever the service answered: %s", async (answer) => {
    serviceAnswer = answer;
    const t = setup();
    t.getBars(symbol("GBP/CHF"), "1", 0, 0, true, t.onHistory, t.onError, JSON.stringify(BARS));
    await t.settled();
    expect(t.onHistory).toHaveBeenCalledExactlyOnceWith(BARS, { noData: false });
    // The text is logged first and "has data" last, with the cache write in between.
    expect(t.log.mock.calls).toEqual([[JSON.stringify(BARS)], ["has data"]]);
    // With `first` true and two bars, the entry is the bar at index 1, stored under the symbol's
    // name.
    expect(t.history.get("GBP/CHF")).toEqual({ lastBar: BARS[1] });
    expect(t.onError).not.toHaveBeenCalled();
  });

  it("caches the last bar only for a first request with bars", async () => {
    const t = setup();
    // The entry put in beforehand shows an unwanted write: each call below meets just one half of
    // the condition, the first having bars but `first` false, the second `first` true but no bars.
    t.history.set("GBP/CHF", { lastBar: BARS[0]! });
    t.getBars(symbol("GBP/CHF"), "1", 0, 0, false, t.onHistory, t.onError, JSON.stringify(BARS));
    t.getBars(symbol("GBP/CHF"), "1", 0, 0, true, t.onHistory, t.onError, "[]");
    await t.settled();
    expect(t.history.get("GBP/CHF")).toEqual({ lastBar: BARS[0] });
    expect(t.onHistory.mock.calls).toEqual([
      [BARS, { noData: false }],
      [[], { noData: true }],
    ]);
    // The empty list writes nothing.
    expect(t.log.mock.calls).toEqual([[JSON.stringify(BARS)], ["has data"]]);
  });

  // The roots are functions because the table is built before `beforeAll` runs, when `server` has
  // no value yet.
  it.each([
    ["an error status", async () => `${server.base}/missing/`],
    ["an unreachable host", async () => `http://127.0.0.1:${await closedPort()}${PATH}`],
  ])("on %s, hands the failure on unchanged and never reads the caller's text", async (_case, root) => {
    const t = setup(await root());
    // Parsing this text would throw and end in `reportError`, so the check below that it was not
    // called proves the text was left alone.
    t.getBars(symbol("GBP/CHF"), "1", 0, 0, true, t.onHistory, t.onError, "not json at all");
    await t.settled();
    expect(t.onError).toHaveBeenCalledOnce();
    const failure = t.onError.mock.calls[0]![0] as RequestError;
    expect(failure).toBeInstanceOf(RequestError);
    expect(failure.url.endsWith("GetChartScrollData")).toBe(true);
    // The log receives the same error object as `onError`, not a text made from it.
    expect(t.log.mock.calls).toEqual([[failure]]);
    expect(t.onHistory).not.toHaveBeenCalled();
    expect(t.history.size).toBe(0);
    expect(t.reportError).not.toHaveBeenCalled();
  });

  // The first two rows throw inside `JSON.parse`, which turns undefined into the text "undefined".
  // The third parses and is stopped by the list check. Either way the throw comes from the success
  // callback, so the client reports it instead of calling `onError`.
  it.each([
    ["missing", undefined],
    ["not JSON", "<bars/>"],
    ["not a list", '{"time":1}'],
  ])("a caller's text that is %s fails the success step as an uncaught error, with nothing written", async (_case, res) => {
    const t = setup();
    t.getBars(symbol("GBP/CHF"), "1", 0, 0, true, t.onHistory, t.onError, res);
    await t.settled();
    expect(t.reportError).toHaveBeenCalledOnce();
    expect(t.log).not.toHaveBeenCalled();
    expect(t.onHistory).not.toHaveBeenCalled();
    expect(t.onError).not.toHaveBeenCalled();
    expect(t.history.size).toBe(0);
  });
});
