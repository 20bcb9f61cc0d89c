// Test helpers: the real HTTP client with every request it starts kept in sight.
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
