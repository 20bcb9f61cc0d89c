// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CLIENT_REQUEST_DELAY_MS, createWebServiceLogin, LOGIN_FAILED_ALERT } from "./login.ts";
import { closedPort, startTestServer, type SeenRequest, type TestServer, watchedClient } from "./testing.ts";

const PATH = "/kestova/webservice.svc/";
const USER = "alice@example";
/**
 * The space, `&`, `=` and `!` all change when put in a query. An unescaped `&` would end the value
 * early, and the Login route, which compares the decoded text, would answer 401.
 */
const PASSWORD = "pa ss&w=rd!";
/**
 * `escape` writes the space as `%20` but leaves `+` alone, so the cookie holds `Bearer%20tok+1`.
 * Reading it back must not turn the plus into a space, or the GetClient route refuses it.
 */
const TOKEN = "Bearer tok+1";
const CLIENT_RECORD = { ClientID: 7, Name: "Demo" };

let server: TestServer;
beforeAll(async () => {
  // The recorded `url` is only path and query, so `URL` needs a base; its host is never contacted.
  // `searchParams` undoes the escaping before the routes compare.
  const query = (r: SeenRequest) => new URL(r.url, "http://x").searchParams;
  server = await startTestServer({
    [`${PATH}Login`]: (r) =>
      query(r).get("username") === USER && query(r).get("password") === PASSWORD
        ? { body: '{"d":{"LoggedIn":true}}' }
        : { status: 401, body: '{"Message":"Login failed"}' },
    [`${PATH}GetClient`]: (r) =>
      r.headers["authorization"] === TOKEN
        ? { body: JSON.stringify({ d: CLIENT_RECORD }), headers: { "X-Served-By": "test" } }
        : { status: 401, body: "{}" },
  });
});
afterAll(() => server.close());

// Only the page's timer is faked; the sockets keep their own.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function setup(options: { password?: string; root?: string } = {}) {
  const watched = watchedClient();
  // An object, not a plain string, so that a test can change the cookies after
  // `createWebServiceLogin` has taken its `cookieText` closure.
  const state = { cookies: "" };
  const log = vi.fn();
  const alert = vi.fn();
  const web = createWebServiceLogin({
    client: () => watched.client,
    apiRoot: () => options.root ?? `${server.base}${PATH}`,
    credentials: () => ({ userName: USER, password: options.password ?? PASSWORD }),
    cookieText: () => state.cookies,
    log,
    alert,
    // The global is looked up at the call, after `beforeEach` has replaced it, so the wait runs on
    // the fake clock and passes only when a test advances it.
    setTimeout: (run, ms) => setTimeout(run, ms),
  });
  // One server serves the whole file and its list keeps growing; the start index hides what
  // earlier tests sent.
  const seenFrom = server.requests.length;
  const seen = () => server.requests.slice(seenFrom);
  return { ...watched, state, log, alert, web, seen };
}

describe("login", () => {
  it("returns hello at once, logs the answer, and asks for the client record once, 3000 ms later", async () => {
    const t = setup();
    expect(t.web.login({ name: "x" }, "1", 0, 0, vi.fn(), vi.fn(), true)).toBe("hello");
    expect(t.log).not.toHaveBeenCalled();
    await t.settled();
    expect(t.seen().map((r) => r.url)).toEqual([`${PATH}Login?username=alice%40example&password=pa+ss%26w%3Drd%21`]);
    expect(t.seen()[0]!.headers["authorization"]).toBeUndefined();
    // The answer goes through `JSON.stringify` before it is logged. A text would come out with
    // outer quotes and escaped inner ones, so this line also shows that the answer arrived parsed.
    expect(t.log.mock.calls).toEqual([['{"d":{"LoggedIn":true}}']]);

    // The cookie the login answer set; read when the client-record request leaves.
    t.state.cookies = `theme=dark; Authorization=${escape(TOKEN)}; lang=en`;
    // At 2999 ms nothing may have left yet; the next millisecond completes the 3000. The timer
    // callback calls `client.get` directly, so `sent` grows without waiting for the network.
    vi.advanceTimersByTime(CLIENT_REQUEST_DELAY_MS - 1);
    expect(t.sent).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(t.sent).toHaveLength(2);
    expect(t.client.crossOrigin).toBe(true);
    await t.settled();

    expect(t.seen()[1]).toMatchObject({ url: `${PATH}GetClient`, headers: { authorization: TOKEN } });
    expect(t.log.mock.calls[1]).toEqual([JSON.stringify(CLIENT_RECORD)]);
    // The third line is the whole header text, one header per CRLF-separated line, with the name
    // in lower case although the server wrote `X-Served-By`.
    expect(String(t.log.mock.calls[2]![0]).split("\r\n")).toContain("x-served-by: test");
    expect(t.log).toHaveBeenCalledTimes(3);
    // Runs any timer still waiting: a chain that rescheduled itself would show up as a third
    // request.
    vi.runAllTimers();
    expect(t.sent).toHaveLength(2);
    expect(t.alert).not.toHaveBeenCalled();
  });

  // The options come from async functions because `closedPort` has to be awaited. A 401 and a
  // refused connection must both end in `onError`.
  it.each([
    ["a refused login", async () => ({ password: "wrong" })],
    ["an unreachable service", async () => ({ root: `http://127.0.0.1:${await closedPort()}${PATH}` })],
  ])("on %s, shows the alert once and never asks for the client record", async (_case, options) => {
    const t = setup(await options());
    expect(t.web.login()).toBe("hello");
    await t.settled();
    expect(t.alert.mock.calls).toEqual([[LOGIN_FAILED_ALERT]]);
    // The delay is set only in `onSuccess`, so even ten times the wait brings no second request.
    vi.advanceTimersByTime(10 * CLIENT_REQUEST_DELAY_MS);
    expect(t.sent).toHaveLength(1);
    expect(t.log).not.toHaveBeenCalled();
  });

  it("runs each login's chain on its own", async () => {
    const t = setup();
    t.state.cookies = `Authorization=${escape(TOKEN)}`;
    t.web.login();
    t.web.login();
    await t.settled();
    // Both delays began at the same fake time, so one step of 3000 ms fires both. Each login owns
    // its timer; a shared one would leave a single GetClient.
    vi.advanceTimersByTime(CLIENT_REQUEST_DELAY_MS);
    await t.settled();
    expect(t.seen().map((r) => new URL(r.url, "http://x").pathname)).toEqual([`${PATH}Login`, `${PATH}Login`, `${PATH}GetClient`, `${PATH}GetClient`]);
  });

  it("writes no credential anywhere, also when every step fails", async () => {
    // Silenced spies on the console itself also catch output that goes round the injected `log`.
    const spies = (["log", "info", "warn", "error", "debug"] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}));
    const t = setup();
    t.state.cookies = `Authorization=${escape(TOKEN)}`;
    t.web.login();
    await t.settled();
    vi.advanceTimersByTime(CLIENT_REQUEST_DELAY_MS);
    await t.settled();
    const bad = setup({ password: "wrong-" + PASSWORD });
    bad.web.login();
    await bad.settled();
    // `JSON.stringify` turns an `Error` into `{}`, which would hide a credential in its message or
    // stack, so those two are read out by hand.
    const written = [...spies, t.log, t.alert, bad.log, bad.alert, t.reportError, bad.reportError]
      .flatMap((spy) => spy.mock.calls.flat())
      .map((value) => (value instanceof Error ? `${value.message} ${value.stack}` : JSON.stringify(value)));
    // Fragments and the escaped token are searched for as well, so a shortened or encoded
    // credential is also found.
    for (const secret of [USER, "alice", PASSWORD, "w=rd", "tok+1", escape(TOKEN)]) {
      for (const line of written) expect(line).not.toContain(secret);
    }
    // Three lines prove that the successful chain ran to its end, so the search above did not pass
    // on empty logs.
    expect(t.log).toHaveBeenCalledTimes(3);
  });
});

describe("getClient", () => {
  it("without the cookie still asks, with an empty header; a failure is silent", async () => {
    const t = setup();
    t.web.getClient();
    await t.settled();
    expect(t.seen()).toHaveLength(1);
    // The empty value is still sent as a header: the server sees `""`, not `undefined` as it does
    // for Login.
    expect(t.seen()[0]!.headers["authorization"]).toBe("");
    expect(t.log).not.toHaveBeenCalled();
    expect(t.alert).not.toHaveBeenCalled();
    expect(t.reportError).not.toHaveBeenCalled();
  });

  it("reads the cookie afresh for every request", async () => {
    const t = setup();
    t.state.cookies = "Authorization=first";
    t.web.getClient();
    // The first request took its header inside the `getClient` call, so this change reaches only
    // the second one.
    t.state.cookies = "Authorization=second%21";
    t.web.getClient();
    await t.settled();
    expect(t.seen().map((r) => r.headers["authorization"])).toEqual(["first", "second!"]);
    expect(t.web.getAuthCookie()).toBe("second!");
  });
});
