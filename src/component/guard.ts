// Calls into the datafeed and its answers, guarded so that a feed that throws or
// answers twice costs one console line that names the operation.

export interface Log {
  warn(line: string): void;
  error(line: string): void;
  /** The widget's own diagnostic lines, written only under the `debug` option. */
  debug?(line: string): void;
}

export function describe(reason: unknown): string {
  if (reason instanceof Error) return reason.message;
  if (typeof reason === "string") return reason;
  try {
    return JSON.stringify(reason) ?? String(reason);
  } catch {
    return String(reason);
  }
}

/** Runs one datafeed call; a throw is logged and reported as false. */
export function callFeed(log: Log, op: string, call: () => void): boolean {
  try {
    call();
    return true;
  } catch (reason) {
    log.error(`${op}: ${describe(reason)}`);
    return false;
  }
}

/**
 * One answer per request: callbacks wrapped by the same gate let the first
 * answer through and ignore the rest (one warning). A throw while handling the
 * answer is logged under the operation instead of escaping into the feed.
 */
export function answerGate(log: Log, op: string) {
  let answered = false;
  let warned = false;
  const wrap =
    <A extends unknown[]>(handle: (...args: A) => void) =>
    (...args: A): void => {
      if (answered) {
        if (!warned) log.warn(`${op}: answered more than once; later answers ignored`);
        warned = true;
        return;
      }
      answered = true;
      try {
        handle(...args);
      } catch (reason) {
        log.error(`${op}: ${describe(reason)}`);
      }
    };
  return Object.assign(wrap, { answered: () => answered });
}

export const consoleLog: Log = {
  warn: (line) => console.warn(line),
  error: (line) => console.error(line),
  debug: (line) => console.log(line),
};
