// The dev server for a whole test file, on a free port of 127.0.0.1, serving the
// built tree and the services a test wants; with a folder of its own that goes
// with it, where a service keeps its files.
import { mkdtemp, rm } from "node:fs/promises";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll } from "vitest";
import { createChartStorageService } from "../../dev/chartStorage/service.ts";
import { createDevServer, type DevService } from "../../dev/server.ts";
import { DIST } from "./page.ts";

export interface DevServerSession {
  /** "http://127.0.0.1:PORT". */
  readonly base: string;
  /** The server's own folder, removed after the file. */
  readonly dir: string;
}

/** Call at the top of a test file: `services` is given the server's folder. */
export function useDevServer(services: (dir: string) => readonly DevService[] = () => []): DevServerSession {
  let server: Server | undefined;
  let base = "";
  let dir = "";
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "dev-server-e2e-"));
    const started = createDevServer({ dist: DIST, services: services(dir) });
    server = started;
    await new Promise<void>((r) => started.listen(0, "127.0.0.1", r));
    base = `http://127.0.0.1:${(started.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    if (server) await new Promise((r) => server!.close(r));
    if (dir) await rm(dir, { recursive: true, force: true });
  });
  return {
    get base() {
      return base;
    },
    get dir() {
      return dir;
    },
  };
}

/** Where `withChartStorage` keeps the saved charts and templates. */
export const chartStorageFile = (dir: string) => join(dir, "chart-storage.json");

/** The dev server's own chart storage, kept in the server's folder. */
export const withChartStorage = (dir: string): DevService[] => [createChartStorageService({ file: chartStorageFile(dir) })];
