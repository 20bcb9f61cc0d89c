// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createStorageClient, type StorageSettings } from "./client.ts";
import type { ChartContent } from "./contract.ts";

/**
 * One request as the server received it, recorded before the reply runs, so a test can compare it
 * once the client's promise settles. The two header fields are undefined when the header was not
 * sent, which is how the list test shows that a GET carries no Content-Type.
 */
interface Seen {
  method: string;
  url: string;
  contentType: string | undefined;
  accept: string | undefined;
  body: string;
}

/** A server that records each request and answers with whatever the test set up. */
let reply: (req: IncomingMessage, res: ServerResponse) => void;
/**
 * Emptied before each test, so an empty list after a call proves that the call sent nothing to
 * this server.
 */
let seen: Seen[];
let server: Server;
let base: string;

/**
 * Node's setTimeout returns an object where the Clock type wants a number, hence the cast. The
 * client just hands the value back to clearTimeout, which takes that object.
 */
const clock = { setTimeout: (run: () => void, ms: number) => setTimeout(run, ms) as unknown as number, clearTimeout: (id: number) => clearTimeout(id) };
/**
 * A string body goes out unchanged, which lets a test send malformed JSON under a JSON content
 * type; other values are serialised.
 */
const json = (status: number, body: unknown) => (_req: IncomingMessage, res: ServerResponse) => {
  res.writeHead(status, { "Content-Type": "application/json" });
  res.end(typeof body === "string" ? body : JSON.stringify(body));
};

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (chunk: Buffer) => (body += chunk.toString("utf8")));
    // Recording and replying wait for the end of the request, so a PUT's whole body is in `seen`
    // before the client gets its answer.
    req.on("end", () => {
      seen.push({ method: req.method ?? "", url: req.url ?? "", contentType: req.headers["content-type"], accept: req.headers.accept, body });
      reply(req, res);
    });
  });
  // Port 0 lets the system choose a free port. The port is known once the server listens, so
  // `base` is set after this wait.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // fetch keeps connections alive for reuse, and close() waits for open ones, so they are cut
  // first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});
beforeEach(() => {
  seen = [];
  reply = json(200, { items: [] });
});

/**
 * The trailing slash, the query and the space in the client id exercise how the address is built.
 * `base` is read at call time, so this must run after beforeAll. Overrides are spread last, so `{
 * url: "" }` really blanks the address.
 */
const settings = (over: StorageSettings = {}): StorageSettings => ({
  url: `${base}/store/?token=s3cret`,
  apiVersion: "1.1",
  clientId: "app one",
  userId: "public_user_id",
  ...over,
});
/**
 * Uses the real fetch against the local server. Without timeoutMs the client's own default of 10 s
 * applies.
 */
const client = (over: StorageSettings = {}, timeoutMs?: number) =>
  createStorageClient(settings(over), timeoutMs === undefined ? { fetch, clock } : { fetch, clock, timeoutMs });

const chart: ChartContent = {
  symbol: "EUR/USD",
  resolution: "30",
  chartType: "line",
  indicators: [{ name: "VOL", pane: "own" }],
  drawings: [{ tool: "segment", points: [{ time: 1, price: 1.1 }, { time: 2, price: 1.2 }] }],
};
/**
 * The path prefix expected from the settings above: "/store/" loses its trailing slash, the
 * version follows, and the space in "app one" becomes %20.
 */
const owner = "/store/1.1/clients/app%20one/users/public_user_id";

describe("storage client, good answers", () => {
  it("lists, with the owner and version in the address and the address's query kept", async () => {
    reply = json(200, { items: [{ name: "A", savedAt: 5, symbol: "EUR/USD", resolution: "30" }, { name: "B", savedAt: 6 }] });
    const listed = await client().list("charts");
    expect(listed).toEqual({ ok: true, value: [{ name: "A", savedAt: 5, symbol: "EUR/USD", resolution: "30" }, { name: "B", savedAt: 6 }] });
    expect(seen).toEqual([{ method: "GET", url: `${owner}/charts?token=s3cret`, contentType: undefined, accept: "application/json", body: "" }]);
  });

  it("saves the content as JSON under the escaped name, and reads the answer", async () => {
    reply = json(201, { name: "My/chart ü", savedAt: 7, symbol: "EUR/USD", resolution: "30" });
    const saved = await client().save("charts", "My/chart ü", chart);
    expect(saved).toEqual({ ok: true, value: { name: "My/chart ü", savedAt: 7, symbol: "EUR/USD", resolution: "30" } });
    // The slash in the name must arrive as %2F, or it would split the name into two path segments.
    // The ü is escaped as its two UTF-8 bytes.
    expect(seen[0]).toMatchObject({ method: "PUT", url: `${owner}/charts/My%2Fchart%20%C3%BC?token=s3cret`, contentType: "application/json" });
    expect(JSON.parse(seen[0]!.body)).toEqual({ content: chart });
  });

  it("loads and checks the content; deletes with an empty answer", async () => {
    reply = json(200, { name: "T", savedAt: 3, content: { indicators: [{ name: "MA", pane: "price", params: [20] }] } });
    expect(await client().load("study_templates", "T")).toEqual({
      ok: true,
      value: { name: "T", savedAt: 3, content: { indicators: [{ name: "MA", pane: "price", params: [20] }] } },
    });
    // A 204 has no body. The client turns the empty text into undefined, and the reader that
    // remove passes accepts that.
    reply = (_req, res) => res.writeHead(204).end();
    expect(await client().remove("study_templates", "T")).toEqual({ ok: true, value: undefined });
    expect(seen.map((s) => `${s.method} ${s.url}`)).toEqual([
      `GET ${owner}/study_templates/T?token=s3cret`,
      `DELETE ${owner}/study_templates/T?token=s3cret`,
    ]);
  });
});

describe("storage client, failures", () => {
  it.each([
    [404, JSON.stringify({ error: 'no chart named "A"' }), 'answered 404: no chart named "A"'],
    [500, "Internal Server Error", "answered 500"],
    [503, "", "answered 503"],
  ])("status %i is an error that names the operation, the address and the status", async (status, body, detail) => {
    reply = (_req, res) => res.writeHead(status).end(body);
    const result = await client().load("charts", "A");
    expect(result.ok).toBe(false);
    // Narrows the result type so that `error` can be read below; the expectation above has already
    // failed the test if the call succeeded.
    if (result.ok) return;
    expect(result.error).toMatchObject({ kind: "status", status, operation: 'load chart "A"' });
    // The whole message is compared, so the query must be missing from it. For the plain-text 500
    // no reason can be read from the body, and the message ends at the status.
    expect(result.error.message).toBe(`chart storage: load chart "A": GET ${base}${owner}/charts/A ${detail}`);
    expect(result.error.message).not.toContain("s3cret");
  });

  it.each([
    ["a body that is not JSON", "<html>oops</html>", "with a body that is not JSON"],
    ["an empty body", "", "does not read: the answer has no list of items"],
    ["a list without names", JSON.stringify({ items: [{ savedAt: 1 }] }), "does not read: items[0] has no name or savedAt"],
  ])("a good status with %s is an error", async (_case, body, detail) => {
    // The empty body does not count as broken JSON: it is read as undefined and then refused by
    // the list check, so its message differs from the HTML case.
    reply = json(200, body);
    const result = await client().list("study_templates");
    expect(result.ok).toBe(false);
    if (result.ok) return;
    expect(result.error).toMatchObject({ kind: "answer", status: 200, operation: "list study templates" });
    expect(result.error.message).toContain(detail);
  });

  it("a loaded chart whose content does not read is an error, not a chart", async () => {
    // Everything but chartType is valid, so the check gets as far as that field and the message
    // must name it.
    reply = json(200, { name: "A", savedAt: 1, content: { ...chart, chartType: "renko" } });
    const result = await client().load("charts", "A");
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.error.message).toContain('content.chartType is not "candles", "bars" or "line"');
  });

  it("an address nobody listens on is unreachable", async () => {
    // Opening and closing a server yields a port that was free a moment ago, so the connection is
    // refused.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, "127.0.0.1", r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    const result = await client({ url: `http://127.0.0.1:${port}/store` }).list("charts");
    expect(result.ok).toBe(false);
    if (result.ok) return;
    expect(result.error).toMatchObject({ kind: "unreachable", operation: "list charts" });
    expect(result.error.status).toBeUndefined();
    expect(result.error.message).toContain(`GET http://127.0.0.1:${port}/store/1.1/clients/app%20one/users/public_user_id/charts could not be reached`);
  });

  it("a server that never answers is given up after the timeout", async () => {
    // The handler leaves the response open, so the client's 50 ms timer is what ends the call.
    reply = () => {};
    const result = await client({}, 50).list("charts");
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.error).toMatchObject({ kind: "unreachable", message: expect.stringContaining("gave no answer within 50 ms") });
  });

  it("a fetch that throws at once is an error too", async () => {
    const throwing = createStorageClient(settings(), {
      // Throws synchronously instead of returning a rejected promise; the client must still settle
      // with a result.
      fetch: () => {
        throw new TypeError("blocked");
      },
      clock,
    });
    const result = await throwing.remove("charts", "A");
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.error.message).toContain("could not be reached (blocked)");
  });

  it.each([
    [{ url: "" }, "no storage address is set"],
    [{ clientId: "" }, "no client id is set"],
    [{ url: "storage/" }, "the storage address is not an absolute address"],
    [{ url: "http://storage.example/api" }, "the storage address is neither https nor a local http address"],
    [{ url: "https://user:pw@storage.example/api" }, "the storage address carries credentials"],
  ] satisfies Array<[StorageSettings, string]>)("settings %j are refused before any request", async (over, problem) => {
    // Each row spoils one setting and leaves the others valid. The exact message also shows that
    // no address stands between the operation and the problem, since none was built.
    const result = await client(over).list("charts");
    expect(result).toMatchObject({ ok: false, error: { kind: "config", message: `chart storage: list charts: ${problem}` } });
    expect(seen).toEqual([]);
  });

  // One row for each rule of checkName: blanks alone, 101 characters against a limit of 100, and a
  // line break as a control character.
  it.each([["   "], ["x".repeat(101)], ["a\nb"]])("the name %j is refused before any request", async (name) => {
    const result = await client().save("charts", name, chart);
    expect(result).toMatchObject({ ok: false, error: { kind: "config" } });
    expect(seen).toEqual([]);
  });
});
