// The named things of one collection as a dialog shows them, and the requests the
// dialog makes for them. A request runs while the dialog is open: the controls
// that start one are marked busy meanwhile, and an answer that comes after the
// dialog was closed (or its widget disposed) lands nowhere. A failed listing keeps
// what the list shows, so nothing the user saw is lost.
import type { DialogFrame } from "../dialogFrame.ts";
import type { Log } from "../guard.ts";
import { fillText, type Texts } from "../texts.ts";
import type { ChartStorage, StorageError } from "./client.ts";
import type { Collection, StoredItem } from "./contract.ts";

export interface StoredListOptions {
  storage: ChartStorage;
  collection: Collection;
  log: Log;
  texts: Texts;
  /** What a failed listing is called in the failure line. */
  listFailed: string;
  /** The dialog's frame; null while the dialog is not built. */
  frame(): Pick<DialogFrame, "layer" | "message" | "say"> | null;
  /** The controls that start a request, marked busy while one is under way. */
  busyControls: string;
  render(items: readonly StoredItem[]): void;
}

export interface StoredList {
  readonly items: readonly StoredItem[];
  /** A request is under way: the dialog starts no other. */
  readonly busy: boolean;
  /** Runs one request; `current` is false when its answer should be dropped. */
  run<R>(request: (storage: ChartStorage) => Promise<R>): Promise<{ current: boolean; result: R }>;
  /** Lists the collection again and shows it. */
  refresh(): Promise<void>;
  /** Tells the user a request failed and the console why. */
  failed(what: string, error: StorageError): void;
  /** On close: the answers of requests under way are dropped. */
  drop(): void;
  dispose(): void;
}

/** Why a request failed, as the user is told it. */
export function reasonOf(error: StorageError, texts: Texts): string {
  switch (error.kind) {
    case "config":
      return texts.storageNotSetUp;
    case "unreachable":
      return texts.storageUnreachable;
    case "status":
      return error.status === 404 ? texts.storageGone : fillText(texts.storageError, { status: error.status ?? "?" });
    case "answer":
      return texts.storageBadAnswer;
  }
}

export function createStoredList(options: StoredListOptions): StoredList {
  const { storage, texts: T } = options;
  let items: StoredItem[] = [];
  let busy = false;
  let disposed = false;
  /** Bumped on close, so an answer for an earlier opening lands nowhere. */
  let opening = 0;

  const setBusy = (value: boolean) => {
    busy = value;
    for (const node of options.frame()?.layer.querySelectorAll<HTMLElement>(options.busyControls) ?? []) node.setAttribute("aria-disabled", String(value));
  };

  const list: StoredList = {
    get items() {
      return items;
    },
    get busy() {
      return busy;
    },
    async run(request) {
      const at = opening;
      setBusy(true);
      const result = await request(storage);
      const current = !disposed && at === opening;
      if (current) setBusy(false);
      return { current, result };
    },
    async refresh() {
      const { current, result } = await list.run((each) => each.list(options.collection));
      if (!current) return;
      if (!result.ok) {
        list.failed(options.listFailed, result.error);
        return;
      }
      items = result.value;
      const frame = options.frame();
      if (frame?.message.textContent === T.loading) frame.say("");
      options.render(items);
    },
    failed(what, error) {
      options.log.warn(error.message);
      options.frame()?.say(fillText(T.failure, { what, reason: reasonOf(error, T) }), "error");
    },
    drop() {
      opening += 1;
      setBusy(false);
    },
    dispose() {
      disposed = true;
    },
  };
  return list;
}
