// The words of the save and load dialog.
import type { StorageError } from "./client.ts";

/**
 * Fixed lines are strings; lines that carry names or an error are functions. as const makes the
 * entries readonly.
 */
export const SAVE_LOAD_TEXTS = {
  button: "Save and load charts",
  title: "Charts",
  close: "Close",
  nameLabel: "Chart name",
  save: "Save",
  replace: "Replace",
  load: "Load",
  remove: "Delete",
  confirmRemove: "Delete?",
  loading: "Loading…",
  empty: "No saved charts",
  saved: (name: string) => `Saved “${name}”`,
  removed: (name: string) => `Deleted “${name}”`,
  // Several names are joined by commas: MACD and RSI give "Loaded; not shown here: MACD, RSI".
  notShown: (names: string[]) => `Loaded; not shown here: ${names.join(", ")}`,
  listFailed: "Saved charts could not be listed",
  saveFailed: (name: string) => `“${name}” was not saved`,
  loadFailed: (name: string) => `“${name}” could not be loaded`,
  removeFailed: (name: string) => `“${name}” was not deleted`,
  /** Why a request failed, as the user is told it. */
  reason(error: StorageError): string {
    switch (error.kind) {
      case "config":
        return "chart storage is not set up";
      case "unreachable":
        return "chart storage cannot be reached";
      case "status":
        // A 404 gets words of its own; 503 ends in "(503)", and an error without a number in
        // "(?)".
        return error.status === 404 ? "it is no longer stored" : `chart storage answered with an error (${error.status ?? "?"})`;
      case "answer":
        return "chart storage answered badly";
    }
  },
} as const;
