// The bench's server: the dev server's static server over the built tree, with
// the bench's own pages served from memory, the dev server's chart storage over
// a file of its own (emptied at the end), and every answer cross-origin isolated
// so that the page's clock reads to 5 µs.
import type { AddressInfo } from "node:net";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { bundleOptions } from "../../scripts/build.mjs";
import { CHART_STORAGE_PREFIX, createChartStorageService } from "../../dev/chartStorage/service.ts";
import { createDevServer, type DevService } from "../../dev/server.ts";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));

/** Where the bench's reference page is served. */
export const REFERENCE_PATH = "/bench/reference.html";

export interface BenchPages {
  /** The init script of every bench page: probe, host and start-up marks. */
  initScript: string;
  /** Files served from memory, by path. */
  files: Map<string, { type: string; body: string }>;
}

async function bundle(entry: string): Promise<string> {
  const result = await build({ ...bundleOptions({ minify: true }), entryPoints: [`${ROOT}${entry}`], write: false });
  const file = result.outputFiles?.[0];
  if (!file) throw new Error(`bench: esbuild wrote nothing for ${entry}`);
  return file.text;
}

export async function buildBenchPages(): Promise<BenchPages> {
  const [initScript, reference, html] = await Promise.all([
    bundle("bench/browser/init.ts"),
    bundle("bench/browser/reference.ts"),
    readFile(`${ROOT}bench/pages/reference.html`, "utf8"),
  ]);
  const js = "text/javascript; charset=utf-8";
  const files = new Map([
    [REFERENCE_PATH, { type: "text/html; charset=utf-8", body: html }],
    ["/bench/reference.js", { type: js, body: reference }],
    // The dev server puts the simulated host's script first in every page; the
    // bench has its own host (the init script), so that script is empty here.
    ["/dev/simulated-host.js", { type: js, body: "// the bench installs its own host\n" }],
  ]);
  return { initScript, files };
}

/** Sets the isolation headers on every answer and passes the request on. */
const isolation: DevService = {
  handle(_req, res) {
    res.setHeader("Cross-Origin-Opener-Policy", "same-origin");
    res.setHeader("Cross-Origin-Embedder-Policy", "require-corp");
    return false;
  },
};

function fromMemory(files: BenchPages["files"]): DevService {
  return {
    handle(_req, res, url) {
      const file = files.get(url.pathname);
      if (!file) return false;
      res.writeHead(200, { "Content-Type": file.type, "Cache-Control": "no-store" });
      res.end(file.body);
      return true;
    },
  };
}

export interface BenchServer {
  origin: string;
  /** The chart-storage address a page's `charts_storage_url` names; it starts with nothing stored. */
  storage: string;
  close(): Promise<void>;
}

export async function startBenchServer(dist: string, pages: BenchPages): Promise<BenchServer> {
  const dir = await mkdtemp(join(tmpdir(), "chart-bench-"));
  const storage = createChartStorageService({ file: join(dir, "chart-storage.json"), seeds: [] });
  const server = createDevServer({ dist, services: [isolation, fromMemory(pages.files), storage] });
  await new Promise<void>((done, fail) => {
    server.once("error", fail);
    server.listen(0, "127.0.0.1", () => done());
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    storage: `${origin}${CHART_STORAGE_PREFIX}`,
    async close() {
      await new Promise<void>((done) => server.close(() => done()));
      await rm(dir, { recursive: true, force: true });
    },
  };
}
