// The component's own ready notice: pages create their widget inside it, so
// the container and every page script are in place by then.

export interface ReadyDeps {
  doc: Document;
  /** Runs `run` on a later turn of the event loop. */
  later(run: () => void): void;
  report(line: string): void;
}

/**
 * Builds `onready`: each callback runs once, after the document's content has
 * loaded; a callback given after that runs on a zero-delay turn, never within
 * the call. A callback that throws is reported and does not stop the others.
 */
export function createReadyNotice(deps: ReadyDeps): (callback: () => void) => void {
  const run = (callback: () => void) => {
    try {
      callback();
    } catch (reason) {
      deps.report(`onready: ${reason instanceof Error ? reason.message : String(reason)}`);
    }
  };
  return (callback) => {
    if (typeof callback !== "function") return;
    if (deps.doc.readyState === "loading") {
      deps.doc.addEventListener("DOMContentLoaded", () => run(callback), { once: true });
    } else {
      deps.later(() => run(callback));
    }
  };
}
