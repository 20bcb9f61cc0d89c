// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { createHttpClient, RequestError, type GetRequest, type HttpClient } from "./httpClient.ts";
import { closedPort, startTestServer, type TestServer } from "./testing.ts";

let server: TestServer;
beforeAll(async () => {
  // The JSON routes name no content type of their own, yet the cases below count on
  // application/json for them. "BadJsonType" thus announces JSON and sends a body that does not
  // parse.
  server = await startTestServer({
    "/svc/Json": { body: '{"d":[1,2]}', headers: { "X-Trace": "abc" } },
    "/svc/Text": { body: "plain words", headers: { "Content-Type": "text/plain" } },
    "/svc/Broken": { status: 500, body: '{"Message":"boom"}' },
    "/svc/NotJson": { body: "<html>proxy error</html>", headers: { "Content-Type": "text/html" } },
    "/svc/BadJsonType": { body: "{oops" },
  });
});
afterAll(() => server.close());

/**
 * A new client for each call also means a cross-origin switch that is off, since that state is
 * kept per client. Requests go through the real `fetch` to the local server.
 */
function client(reportError = vi.fn()): HttpClient {
  return createHttpClient({ fetch: (input, init) => fetch(input, init), reportError });
}

/** Runs one request and gives back which callback ran, with what. */
async function outcome(http: HttpClient, request: Omit<GetRequest, "onSuccess" | "onError">) {
  const onSuccess = vi.fn();
  const onError = vi.fn();
  // The promise settles only after the callback has run, so the spies can be read straight after
  // it.
  await http.get({ ...request, onSuccess, onError });
  // A sum of one rules out both a request that ends silently and one that calls both callbacks.
  // The side that did not run comes back as undefined.
  expect(onSuccess.mock.calls.length + onError.mock.calls.length).toBe(1);
  return { success: onSuccess.mock.calls[0] as unknown[] | undefined, failure: onError.mock.calls[0]?.[0] as RequestError | undefined };
}

describe("GET requests", () => {
  it("puts the query into the address in its order, and sends the asked headers", async () => {
    const before = server.requests.length;
    await outcome(client(), {
      url: `${server.base}/svc/Json`,
      query: { Symbol: "EUR/USD", BeforeDate: "26/02/2019", note: "a b&c" },
      headers: { Authorization: "Bearer%20x" },
      contentType: "application/json",
      answer: "json",
    });
    const seen = server.requests.slice(before);
    expect(seen).toHaveLength(1);
    expect(seen[0]!.method).toBe("GET");
    // The query is form-encoded: a blank becomes "+", "&" becomes %26 and "/" becomes %2F. The
    // Authorization header below is not encoded or decoded, so its "%20" arrives as written.
    expect(seen[0]!.url).toBe("/svc/Json?Symbol=EUR%2FUSD&BeforeDate=26%2F02%2F2019&note=a+b%26c");
    expect(seen[0]!.headers).toMatchObject({
      authorization: "Bearer%20x",
      "content-type": "application/json",
      accept: "application/json",
    });
  });

  it("sends no query mark, content type or accept header that the request does not ask for", async () => {
    const before = server.requests.length;
    await outcome(client(), { url: `${server.base}/svc/Text` });
    const seen = server.requests[before]!;
    expect(seen.url).toBe("/svc/Text");
    expect(seen.headers["content-type"]).toBeUndefined();
    // `fetch` adds an Accept header of its own when none is given, so the header cannot be
    // expected to be absent, only not to be the JSON one.
    expect(seen.headers["accept"]).not.toBe("application/json");
  });

  // The first two rows reach the same parsed data by different ways: one through `answer`, the
  // other through the response's content type. Only the text row skips parsing.
  it.each([
    ["JSON asked", "/svc/Json", "json" as const, { d: [1, 2] }],
    ["JSON by its content type", "/svc/Json", undefined, { d: [1, 2] }],
    ["text by its content type", "/svc/Text", undefined, "plain words"],
  ])("reads the answer: %s", async (_case, path, answer, data) => {
    const { success } = await outcome(client(), { url: `${server.base}${path}`, ...(answer ? { answer } : {}) });
    expect(success?.[0]).toEqual(data);
  });

  it("hands the response headers over as one text", async () => {
    const { success } = await outcome(client(), { url: `${server.base}/svc/Json` });
    // Header names come out in lower case, so "X-Trace" is looked for as "x-trace". Single lines
    // are checked because the server may send further headers.
    const headers = (success?.[1] as { allHeaders: string }).allHeaders.split("\r\n");
    expect(headers).toContain("x-trace: abc");
    expect(headers).toContain("content-type: application/json");
  });
});

describe("failures", () => {
  // Sent as the query of the failing requests below, so that a query leaking into an error's
  // address or message would show.
  const secret = { username: "alice", password: "s3cret!" };

  it("an error status fails once, names method, bare address and status, and is not retried", async () => {
    const before = server.requests.length;
    const { failure } = await outcome(client(), { url: `${server.base}/svc/Broken`, query: secret, answer: "json" });
    // Counting at the server, not at the callbacks, is what shows that no second attempt was made.
    expect(server.requests.length - before).toBe(1);
    expect(failure).toBeInstanceOf(RequestError);
    expect(failure).toMatchObject({ method: "GET", url: `${server.base}/svc/Broken`, status: 500 });
    // The full text is compared, which also proves that the query is left out. The words after 500
    // are the response's status text.
    expect(failure!.message).toBe(`GET ${server.base}/svc/Broken failed: status 500 Internal Server Error`);
  });

  it("an unreachable host fails with its cause and no status", async () => {
    const url = `http://127.0.0.1:${await closedPort()}/svc/Login`;
    const { failure } = await outcome(client(), { url, query: secret });
    expect(failure).toMatchObject({ method: "GET", url, status: undefined });
    // The words in brackets come from the engine's own error and differ between engines, so any
    // text that is not empty will do.
    expect(failure!.message).toMatch(new RegExp(`^GET ${url} failed: no answer \\(.+\\)$`));
  });

  it.each(["Login", "", "file:///srv/Login", "//127.0.0.1/Login"])("an address that is not absolute http fails without a request: %j", async (url) => {
    const fetch = vi.fn();
    const onError = vi.fn();
    await createHttpClient({ fetch, reportError: vi.fn() }).get({ url, query: secret, onError });
    expect(fetch).not.toHaveBeenCalled();
    expect((onError.mock.calls[0]?.[0] as RequestError).message).toBe(
      `GET ${url} failed: the address is not an absolute http address (is the service host set?)`,
    );
  });

  // The first row is parsed because JSON was asked for, although the answer is marked text/html;
  // the second because of its content type. Both keep status 200, since the exchange itself
  // succeeded.
  it.each([
    ["asked for JSON, got markup", "/svc/NotJson", "json" as const],
    ["a JSON content type that does not parse", "/svc/BadJsonType", undefined],
  ])("an answer that is not JSON fails: %s", async (_case, path, answer) => {
    const { failure } = await outcome(client(), { url: `${server.base}${path}`, query: secret, ...(answer ? { answer } : {}) });
    expect(failure).toMatchObject({ status: 200, url: `${server.base}${path}` });
    expect(failure!.message).toMatch(/failed: answer is not JSON$/);
  });

  it("never shows the query, nor user info in the address", async () => {
    const port = await closedPort();
    // One request for each way an address could slip into an error: a bad status, no answer, an
    // answer that does not parse, and an address with user info and its own query. `fetch` refuses
    // user info, and its error may quote the whole address, which the client replaces with the
    // bare one.
    const failures = await Promise.all([
      outcome(client(), { url: `${server.base}/svc/Broken`, query: secret }),
      outcome(client(), { url: `http://127.0.0.1:${port}/svc/Login`, query: secret }),
      outcome(client(), { url: `${server.base}/svc/NotJson`, query: secret, answer: "json" }),
      outcome(client(), { url: `http://bob:pw@127.0.0.1:${port}/svc/Login?token=t0k` }),
    ]);
    for (const { failure } of failures) {
      // The stack is searched as well because it usually repeats the message. The lone "?" in the
      // word list catches any leftover of a query, whatever its values.
      const shown = `${failure!.message} ${failure!.url} ${String(failure!.stack)}`;
      for (const word of ["alice", "s3cret", "t0k", "bob:pw", "?"]) expect(shown).not.toContain(word);
    }
  });

  it("a callback that throws is reported as the page's error and does not turn into a failure", async () => {
    const reportError = vi.fn();
    const onError = vi.fn();
    const thrown = new Error("bad step");
    // The throw happens after the request has succeeded. It is caught around the callback, so the
    // awaited promise still resolves and `onError` stays unused.
    await client(reportError).get({ url: `${server.base}/svc/Json`, onSuccess: () => { throw thrown; }, onError });
    expect(reportError).toHaveBeenCalledWith(thrown);
    expect(onError).not.toHaveBeenCalled();
  });
});

describe("the cross-origin switch", () => {
  it("is off at first and, once on, makes every later request send and accept cookies across origins", async () => {
    const seen: RequestInit[] = [];
    const http = createHttpClient({
      fetch: async (_input, init) => {
        seen.push(init);
        return new Response("{}", { headers: { "Content-Type": "application/json" } });
      },
      reportError: vi.fn(),
    });
    await http.get({ url: "http://127.0.0.1:1/a" });
    expect(http.crossOrigin).toBe(false);
    http.enableCrossOrigin();
    await http.get({ url: "http://127.0.0.1:1/b" });
    await http.get({ url: "http://127.0.0.1:1/c" });
    // Only the credentials change, and only for requests started after the switch: "/a" keeps
    // "same-origin", while "/b" and "/c" both get "include" from the one call.
    expect(seen.map((init) => [init.mode, init.credentials])).toEqual([
      ["cors", "same-origin"],
      ["cors", "include"],
      ["cors", "include"],
    ]);
    expect(http.crossOrigin).toBe(true);
  });
});
