// What the simulated host saw: its calls and pushes, read from the page, and
// waits for the first entry that matches.
import type { Page } from "playwright-core";
import type { CallEntry, PushEntry, SimHostControl } from "../../dev/simulatedHost/host.ts";
import type { HostActionCode } from "../../src/host/syncProtocol.ts";

/** Runs `fn` in the page with the simulated host's control object. */
export async function withHost<T, A = undefined>(
  page: Page,
  fn: (host: SimHostControl, arg: A) => T,
  arg?: A,
): Promise<Awaited<T>> {
  return (await page.evaluate(
    ([source, a]) => {
      const host = (window as unknown as { __simHost: SimHostControl }).__simHost;
      // The function travels as text; it runs against the page's own host object.
      const run = new Function("host", "arg", `return (${source})(host, arg);`) as (h: SimHostControl, x: unknown) => unknown;
      return run(host, a);
    },
    [fn.toString(), arg] as const,
  )) as Awaited<T>;
}

export async function hostCalls(page: Page, code?: HostActionCode): Promise<CallEntry[]> {
  return withHost(page, (host, c) => host.calls(c ?? undefined), code ?? null);
}

/** The sequence number of the newest log entry, to wait for calls after it. */
export async function lastSeq(page: Page): Promise<number> {
  return withHost(page, (host) => host.events().at(-1)?.seq ?? 0);
}

export interface CallMatch {
  code: HostActionCode;
  /** Leading arguments the call must carry (compared as JSON); omitted ones match anything. */
  args?: unknown[];
  /** Only calls logged after this sequence number. */
  after?: number;
  timeout?: number;
}

/** Waits for the first host call that matches, and returns it. */
export async function waitForCall(page: Page, match: CallMatch): Promise<CallEntry> {
  const handle = await page.waitForFunction(
    ({ code, args, after }) => {
      const host = (window as unknown as { __simHost?: SimHostControl }).__simHost;
      if (!host) return false;
      return (
        host.calls(code).find(
          (e) =>
            e.seq > after &&
            (args ?? []).every((a, i) => JSON.stringify(e.args[i]) === JSON.stringify(a)),
        ) ?? false
      );
    },
    { code: match.code, args: match.args ?? null, after: match.after ?? 0 },
    { timeout: match.timeout ?? 15_000, polling: 50 },
  );
  return (await handle.jsonValue()) as CallEntry;
}

/** Waits for the first push into the page after `after` whose value matches `value` (subset, as JSON). */
export async function waitForPush(
  page: Page,
  value: Record<string, unknown>,
  after = 0,
  timeout = 10_000,
): Promise<PushEntry> {
  const handle = await page.waitForFunction(
    ({ want, after: a }) => {
      const host = (window as unknown as { __simHost: SimHostControl }).__simHost;
      return (
        host.pushes().find((p) => {
          if (p.seq <= a || typeof p.value !== "object" || p.value === null) return false;
          const got = p.value as Record<string, unknown>;
          return Object.entries(want).every(([k, v]) => JSON.stringify(got[k]) === JSON.stringify(v));
        }) ?? false
      );
    },
    { want: value, after },
    { timeout, polling: 50 },
  );
  return (await handle.jsonValue()) as PushEntry;
}
