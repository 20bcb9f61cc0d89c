/*
 * Drives the real dialog through DOM events against a storage kept in memory, and checks the lines
 * it shows, the requests it makes and what reaches the chart. beforeEach builds a new page,
 * storage and dialog, while onScreen and restored play the chart and warnings collects the log. A
 * press merely starts a request, so tests flush before they look at the outcome. The switches in
 * mem.state make answers fail or wait, which is how failures and late answers are played.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ChartStorage, StorageErrorKind, StorageResult } from "./client.ts";
import { StorageError } from "./client.ts";
import type { ChartContent, Collection, StoredItem } from "./contract.ts";
import { textsFor } from "../texts.ts";
import { createSaveLoad, type SaveLoad, type SaveLoadOptions } from "./saveLoadDialog.ts";

/** Storage in memory; `failWith` makes the next calls fail as the real client reports it. */
function memoryStorage() {
  // Keyed by name alone: the collection a request names shows up in the recorded call of a
  // listing, but does not separate what is kept.
  const kept = new Map<string, { savedAt: number; content: ChartContent }>();
  // Advanced before it is used, so the first save in a test is stamped 101, which the list then
  // shows as "t101".
  let clock = 100;
  const state = {
    kept,
    failWith: null as StorageErrorKind | null,
    /** Requests wait here until the test lets them go. */
    held: null as Array<() => void> | null,
    calls: [] as string[],
  };
  // The order matters: the call is recorded even if it fails, a held request waits next, and
  // failWith is read after the wait. The value comes as a function so that a failing save or
  // delete never touches what is kept.
  const settle = async <T>(operation: string, value: () => T): Promise<StorageResult<T>> => {
    state.calls.push(operation);
    if (state.held) await new Promise<void>((go) => state.held!.push(go));
    if (state.failWith) {
      // A status number goes with the kind "status" alone. It is 503 because a 404 has its own
      // wording and its own handling in the dialog.
      const status = state.failWith === "status" ? 503 : undefined;
      return { ok: false, error: new StorageError(operation, state.failWith, "GET http://127.0.0.1:1/x", "failed", status) };
    }
    return { ok: true, value: value() };
  };
  const storage: ChartStorage = {
    list: (collection: Collection) =>
      settle(`list ${collection}`, () =>
        [...kept].map(([name, e]): StoredItem => ({ name, savedAt: e.savedAt, symbol: e.content.symbol, resolution: e.content.resolution })),
      ),
    load: (collection, name) =>
      settle(`load ${name}`, () => {
        // Loading a name that is not kept would throw here and reject the promise, not give a
        // failed result, so tests load names they have put in.
        const entry = kept.get(name)!;
        return { name, savedAt: entry.savedAt, content: entry.content as never };
      }),
    save: (collection, name, content) =>
      settle(`save ${name}`, () => {
        kept.set(name, { savedAt: (clock += 1), content: content as ChartContent });
        return { name, savedAt: clock };
      }),
    remove: (collection, name) => settle(`delete ${name}`, () => void kept.delete(name)),
  };
  return { storage, state };
}

const chartA: ChartContent = { symbol: "EUR/USD", resolution: "60", chartType: "line", indicators: [{ name: "VOL", pane: "own" }], drawings: [] };
/**
 * A timer callback runs after the promise continuations already queued, so a chain of settled
 * answers has landed when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let root: HTMLElement;
let dialog: SaveLoad;
let mem: ReturnType<typeof memoryStorage>;
let onScreen: ChartContent;
let restored: ChartContent[];
let warnings: string[];

beforeEach(() => {
  document.body.innerHTML = "";
  document.head.innerHTML = "";
  root = document.createElement("div");
  document.body.appendChild(root);
  mem = memoryStorage();
  onScreen = { ...chartA };
  restored = [];
  warnings = [];
  dialog = makeDialog("en");
  root.appendChild(dialog.button);
});
// Some tests dispose the dialog themselves, so dispose has to bear a second call.
afterEach(() => dialog.dispose());

function makeDialog(locale: string): SaveLoad {
  const options: SaveLoadOptions = {
    doc: document,
    root,
    storage: mem.storage,
    chart: {
      snapshot: () => onScreen,
      restore: (content) => {
        restored.push(content);
        onScreen = content;
        // This chart can show just VOL; other indicators are reported back by name, as MACD is in
        // a later test.
        return content.indicators.filter((i) => i.name !== "VOL").map((i) => i.name);
      },
    },
    log: { warn: (line) => void warnings.push(line), error: (line) => void warnings.push(line) },
    texts: textsFor(locale),
    formatTime: (ms) => `t${ms}`,
    resolutionLabel: (r) => `${r}m`,
  };
  return createSaveLoad(options);
}

const q = <T extends Element>(selector: string) => root.querySelector<T>(selector);
const message = () => q(".cw-dialog-message")?.textContent ?? "";
const rows = () => [...root.querySelectorAll(".cw-saved li")].map((li) => li.textContent);
const layerShown = () => q<HTMLElement>(".cw-dialog-layer")?.hidden === false;
async function open() {
  dialog.button.click();
  await flush();
}
async function saveAs(name: string) {
  // Setting the value from script fires no input event, so the Save or Replace label does not
  // follow until a test dispatches one.
  q<HTMLInputElement>(".cw-save-form input")!.value = name;
  // requestSubmit fires the submit event the dialog listens for, which form.submit() would not. A
  // successful save is followed by a listing, and the flushes let both land.
  q<HTMLFormElement>(".cw-save-form")!.requestSubmit();
  await flush();
  await flush();
}
/**
 * Looks the button up afresh, since a listing replaces the rows. Comparing the data value spares
 * escaping the name in a selector.
 */
const rowButton = (name: string, kind: "load" | "remove") =>
  [...root.querySelectorAll<HTMLButtonElement>(`.cw-saved-${kind}`)].find((b) => b.dataset.name === name)!;

describe("save and load dialog", () => {
  it("is built on first open, lists the saved charts and offers the chart's own name", async () => {
    expect(q(".cw-dialog-layer")).toBeNull();
    expect(document.getElementById("cw-saveload-style")).toBeNull();
    mem.state.kept.set("Old", { savedAt: 5, content: { ...chartA, symbol: "USD/JPY", resolution: "D" } });
    await open();
    expect(layerShown()).toBe(true);
    // The row's texts run together: the name, then symbol, interval and time, then the delete
    // button's sign. "Dm" is the test's own label for "D".
    expect(rows()).toEqual(["OldUSD/JPY · Dm · t5×"]);
    expect(q<HTMLInputElement>(".cw-save-form input")!.value).toBe("EUR/USD 60m");
    expect(message()).toBe("");
  });

  it("saves what is on screen under the name, and the list shows it; a known name turns Save into Replace", async () => {
    await open();
    expect(rows()).toEqual(["No saved charts"]);
    await saveAs("Mine");
    expect(mem.state.kept.get("Mine")?.content).toEqual(chartA);
    // The line outlives the listing that follows the save, because a listing clears the message
    // only while it is still the loading line.
    expect(message()).toBe("Saved “Mine”");
    expect(rows()).toEqual(["MineEUR/USD · 60m · t101×"]);
    const input = q<HTMLInputElement>(".cw-save-form input")!;
    input.value = "Mine";
    input.dispatchEvent(new Event("input"));
    expect(q(".cw-save")!.textContent).toBe("Replace");
  });

  it("loads a chart: the chart takes it and the dialog closes", async () => {
    const saved: ChartContent = { ...chartA, symbol: "XAU/USD", chartType: "bars" };
    mem.state.kept.set("Gold", { savedAt: 1, content: saved });
    await open();
    rowButton("Gold", "load").click();
    await flush();
    expect(restored).toEqual([saved]);
    expect(layerShown()).toBe(false);
  });

  it("says what a loaded chart holds that cannot be shown, and stays open", async () => {
    mem.state.kept.set("Studies", { savedAt: 1, content: { ...chartA, indicators: [{ name: "MACD", pane: "own" }] } });
    await open();
    rowButton("Studies", "load").click();
    await flush();
    expect(message()).toBe("Loaded; not shown here: MACD");
    expect(layerShown()).toBe(true);
  });

  it("deletes only on a second press", async () => {
    mem.state.kept.set("Gone", { savedAt: 1, content: chartA });
    await open();
    rowButton("Gone", "remove").click();
    await flush();
    // The first press sends no request and redraws no row, so the same button is found again, now
    // asking for confirmation.
    expect(mem.state.kept.has("Gone")).toBe(true);
    expect(rowButton("Gone", "remove").textContent).toBe("Delete?");
    rowButton("Gone", "remove").click();
    await flush();
    await flush();
    expect(mem.state.kept.has("Gone")).toBe(false);
    expect(rows()).toEqual(["No saved charts"]);
  });

  it.each([
    ["unreachable", "chart storage cannot be reached"],
    ["status", "chart storage answered with an error (503)"],
    ["answer", "chart storage answered badly"],
    ["config", "chart storage is not set up"],
  ] satisfies Array<[StorageErrorKind, string]>)("storage that fails (%s) gives one line in the dialog and changes nothing on screen", async (kind, reason) => {
    mem.state.kept.set("Kept", { savedAt: 1, content: { ...chartA, symbol: "USD/JPY" } });
    await open();
    const listed = rows();
    // Set after opening, so the first listing succeeded and the row for "Kept" is there to press.
    mem.state.failWith = kind;
    await saveAs("New");
    expect(message()).toBe(`“New” was not saved: ${reason}.`);
    rowButton("Kept", "load").click();
    await flush();
    expect(message()).toBe(`“Kept” could not be loaded: ${reason}.`);
    expect(restored).toEqual([]);
    expect(onScreen).toEqual(chartA);
    expect(rows()).toEqual(listed);
    expect(q<HTMLInputElement>(".cw-save-form input")!.value).toBe("New");
    // One warning for the save and one for the load; the failed listing below comes after this
    // count.
    expect(warnings).toHaveLength(2);
    dialog.close();
    await open();
    expect(message()).toBe(`Saved charts could not be listed: ${reason}.`);
  });

  it("refuses an empty name without asking the storage", async () => {
    await open();
    // Opening has already recorded a listing, which would hide whether the refused save asked for
    // something.
    mem.state.calls.length = 0;
    await saveAs("  ");
    expect(message()).toBe("“” was not saved: a name has 1 to 100 characters, not only blanks.");
    expect(mem.state.calls).toEqual([]);
  });

  it("drops answers that come after the dialog was closed or the widget removed", async () => {
    mem.state.kept.set("Late", { savedAt: 1, content: { ...chartA, symbol: "USD/JPY" } });
    await open();
    // From here on requests wait. The load is let go after the dialog was closed, and the listing
    // of the second opening after the widget was disposed.
    mem.state.held = [];
    rowButton("Late", "load").click();
    await flush();
    dialog.close();
    // splice empties the array but leaves it in place, so the listing of the next opening is held
    // as well.
    for (const go of mem.state.held.splice(0)) go();
    await flush();
    expect(restored).toEqual([]);
    await open();
    dialog.dispose();
    for (const go of mem.state.held.splice(0)) go();
    await flush();
    // Nothing is left in the root, the button that the test itself appended included.
    expect(root.innerHTML).toBe("");
  });

  it("speaks the widget's language", async () => {
    dialog.dispose();
    dialog = makeDialog("de");
    root.appendChild(dialog.button);
    await open();
    expect(rows()).toEqual(["Keine gespeicherten Charts"]);
    mem.state.failWith = "unreachable";
    await saveAs("X");
    expect(message()).toBe("„X“ wurde nicht gespeichert: der Chart-Speicher ist nicht erreichbar.");
  });

  it("closes on Escape, on its close button and on a press beside it", async () => {
    await open();
    expect(document.activeElement).toBe(q(".cw-dialog"));
    q(".cw-dialog")!.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect(layerShown()).toBe(false);
    expect(document.activeElement).toBe(dialog.button);
    await open();
    q<HTMLButtonElement>(".cw-dialog-close")!.click();
    expect(layerShown()).toBe(false);
    await open();
    q<HTMLElement>(".cw-dialog-layer")!.click();
    expect(layerShown()).toBe(false);
    await open();
    // This click bubbles up through the layer too, so closing must depend on where the press
    // landed, not on the layer having heard it.
    q<HTMLElement>(".cw-dialog")!.click();
    expect(layerShown()).toBe(true);
  });
});
