// The legacy pages' handler for uncaught errors: each error pings the host
// once, one second later.

export const PING_DELAY_MS = 1000;

export interface ErrorHookDeps {
  write(value: unknown): void;
  /** The empty host call; its answer is ignored. */
  ping(): void;
  setTimeout(run: () => void, ms: number): unknown;
  alert(text: string): void;
}

/**
 * The view calls it with the message, source, line, column and error object;
 * only the error object is written. It returns nothing, so the error stays
 * unhandled. A ping that fails (a host without the call) is written once and
 * not retried: left to raise, it would be a new uncaught error and ping again
 * a second later, for ever.
 */
export function createErrorHook(deps: ErrorHookDeps) {
  const ping = () => {
    try {
      deps.ping();
    } catch (reason) {
      deps.write(`ping: ${reason instanceof Error ? reason.message : String(reason)}`);
    }
  };
  return (_message?: unknown, _source?: unknown, _line?: unknown, _column?: unknown, error?: unknown): void => {
    deps.write(error);
    try {
      deps.setTimeout(ping, PING_DELAY_MS);
    } catch (failure) {
      deps.alert(`dulno error: ${String(failure)}`);
    }
  };
}
