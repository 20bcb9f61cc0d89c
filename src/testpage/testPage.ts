// The bridge test page: pings the host once a second after load and once per press
// of its button, and writes the button's failures into the result paragraph.
import type { HostCall } from "../host/hostCall.ts";
import { HostAction } from "../host/syncProtocol.ts";

export interface TestPageDeps {
  callHost: HostCall;
  setTimeout: (run: () => void, ms: number) => unknown;
  alert: (text: string) => void;
  /** The paragraph whose text collects the log. */
  result: () => { textContent: string | null } | null;
}

export interface TestPage {
  log(str: unknown): void;
  invokeCSCode(): void;
  /** Handler of the window's load event. */
  onLoad(): void;
}

const LOAD_PING_DELAY_MS = 1000;

export function createTestPage(deps: TestPageDeps): TestPage {
  const log = (str: unknown): void => {
    const result = deps.result();
    if (result) result.textContent = `${result.textContent ?? ""} ${String(str)}`;
  };

  const invokeCSCode = (): void => {
    try {
      deps.callHost(HostAction.ping);
    } catch (error) {
      log(error);
    }
  };

  const onLoad = (): void => {
    try {
      deps.setTimeout(() => {
        try {
          deps.callHost(HostAction.ping);
        } catch {
          // A failing load ping is neither shown nor repeated.
        }
      }, LOAD_PING_DELAY_MS);
    } catch (error) {
      deps.alert(`dulno error: ${String(error)}`);
    }
  };

  return { log, invokeCSCode, onLoad };
}
