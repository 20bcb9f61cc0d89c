// The legacy pages' HTTP client: GET requests over the browser's `fetch`, with the
// query put into the address, request headers, an answer read as JSON when asked
// for, and one success or one error callback per request. No time-outs, no retries.

/** What a request asks for; `answer: "json"` makes an answer that is not JSON a failure. */
export interface GetRequest {
  /** Address without query; the query record is appended to it. */
  url: string;
  query?: Readonly<Record<string, string>>;
  headers?: Readonly<Record<string, string>>;
  /** Sent as the `Content-Type` header (the service picks its answer format by it). */
  contentType?: string;
  /** "json": parse the answer as JSON. Otherwise a JSON content type is parsed and anything else is the text. */
  answer?: "json";
  onSuccess?: (data: unknown, response: ResponseInfo) => void;
  onError?: (failure: RequestError) => void;
}

export interface ResponseInfo {
  status: number;
  /** Every response header the browser lets the page see, one "name: value" line each. */
  allHeaders: string;
}

/** A failed request: an error status, an unreachable host, or an answer that is not JSON. */
export class RequestError extends Error {
  override readonly name = "RequestError";
  constructor(
    readonly method: string,
    /** The address without its query, so query values (a password) never show. */
    readonly url: string,
    /** The HTTP status, or undefined when no answer came. */
    readonly status: number | undefined,
    reason: string,
  ) {
    super(`${method} ${url} failed: ${reason}`);
  }
}

export interface HttpClientEnv {
  fetch: (input: string, init: RequestInit) => Promise<Response>;
  /** Reports an error thrown by a callback as an uncaught error of the page. */
  reportError: (error: unknown) => void;
}

export interface HttpClient {
  /** Starts the request and returns; the promise settles once its callback has run, and never rejects. */
  get(request: GetRequest): Promise<void>;
  /** Page-wide: from now on requests send and accept cookies across origins. */
  enableCrossOrigin(): void;
  readonly crossOrigin: boolean;
}

export function addressWithQuery(url: string, query: Readonly<Record<string, string>> = {}): string {
  const search = new URLSearchParams(query).toString();
  if (!search) return url;
  return `${url}${url.includes("?") ? "&" : "?"}${search}`;
}

/** The address as failures show it: no query, no fragment, no user info. */
export function addressForMessages(url: string): string {
  const bare = url.split(/[?#]/, 1)[0] ?? "";
  return bare.replace(/^([a-z][a-z0-9+.-]*:\/\/)[^/@]*@/i, "$1");
}

const JSON_TYPE = /^application\/(?:[\w.+-]+\+)?json\b/i;

export function createHttpClient(env: HttpClientEnv): HttpClient {
  let crossOrigin = false;

  /** Runs a callback outside the request's promise chain, so a throw is the page's uncaught error. */
  function deliver(run: () => void): void {
    try {
      run();
    } catch (error) {
      env.reportError(error);
    }
  }

  async function outcome(request: GetRequest, method: string, at: string): Promise<{ data: unknown; info: ResponseInfo }> {
    const headers: Record<string, string> = {};
    if (request.answer === "json") headers["Accept"] = "application/json";
    if (request.contentType !== undefined) headers["Content-Type"] = request.contentType;
    Object.assign(headers, request.headers);
    // A relative address would reach the page's own folder, not a service.
    if (!/^https?:\/\/[^/?#]/i.test(request.url)) {
      throw new RequestError(method, at, undefined, "the address is not an absolute http address (is the service host set?)");
    }
    const address = addressWithQuery(request.url, request.query);
    let response: Response;
    try {
      response = await env.fetch(address, {
        method,
        headers,
        mode: "cors",
        credentials: crossOrigin ? "include" : "same-origin",
        cache: "no-store",
      });
    } catch (error) {
      // The browser says only "Failed to fetch"; other engines may name the address, query and all.
      throw new RequestError(method, at, undefined, `no answer (${causeText(error, address)})`);
    }
    if (!response.ok) {
      throw new RequestError(method, at, response.status, `status ${response.status}${response.statusText ? ` ${response.statusText}` : ""}`);
    }
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      throw new RequestError(method, at, response.status, `answer cut off (${causeText(error, address)})`);
    }
    const info: ResponseInfo = { status: response.status, allHeaders: headerLines(response.headers) };
    const asJson = request.answer === "json" || JSON_TYPE.test(response.headers.get("Content-Type") ?? "");
    if (!asJson) return { data: text, info };
    try {
      return { data: JSON.parse(text) as unknown, info };
    } catch {
      throw new RequestError(method, at, response.status, "answer is not JSON");
    }
  }

  return {
    get(request) {
      const method = "GET";
      const at = addressForMessages(request.url);
      return outcome(request, method, at).then(
        ({ data, info }) => deliver(() => request.onSuccess?.(data, info)),
        (failure: unknown) => {
          const error = failure instanceof RequestError ? failure : new RequestError(method, at, undefined, "request failed");
          deliver(() => request.onError?.(error));
        },
      );
    },
    enableCrossOrigin() {
      crossOrigin = true;
    },
    get crossOrigin() {
      return crossOrigin;
    },
  };
}

function headerLines(headers: Headers): string {
  const lines: string[] = [];
  headers.forEach((value, name) => lines.push(`${name}: ${value}`));
  return lines.join("\r\n");
}

/** The cause's own words, with the requested address (and its query) taken out. */
function causeText(error: unknown, url: string): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split(url).join(addressForMessages(url)).replace(/\?[^\s"')]*/g, "");
}

/** The browser's own client for the page. */
export function browserHttpClient(): HttpClient {
  return createHttpClient({
    fetch: (input, init) => fetch(input, init),
    reportError: (error) => {
      if (typeof globalThis.reportError === "function") globalThis.reportError(error);
      else setTimeout(() => {
        throw error;
      }, 0);
    },
  });
}
