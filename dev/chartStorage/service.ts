// The dev server's chart storage: the REST contract of the README under
// /chart-storage/, answered from a store of its own in a JSON file.
//   {prefix}/{version}/clients/{client}/users/{user}/{charts|study_templates}[/{name}]
import type { IncomingMessage, ServerResponse } from "node:http";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import {
  checkContent,
  checkName,
  isCollection,
  MAX_BODY_BYTES,
  MAX_NAME_LENGTH,
  STORAGE_API_VERSION,
} from "../../src/component/storage/contract.ts";
import type { DevService } from "../server.ts";
import { SEED_TEMPLATES } from "./seeds.ts";
import { createChartStore, type ChartStore, type Seed } from "./store.ts";

/**
 * Has no trailing slash; handle adds one when matching, so a path that merely begins with these
 * letters is not taken.
 */
export const CHART_STORAGE_PREFIX = "/chart-storage";

/** The store's file: CHART_STORAGE_FILE, else data/chart-storage.json in the project (git-ignored). */
export function chartStorageFile(env: NodeJS.ProcessEnv = process.env): string {
  // A relative path from the variable is resolved against the working directory, while the default
  // is found from this module's own place and does not depend on where the server is started.
  return resolve(env.CHART_STORAGE_FILE || fileURLToPath(new URL("../../data/chart-storage.json", import.meta.url)));
}

export interface ChartStorageOptions {
  file?: string;
  seeds?: readonly Seed[];
  now?: () => number;
  warn?: (line: string) => void;
}

/**
 * Sent with errors as well as successes, since a page of another origin could not otherwise read
 * the status or the error text. The max age lets a browser reuse a preflight for 600 seconds, ten
 * minutes.
 */
const CORS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, PUT, DELETE, OPTIONS",
  "Access-Control-Allow-Headers": "Content-Type, Accept",
  "Access-Control-Max-Age": "600",
};

function answer(res: ServerResponse, status: number, body?: unknown, extra: Record<string, string> = {}): void {
  const text = body === undefined ? "" : JSON.stringify(body);
  // Later entries win: `extra` may replace a CORS header but not the caching or length ones. The
  // length is counted in bytes, not characters, because "ü" is one character but two bytes in
  // UTF-8, and too small a length would cut the JSON short.
  res.writeHead(status, {
    ...CORS,
    ...extra,
    "Cache-Control": "no-store",
    ...(text ? { "Content-Type": "application/json; charset=utf-8" } : {}),
    "Content-Length": Buffer.byteLength(text),
  });
  res.end(text);
}

/**
 * A refusal with the status to answer. Code under route throws it from any depth and handle turns
 * it into a JSON error; any other error becomes a 500.
 */
class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The request body as JSON; refuses bodies over the limit and text that does not parse. */
async function readJson(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    // Checked before the chunk is kept, so no more than the limit is held in memory. A body of
    // exactly the limit passes.
    if (size > MAX_BODY_BYTES) throw new RequestError(413, `the body is larger than ${MAX_BODY_BYTES} bytes`);
    chunks.push(chunk);
  }
  try {
    // The chunks are joined before decoding because a character of several bytes may be split
    // between two of them. An empty body does not parse either and gets the 400.
    return JSON.parse(Buffer.concat(chunks).toString("utf8"));
  } catch {
    throw new RequestError(400, "the body is not JSON");
  }
}

function decodeParts(rest: string): string[] {
  try {
    // Splitting comes before decoding, so "a%2Fb" is one part that becomes "a/b" instead of two
    // parts.
    return rest.split("/").map((part) => decodeURIComponent(part));
  } catch {
    throw new RequestError(400, "the address holds a malformed escape");
  }
}

async function route(store: ChartStore, req: IncomingMessage, res: ServerResponse, rest: string): Promise<void> {
  // For "1.1/clients/dev/users/u/charts/A" the name is "A". Without the last part it is undefined,
  // which means the whole collection; a trailing slash makes it "", which is refused below.
  const [version, clients, clientId, users, userId, collection, name, ...more] = decodeParts(rest);
  if (version !== STORAGE_API_VERSION) throw new RequestError(404, `unknown api version "${version ?? ""}"; this storage speaks ${STORAGE_API_VERSION}`);
  if (clients !== "clients" || users !== "users" || !clientId || !userId || !collection || !isCollection(collection) || more.length > 0 || name === "") {
    throw new RequestError(404, "no such address");
  }
  if (clientId.length > MAX_NAME_LENGTH || userId.length > MAX_NAME_LENGTH) throw new RequestError(400, "the client or user id is too long");
  const method = req.method ?? "GET";
  // Answered once the address is known to be good but before the name is checked, and without
  // touching the store.
  if (method === "OPTIONS") return answer(res, 204);

  if (name === undefined) {
    if (method !== "GET") throw new RequestError(405, `${method} is not allowed here; use GET`);
    return answer(res, 200, { items: await store.list(clientId, userId, collection) });
  }
  const checked = checkName(name);
  if (!checked.ok) throw new RequestError(400, checked.problem);
  switch (method) {
    case "GET": {
      const found = await store.load(clientId, userId, collection, name);
      if (!found) throw new RequestError(404, `no ${collection === "charts" ? "chart" : "study template"} named "${name}"`);
      return answer(res, 200, found);
    }
    case "PUT": {
      const body = await readJson(req);
      // A body of null, or one that is not an object, yields undefined content here instead of a
      // TypeError, so it is refused with 400 and not answered as a 500.
      const content = checkContent(collection, (body as { content?: unknown } | null)?.content);
      if (!content.ok) throw new RequestError(400, content.problem);
      // Resolves only after the file has been written, so a 200 or 201 means the change is on
      // disk.
      const { item, created } = await store.save(clientId, userId, collection, name, content.value);
      return answer(res, created ? 201 : 200, item);
    }
    case "DELETE": {
      if (!(await store.remove(clientId, userId, collection, name))) {
        throw new RequestError(404, `no ${collection === "charts" ? "chart" : "study template"} named "${name}"`);
      }
      return answer(res, 204);
    }
    default:
      throw new RequestError(405, `${method} is not allowed here; use GET, PUT or DELETE`);
  }
}

export function createChartStorageService(options: ChartStorageOptions = {}): DevService {
  const storeOptions: Parameters<typeof createChartStore>[0] = {
    file: options.file ?? chartStorageFile(),
    seeds: options.seeds ?? SEED_TEMPLATES,
    warn: options.warn ?? ((line) => console.warn(line)),
  };
  if (options.now) storeOptions.now = options.now;
  // One store for the life of the service: its queue orders the writes, so two stores on the same
  // file could overwrite each other's changes.
  const store = createChartStore(storeOptions);
  return {
    async handle(req, res, url) {
      if (!url.pathname.startsWith(`${CHART_STORAGE_PREFIX}/`)) return false;
      try {
        // The path keeps its escapes, so an escaped "/" inside a name stays inside the name.
        await route(store, req, res, url.pathname.slice(CHART_STORAGE_PREFIX.length + 1));
      } catch (reason) {
        // Once the headers are out the status can no longer change, so the response is just ended.
        if (res.headersSent) res.end();
        else if (reason instanceof RequestError) answer(res, reason.status, { error: reason.message });
        else answer(res, 500, { error: `the storage failed: ${reason instanceof Error ? reason.message : String(reason)}` });
      }
      return true;
    },
  };
}
