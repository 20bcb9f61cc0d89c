// @vitest-environment node
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createStorageClient, type ChartStorage } from "../../src/component/storage/client.ts";
import type { ChartContent } from "../../src/component/storage/contract.ts";
import { createDevServer } from "../server.ts";
import { SEED_TEMPLATES } from "./seeds.ts";
import { chartStorageFile, createChartStorageService } from "./service.ts";

let dir: string;
let file: string;
/**
 * Servers a test has started. They stay up until afterEach, even when the test starts another on
 * the same file.
 */
let running: Server[];
let warnings: string[];
/**
 * The services read this through a closure at each call, so assigning it in the middle of a test
 * moves the savedAt of later saves on a server already running.
 */
let clockNow: number;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "chart-storage-"));
  // The "data" folder is deliberately not made here: the first read finds no file and counts as an
  // empty store, and the first save has to create the folder.
  file = join(dir, "data", "chart-storage.json");
  running = [];
  warnings = [];
  clockNow = 1_000;
});
afterEach(async () => {
  // Closing waits for open connections to end, so the folder is removed only once no server can
  // still be answering from it.
  for (const server of running) await new Promise((r) => server.close(r));
  await rm(dir, { recursive: true, force: true });
});

/** A dev server with the storage alone; each call is a fresh start on the same file. */
async function start(): Promise<{ base: string; storage: (clientId?: string, userId?: string) => ChartStorage }> {
  // Each call builds a new store with its own memory. A second start in one test therefore sees
  // only what the first one wrote to the file, which is how a restart is imitated.
  const service = createChartStorageService({ file, now: () => clockNow, warn: (line) => void warnings.push(line) });
  const server = createDevServer({ dist: dir, services: [service] });
  // Port 0 lets the system pick a free port, so the real one can be read from address() only after
  // listening has begun.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  running.push(server);
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/chart-storage`;
  // The client expects numeric timer ids as in a browser, while Node's setTimeout returns an
  // object. The casts only satisfy the types; the same object comes back to clearTimeout.
  const clock = { setTimeout: (run: () => void, ms: number) => setTimeout(run, ms) as unknown as number, clearTimeout: (id: number) => clearTimeout(id) };
  return {
    base,
    storage: (clientId = "dev", userId = "public_user_id") =>
      createStorageClient({ url: base, apiVersion: "1.1", clientId, userId }, { fetch, clock }),
  };
}

const chart: ChartContent = {
  symbol: "EUR/USD",
  resolution: "30",
  chartType: "bars",
  indicators: [{ name: "VOL", pane: "own" }],
  drawings: [{ tool: "segment", points: [{ time: 1_700_000_000_000, price: 1.1 }], color: "#ff0000" }],
};
/**
 * Unwraps a client result. A failure is thrown as its own error, so the test reports the real
 * reason instead of a later mismatch.
 */
const value = <T>(result: { ok: true; value: T } | { ok: false; error: Error }): T => {
  if (!result.ok) throw result.error;
  return result.value;
};

describe("chart storage service", () => {
  it("starts with the two seeded study templates for a user who has saved nothing", async () => {
    const { storage } = await start();
    const listed = value(await storage("any client", "any user").list("study_templates"));
    // Both sides are sorted because the orders differ: the store lists by name, so "MACD and RSI"
    // comes before "Moving averages 20 and 50", while the seeds stand the other way round.
    expect(listed.map((item) => item.name).sort()).toEqual(SEED_TEMPLATES.map((seed) => seed.name).sort());
    const first = value(await storage().load("study_templates", "MACD and RSI"));
    expect(first.content.indicators.map((i) => i.name)).toEqual(["MACD", "RSI"]);
    expect(value(await storage().list("charts"))).toEqual([]);
  });

  it("round-trips a chart through the client: save, list, load, save over, delete", async () => {
    const { storage } = await start();
    const s = storage();
    // The slash, the space and the "ü" must travel escaped in the address and come back as one
    // name. If the path were decoded before it is split, "My" and "chart ü" would become two parts
    // and answer 404.
    expect(value(await s.save("charts", "My/chart ü", chart))).toEqual({ name: "My/chart ü", savedAt: 1_000, symbol: "EUR/USD", resolution: "30" });
    expect(value(await s.list("charts"))).toEqual([{ name: "My/chart ü", savedAt: 1_000, symbol: "EUR/USD", resolution: "30" }]);
    // Fields the contract does not name are kept as they stand.
    expect(value(await s.load("charts", "My/chart ü"))).toEqual({ name: "My/chart ü", savedAt: 1_000, content: chart });
    // With the clock moved on, the next list must hold one item with savedAt 2000, which shows the
    // save replaced the entry rather than adding one.
    clockNow = 2_000;
    value(await s.save("charts", "My/chart ü", { ...chart, symbol: "USD/JPY" }));
    expect(value(await s.list("charts"))).toEqual([{ name: "My/chart ü", savedAt: 2_000, symbol: "USD/JPY", resolution: "30" }]);
    value(await s.remove("charts", "My/chart ü"));
    const gone = await s.load("charts", "My/chart ü");
    expect(gone).toMatchObject({ ok: false, error: { kind: "status", status: 404 } });
    expect(await s.remove("charts", "My/chart ü")).toMatchObject({ ok: false, error: { status: 404 } });
  });

  it("keeps each client's and user's things apart", async () => {
    const { storage } = await start();
    // This stores a shelf for the pair a/u alone. The other pairs still fall back to the seeded
    // shelf, whose charts are empty.
    value(await storage("a", "u").save("charts", "X", chart));
    expect(value(await storage("a", "other").list("charts"))).toEqual([]);
    expect(value(await storage("b", "u").list("charts"))).toEqual([]);
    expect(value(await storage("a", "u").list("charts"))).toHaveLength(1);
  });

  it("answers 201 for a new name and 200 for a save over one, 204 for a delete", async () => {
    const { base } = await start();
    const at = `${base}/1.1/clients/dev/users/u/charts/A`;
    // Uses fetch directly because the client's result carries the saved item but not whether the
    // status was 201 or 200.
    const put = () => fetch(at, { method: "PUT", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ content: chart }) });
    expect((await put()).status).toBe(201);
    expect((await put()).status).toBe(200);
    const removed = await fetch(at, { method: "DELETE" });
    expect(removed.status).toBe(204);
    expect(removed.headers.get("access-control-allow-origin")).toBe("*");
  });

  it("keeps every change across a restart, a deleted seed included", async () => {
    const first = await start();
    value(await first.storage().save("charts", "Kept", chart));
    // The first save already wrote this user's whole shelf, seeds included. The removal writes it
    // again without the one template, and since a stored shelf now exists the store no longer
    // falls back to the seeds for this user.
    value(await first.storage().remove("study_templates", "MACD and RSI"));
    const again = await start();
    expect(value(await again.storage().load("charts", "Kept")).content).toEqual(chart);
    expect(value(await again.storage().list("study_templates")).map((t) => t.name)).toEqual(["Moving averages 20 and 50"]);
    // The file is whole JSON, with no temporary file left beside it.
    expect(JSON.parse(await readFile(file, "utf8"))).toMatchObject({ format: 1 });
    expect(await readdir(join(dir, "data"))).toEqual(["chart-storage.json"]);
  });

  it("runs changes that come at once one after another, losing none", async () => {
    const { storage } = await start();
    const s = storage();
    // Two digits make name order equal number order. Unpadded, "chart 10" would sort before "chart
    // 2" and the comparison below would fail.
    const names = Array.from({ length: 12 }, (_, i) => `chart ${String(i).padStart(2, "0")}`);
    // All twelve saves start without waiting for each other. If two of them began from the same
    // data, the later write would drop the earlier chart. The list is then read through a second
    // store, so it checks the file and not the first store's memory.
    await Promise.all(names.map((name) => s.save("charts", name, chart)));
    const again = await start();
    expect(value(await again.storage().list("charts")).map((c) => c.name)).toEqual(names);
  });

  it("sets an unreadable file aside instead of writing over it", async () => {
    await mkdir(join(dir, "data"));
    await writeFile(file, "{ not json");
    const { storage } = await start();
    // Starting does not read the file; this save does. The parse fails, the file is renamed, the
    // store goes on from empty data, and only then is a new file written.
    value(await storage().save("charts", "New", chart));
    const files = (await readdir(join(dir, "data"))).sort();
    // The suffix is the store's clock, still 1000. The plain name is a prefix of the other and
    // sorts first, so files[1] is the one set aside.
    expect(files).toEqual(["chart-storage.json", "chart-storage.json.unreadable-1000"]);
    expect(await readFile(join(dir, "data", files[1]!), "utf8")).toBe("{ not json");
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain("could not be read");
  });

  // Each row holds the test's label, the raw body sent, and a piece of the error text expected
  // back.
  const badBodies: Array<[string, string, string]> = [
    ["a body that is not JSON", "{", "the body is not JSON"],
    ["no content", JSON.stringify({}), "content is not an object"],
    ["no symbol", JSON.stringify({ content: { ...chart, symbol: "" } }), "content.symbol is not a text"],
    ["an unknown chart type", JSON.stringify({ content: { ...chart, chartType: "renko" } }), "content.chartType"],
    ["indicators that are no list", JSON.stringify({ content: { ...chart, indicators: {} } }), "content.indicators is not a list"],
    ["an indicator without a pane", JSON.stringify({ content: { ...chart, indicators: [{ name: "MA" }] } }), "content.indicators[0].pane"],
    ["a drawing without points", JSON.stringify({ content: { ...chart, drawings: [{ tool: "segment" }] } }), "content.drawings[0].points"],
  ];
  it.each(badBodies)("refuses %s with 400 and keeps nothing", async (_case, body, error) => {
    const { base, storage } = await start();
    // The user id is the default of storage(), so the list below looks at the very shelf a wrongly
    // accepted save would have filled.
    const res = await fetch(`${base}/1.1/clients/dev/users/public_user_id/charts/A`, { method: "PUT", body });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toContain(error);
    expect(value(await storage().list("charts"))).toEqual([]);
  });

  // Rows give method, path, status and part of the error. The name of 101 characters is one past
  // the limit, "%0A" decodes to a line break, and "%E0%A4%A" ends in a broken escape that cannot
  // be decoded.
  it.each([
    ["PUT", `/1.1/clients/dev/users/u/charts/${"x".repeat(101)}`, 400, "longer than 100"],
    ["PUT", "/1.1/clients/dev/users/u/charts/a%0Ab", 400, "control character"],
    ["GET", "/1.1/clients/dev/users/u/charts/%E0%A4%A", 400, "malformed escape"],
    ["GET", "/2.0/clients/dev/users/u/charts", 404, 'unknown api version "2.0"'],
    ["GET", "/1.1/clients/dev/users/u/layouts", 404, "no such address"],
    ["GET", "/1.1/clients/dev/users/u/charts/A/B", 404, "no such address"],
    ["POST", "/1.1/clients/dev/users/u/charts", 405, "use GET"],
    ["POST", "/1.1/clients/dev/users/u/charts/A", 405, "use GET, PUT or DELETE"],
  ])("%s %s answers %i", async (method, path, status, error) => {
    const { base } = await start();
    // fetch refuses a GET with a body, hence null. The other methods send a valid chart, so a
    // refusal can come only from the address or the method.
    const res = await fetch(`${base}${path}`, { method, body: method === "GET" ? null : JSON.stringify({ content: chart }) });
    expect(res.status).toBe(status);
    expect(((await res.json()) as { error: string }).error).toContain(error);
  });

  it("refuses a body over 1 MiB with 413", async () => {
    const { base } = await start();
    // The text alone is 1024 × 1024 = 1,048,576 bytes, so the JSON around it takes the body over
    // the limit.
    const big = JSON.stringify({ content: { ...chart, drawings: [{ tool: "text", points: [], text: "x".repeat(1024 * 1024) }] } });
    const res = await fetch(`${base}/1.1/clients/dev/users/u/charts/Big`, { method: "PUT", body: big });
    expect(res.status).toBe(413);
  });

  it("answers a preflight for pages of another origin", async () => {
    const { base } = await start();
    const res = await fetch(`${base}/1.1/clients/dev/users/u/charts/A`, { method: "OPTIONS" });
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-methods")).toContain("PUT");
  });

  it("passes on what is not under its address", async () => {
    const { base } = await start();
    // The path shares the prefix's letters but has no slash after them, so the service declines
    // it. The plain text type shows the answer is not the storage's own, whose errors are JSON.
    const res = await fetch(base.replace("/chart-storage", "/chart-storagex/1.1"));
    expect(res.status).toBe(404);
    expect(res.headers.get("content-type")).toContain("text/plain");
  });
});

it("takes its file from CHART_STORAGE_FILE, else the project's data folder", () => {
  expect(chartStorageFile({ CHART_STORAGE_FILE: "/tmp/x/store.json" })).toBe("/tmp/x/store.json");
  // An explicit empty environment keeps the result independent of a variable set on the machine
  // running the tests.
  expect(chartStorageFile({})).toMatch(/\/data\/chart-storage\.json$/);
});
