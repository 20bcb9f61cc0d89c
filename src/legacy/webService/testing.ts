// Test helpers: a real HTTP server on 127.0.0.1 and a free port that records every
// request and answers from a table of routes by path, and the real HTTP client with
// every request it starts kept in sight.
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { vi } from "vitest";
import { createHttpClient, type GetRequest, type HttpClient } from "./httpClient.ts";

export interface WatchedClient {
  client: HttpClient;
  /** Requests in the order they left. */
  sent: GetRequest[];
  /** Settles once every request started so far has run its callback. */
  settled(): Promise<void>;
  reportError: ReturnType<typeof vi.fn>;
}

export function watchedClient(): WatchedClient {
  const reportError = vi.fn();
  const real = createHttpClient({ fetch: (input, init) => fetch(input, init), reportError });
  const sent: GetRequest[] = [];
  const pending: Promise<void>[] = [];
  const client: HttpClient = {
    get(request) {
      sent.push(request);
      const done = real.get(request);
      pending.push(done);
      return done;
    },
    enableCrossOrigin: () => real.enableCrossOrigin(),
    get crossOrigin() {
      return real.crossOrigin;
    },
  };
  return {
    client,
    sent,
    reportError,
    async settled() {
      // A callback may start another request; wait until none is left.
      for (let seen = -1; seen !== pending.length; ) {
        seen = pending.length;
        await Promise.all(pending);
      }
    },
  };
}

export interface SeenRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  headers: IncomingHttpHeaders;
}

export interface Answer {
  status?: number;
  body?: string;
  headers?: Record<string, string>;
}

export interface TestServer {
  base: string;
  requests: SeenRequest[];
  close(): Promise<void>;
}

export async function startTestServer(routes: Record<string, Answer | ((request: SeenRequest) => Answer)>): Promise<TestServer> {
  const requests: SeenRequest[] = [];
  const server: Server = createServer((req, res) => {
    const seen: SeenRequest = { method: req.method ?? "", url: req.url ?? "", headers: req.headers };
    requests.push(seen);
    const route = routes[new URL(seen.url, "http://x").pathname];
    const answer = typeof route === "function" ? route(seen) : (route ?? { status: 404, body: "no route" });
    res.writeHead(answer.status ?? 200, { "Content-Type": "application/json", ...answer.headers });
    res.end(answer.body ?? "");
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    requests,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** A port on 127.0.0.1 that nothing listens on: bound, then let go. */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
