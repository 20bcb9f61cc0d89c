// Client of the chart storage over `fetch`. Every call settles with a result,
// never a rejection: a failure comes back as a StorageError that names the
// operation, the address (without query or credentials) and the status.
import type { Clock } from "../scheduler.ts";
import {
  checkList,
  checkName,
  checkStored,
  STORAGE_API_VERSION,
  storagePath,
  type Checked,
  type Collection,
  type ContentOf,
  type StoredItem,
  type StoredRecord,
  type StorageOwner,
} from "./contract.ts";

/**
 * Narrower than the platform's fetch: the address is a string and `init` is required, so a caller
 * can supply a small function of its own.
 */
export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/**
 * All fields are optional because missing settings are a reported state: the client is still
 * created, and its calls answer with a "config" error. Without apiVersion the contract's version
 * is used.
 */
export interface StorageSettings {
  url?: string;
  apiVersion?: string;
  clientId?: string;
  userId?: string;
}

export interface StorageClientDeps {
  fetch: FetchLike;
  clock: Pick<Clock, "setTimeout" | "clearTimeout">;
  /** A request unanswered for this long is given up (default 10 s). */
  timeoutMs?: number;
}

/** "config": not set up; "unreachable": no answer; "status": an error status; "answer": an answer that does not read. */
export type StorageErrorKind = "config" | "unreachable" | "status" | "answer";

export class StorageError extends Error {
  constructor(
    readonly operation: string,
    readonly kind: StorageErrorKind,
    readonly address: string,
    detail: string,
    readonly status?: number,
  ) {
    super(`chart storage: ${operation}: ${address ? `${address} ` : ""}${detail}`);
    this.name = "StorageError";
  }
}

export type StorageResult<T> = { ok: true; value: T } | { ok: false; error: StorageError };

/**
 * The type parameter ties a collection to its content, so a study template cannot be passed where
 * a chart is to be saved.
 */
export interface ChartStorage {
  list(collection: Collection): Promise<StorageResult<StoredItem[]>>;
  load<C extends Collection>(collection: C, name: string): Promise<StorageResult<StoredRecord<C>>>;
  save<C extends Collection>(collection: C, name: string, content: ContentOf[C]): Promise<StorageResult<StoredItem>>;
  remove(collection: Collection, name: string): Promise<StorageResult<void>>;
}

const NOUNS: Record<Collection, string> = { charts: "chart", study_templates: "study template" };
const PLURALS: Record<Collection, string> = { charts: "charts", study_templates: "study templates" };
/**
 * Compared with URL.hostname, which keeps the brackets around an IPv6 address.
 */
const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);
const DEFAULT_TIMEOUT_MS = 10_000;

/**
 * The ids in `owner` are kept unescaped; storagePath escapes them.
 */
interface Endpoint {
  base: URL;
  owner: StorageOwner;
  version: string;
}

/** The endpoint the settings name, or why there is none. */
export function readEndpoint(settings: StorageSettings): Checked<Endpoint> {
  const fail = (problem: string) => ({ ok: false as const, problem });
  // An empty string counts as not set, here and for the two ids.
  if (!settings.url) return fail("no storage address is set");
  if (!settings.clientId) return fail("no client id is set");
  if (!settings.userId) return fail("no user id is set");
  let base: URL;
  try {
    // No base address is given, so a relative one such as "storage/" throws.
    base = new URL(settings.url);
  } catch {
    return fail("the storage address is not an absolute address");
  }
  // fetch rejects an address with a user name or password in it, so the problem is named here
  // instead.
  if (base.username || base.password) return fail("the storage address carries credentials");
  const secure = base.protocol === "https:" || (base.protocol === "http:" && LOOPBACK.has(base.hostname));
  if (!secure) return fail("the storage address is neither https nor a local http address");
  return {
    ok: true,
    value: { base, owner: { clientId: settings.clientId, userId: settings.userId }, version: settings.apiVersion ?? STORAGE_API_VERSION },
  };
}

/** The request address, and the one shown in messages (no query, no fragment). */
function addressOf(endpoint: Endpoint, path: string): { request: string; shown: string } {
  // Works on a copy, because the endpoint's URL is shared by all calls of the client.
  const url = new URL(endpoint.base.href);
  url.hash = "";
  // Trailing slashes go first, so "/store/" and "/store" both give "/store/1.1/clients/…". The
  // query set in the settings stays on the URL.
  url.pathname = `${url.pathname.replace(/\/+$/, "")}/${path}`;
  return { request: url.href, shown: `${url.origin}${url.pathname}` };
}

/** The server's own `{"error": text}`, cut short, when the body carries one. */
function serverReason(body: string): string {
  try {
    const parsed: unknown = JSON.parse(body);
    if (typeof parsed === "object" && parsed !== null && typeof (parsed as { error?: unknown }).error === "string") {
      const text = (parsed as { error: string }).error;
      return text.length > 200 ? `${text.slice(0, 200)}…` : text;
    }
  } catch {
    // Not JSON: the status alone says it.
  }
  // An empty reason makes the caller leave out the colon and report the bare status.
  return "";
}

/**
 * The settings are read once, here. A problem does not throw; it is kept in `endpoint` and
 * returned by the calls.
 */
export function createStorageClient(settings: StorageSettings, deps: StorageClientDeps): ChartStorage {
  const endpoint = readEndpoint(settings);
  const timeoutMs = deps.timeoutMs ?? DEFAULT_TIMEOUT_MS;

  /** One request; `read` turns a good answer's parsed body into the value. */
  async function request<T>(
    operation: string,
    method: string,
    path: (endpoint: Endpoint) => string,
    body: unknown,
    read: (parsed: unknown) => Checked<T>,
  ): Promise<StorageResult<T>> {
    // Returns before a timer is started or anything is sent.
    if (!endpoint.ok) return { ok: false, error: new StorageError(operation, "config", "", endpoint.problem) };
    const { request: url, shown } = addressOf(endpoint.value, path(endpoint.value));
    const where = `${method} ${shown}`;
    const failed = (kind: StorageErrorKind, detail: string, status?: number) => ({
      ok: false as const,
      error: new StorageError(operation, kind, where, detail, status),
    });
    const controller = new AbortController();
    // Runs until the body has been read, so the limit covers the whole exchange and not just the
    // wait for the headers.
    const timer = deps.clock.setTimeout(() => controller.abort(), timeoutMs);
    let status: number;
    let text: string;
    try {
      const init: RequestInit = { method, headers: { Accept: "application/json" }, signal: controller.signal };
      if (body !== undefined) {
        init.headers = { Accept: "application/json", "Content-Type": "application/json" };
        init.body = JSON.stringify(body);
      }
      // Called inside the try, so a fetch that throws at once is caught like one that rejects.
      const response = await deps.fetch(url, init);
      status = response.status;
      // Read as text because the body may be empty or not JSON. A connection lost midway lands in
      // the catch as "unreachable", even though a status had arrived.
      text = await response.text();
    } catch (reason) {
      // Nothing but the timer aborts this controller, so an aborted signal means the time ran out.
      const timedOut = controller.signal.aborted;
      return failed("unreachable", timedOut ? `gave no answer within ${timeoutMs} ms` : `could not be reached (${describeReason(reason)})`);
    } finally {
      deps.clock.clearTimeout(timer);
    }
    // fetch resolves for error statuses too. This comes before parsing, so an HTML error page is
    // reported by its status and not as bad JSON.
    if (status < 200 || status > 299) {
      const reason = serverReason(text);
      return failed("status", `answered ${status}${reason ? `: ${reason}` : ""}`, status);
    }
    let parsed: unknown;
    try {
      // An empty body becomes undefined and `read` decides: a delete accepts it, a list does not.
      parsed = text === "" ? undefined : JSON.parse(text);
    } catch {
      return failed("answer", `answered ${status} with a body that is not JSON`, status);
    }
    const value = read(parsed);
    if (!value.ok) return failed("answer", `answered ${status} with a body that does not read: ${value.problem}`, status);
    return { ok: true, value: value.value };
  }

  const named = (collection: Collection, name: string) => (e: Endpoint) => storagePath(e.owner, collection, name, e.version);
  // Gives null for a good name, so that `??` in the methods below goes on to the request; a bad
  // name ends the call before anything is sent.
  const badName = (operation: string, name: string): StorageResult<never> | null => {
    const checked = checkName(name);
    return checked.ok ? null : { ok: false, error: new StorageError(operation, "config", "", checked.problem) };
  };

  return {
    list(collection) {
      return request(`list ${PLURALS[collection]}`, "GET", (e) => storagePath(e.owner, collection, undefined, e.version), undefined, checkList);
    },
    load(collection, name) {
      const operation = `load ${NOUNS[collection]} "${name}"`;
      return Promise.resolve(
        badName(operation, name) ?? request(operation, "GET", named(collection, name), undefined, (parsed) => checkStored(collection, parsed)),
      );
    },
    save(collection, name, content) {
      const operation = `save ${NOUNS[collection]} "${name}"`;
      return Promise.resolve(
        badName(operation, name) ??
          request(operation, "PUT", named(collection, name), { content }, (parsed) => {
            // The answer to a save is a single item, so it is wrapped in a list of one to reuse
            // checkList. The problem is reworded because "items[0]" would mean nothing to the
            // caller.
            const list = checkList({ items: [parsed] });
            return list.ok && list.value[0] ? { ok: true, value: list.value[0] } : { ok: false, problem: "the answer has no name or savedAt" };
          }),
      );
    },
    remove(collection, name) {
      const operation = `delete ${NOUNS[collection]} "${name}"`;
      // The reader ignores the parsed body, but a non-empty body that is not JSON still fails
      // earlier in `request`.
      return Promise.resolve(
        badName(operation, name) ?? request(operation, "DELETE", named(collection, name), undefined, () => ({ ok: true, value: undefined })),
      );
    },
  };
}

function describeReason(reason: unknown): string {
  if (reason instanceof Error) {
    // Node's fetch hides the socket error in `cause`; it says more than "fetch failed".
    const cause = (reason as Error & { cause?: unknown }).cause;
    // A refused connection, for example, reads "fetch failed: ECONNREFUSED".
    const code = typeof cause === "object" && cause !== null ? (cause as { code?: unknown }).code : undefined;
    return typeof code === "string" ? `${reason.message}: ${code}` : reason.message;
  }
  return String(reason);
}
