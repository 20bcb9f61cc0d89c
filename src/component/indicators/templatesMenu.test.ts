/*
 * Drives the study-templates menu through its page elements, with a real set of chart indicators
 * and a storage kept in memory. Each test makes its menu with `makeMenu`, opens it, and calls
 * `flush` so that the storage's answers arrive before anything is checked. The page, the
 * indicators, the storage and the warnings are shared variables that are made anew before each
 * test. The storage records its calls and can be told to fail, which lets the tests check requests
 * and failure messages as well as the chart.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { StorageError, type ChartStorage, type StorageErrorKind, type StorageResult } from "../storage/client.ts";
import type { StudyTemplateContent } from "../storage/contract.ts";
import { textsFor } from "../texts.ts";
import { createChartIndicators, type ChartIndicators } from "./chartIndicators.ts";
import { createTemplatesMenu, type TemplatesMenu } from "./templatesMenu.ts";

/** Study templates in memory; `failWith` makes the next calls fail as the real client reports them. */
function memoryTemplates(seed: Record<string, StudyTemplateContent>) {
  const kept = new Map(Object.entries(seed));
  // Handed out with the storage, so a test can read the calls and the kept templates, or set
  // `failWith` between two steps.
  const state = { kept, failWith: null as StorageErrorKind | null, calls: [] as string[] };
  // All four operations go through here. A failure is returned as a result, not thrown, and
  // `value` is then not run, so a failed save or delete leaves `kept` as it was.
  const settle = async <T>(operation: string, value: () => T): Promise<StorageResult<T>> => {
    state.calls.push(operation);
    if (state.failWith) {
      // Only a "status" failure carries a number, which the menu's message shows in brackets.
      const status = state.failWith === "status" ? 503 : undefined;
      return { ok: false, error: new StorageError(operation, state.failWith, "GET http://127.0.0.1:1/x", "failed", status) };
    }
    return { ok: true, value: value() };
  };
  const storage: ChartStorage = {
    // Sorted here, so the order the tests expect is the storage's and not that of the seeds.
    list: (collection) => settle(`list ${collection}`, () => [...kept.keys()].sort().map((name) => ({ name, savedAt: 1 }))),
    load: (collection, name) =>
      settle(`load ${name}`, () => ({ name, savedAt: 1, content: structuredClone(kept.get(name)!) as never })),
    save: (collection, name, content) =>
      settle(`save ${name}`, () => {
        // Cloned, so that later changes to the chart's indicators cannot reach what was saved.
        kept.set(name, structuredClone(content) as StudyTemplateContent);
        return { name, savedAt: 2 };
      }),
    remove: (collection, name) => settle(`delete ${name}`, () => void kept.delete(name)),
  };
  return { storage, state };
}

const SEEDS: Record<string, StudyTemplateContent> = {
  "MACD and RSI": { indicators: [{ name: "MACD", pane: "own", params: [12, 26, 9] }, { name: "RSI", pane: "own", params: [14] }] },
  "Moving averages 20 and 50": { indicators: [{ name: "MA", pane: "price", params: [20, 50] }] },
  "From elsewhere": { indicators: [{ name: "Ichimoku", pane: "price" }, { name: "EMA", pane: "price" }] },
};
/**
 * A timer runs after the promise steps already waiting, so one turn is enough for the answers of
 * the storage in memory.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let root: HTMLElement;
let menu: TemplatesMenu;
let indicators: ChartIndicators;
let mem: ReturnType<typeof memoryTemplates>;
let warnings: string[];

function makeMenu(canSave: boolean): void {
  menu = createTemplatesMenu({
    doc: document, root, storage: mem.storage, indicators, texts: textsFor("en"), canSave,
    log: { warn: (line) => void warnings.push(line), error: () => {} },
  });
  // The menu only hands out its button; placing it is left to the caller, here as in
  // `mountIndicators`.
  root.appendChild(menu.button);
}

beforeEach(() => {
  document.body.innerHTML = "";
  document.head.innerHTML = "";
  root = document.createElement("div");
  document.body.appendChild(root);
  indicators = createChartIndicators({ visible: () => false, show: () => {} });
  mem = memoryTemplates(SEEDS);
  warnings = [];
});
// `beforeEach` makes no menu, since `canSave` differs between tests, so every test has to call
// `makeMenu` before it ends.
afterEach(() => menu.dispose());

const $ = <T extends Element = HTMLElement>(selector: string) => root.querySelector<T>(selector);
const entries = () => [...root.querySelectorAll<HTMLElement>(".cw-tpl-menu [role=menuitem]")].map((node) => node.textContent);
const message = () => $(".cw-tpl-message")!.textContent;
/**
 * Puts each indicator in one string, such as "MA@price 20,50", so that name, pane, inputs and
 * order are compared together.
 */
const onChart = () => indicators.list().map((item) => `${item.name}@${item.pane} ${item.params.join(",")}`);
const pick = async (name: string) => {
  // Looks the entry up by its data attribute, the same one the click handler reads. A name that is
  // not listed makes the test throw here.
  [...root.querySelectorAll<HTMLButtonElement>(".cw-tpl-item")].find((b) => b.dataset.name === name)!.click();
  await flush();
};

describe("study-templates menu", () => {
  it("is built when first opened and lists the stored templates, with the save entry last", async () => {
    makeMenu(true);
    // Neither the page elements nor a request may exist before the first opening.
    expect($(".cw-tpl-layer")).toBeNull();
    expect(mem.state.calls).toEqual([]);
    menu.button.click();
    await flush();
    expect(entries()).toEqual(["From elsewhere", "MACD and RSI", "Moving averages 20 and 50", "Save Indicator Template..."]);
    expect(mem.state.calls).toEqual(["list study_templates"]);
  });

  it("leaves the save entry out when the widget may not save templates", async () => {
    makeMenu(false);
    menu.open();
    await flush();
    expect(entries()).toEqual(["From elsewhere", "MACD and RSI", "Moving averages 20 and 50"]);
    expect(root.textContent).not.toContain("Save Indicator Template...");
    expect($(".cw-tpl-form")).toBeNull();
  });

  it("replaces the chart's indicators with the template's and closes", async () => {
    makeMenu(false);
    // Gives the chart something to lose: BOLL must be gone after the template is applied, not
    // joined by its indicators.
    indicators.add("BOLL");
    menu.open();
    await flush();
    await pick("MACD and RSI");
    expect(onChart()).toEqual(["MACD@own 12,26,9", "RSI@own 14"]);
    expect($<HTMLElement>(".cw-tpl-layer")!.hidden).toBe(true);
    // Applying closed the menu, so it has to be opened again for the second choice.
    menu.open();
    await flush();
    await pick("Moving averages 20 and 50");
    expect(onChart()).toEqual(["MA@price 20,50"]);
  });

  it("says which indicators of a template it cannot draw, and draws the rest", async () => {
    makeMenu(false);
    menu.open();
    await flush();
    await pick("From elsewhere");
    // The template gives EMA no inputs, so it comes with 6, 12, 20.
    expect(onChart()).toEqual(["EMA@price 6,12,20"]);
    expect(message()).toBe("Applied; not shown here: Ichimoku");
    // The menu stays open here, unlike after a full success, because the message is shown inside
    // it.
    expect($<HTMLElement>(".cw-tpl-layer")!.hidden).toBe(false);
  });

  it("saves the chart's indicators under a name and lists it", async () => {
    makeMenu(true);
    indicators.add("BOLL");
    indicators.add("RSI", "price");
    menu.open();
    await flush();
    $<HTMLButtonElement>(".cw-tpl-save")!.click();
    expect($<HTMLFormElement>(".cw-tpl-form")!.hidden).toBe(false);
    const name = $<HTMLInputElement>(".cw-tpl-form input")!;
    // Three blanks pass as typed text but not as a name. The message shows the trimmed name, hence
    // the empty quotes, and comes without a `flush` because the check runs before any request.
    name.value = "   ";
    $<HTMLFormElement>(".cw-tpl-form")!.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
    expect(message()).toBe("“” was not saved: a name has 1 to 100 characters, not only blanks.");
    name.value = "Bands and RSI";
    $<HTMLFormElement>(".cw-tpl-form")!.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
    await flush();
    // RSI was added to the price pane, and that choice must be saved along with the inputs.
    expect(mem.state.kept.get("Bands and RSI")).toEqual({
      indicators: [{ name: "BOLL", pane: "price", params: [20, 2] }, { name: "RSI", pane: "price", params: [6, 12, 24] }],
    });
    expect(message()).toBe("Saved “Bands and RSI”");
    expect(entries()).toContain("Bands and RSI");
  });

  it.each([
    ["unreachable", "Templates could not be listed: chart storage cannot be reached."],
    ["status", "Templates could not be listed: chart storage answered with an error (503)."],
    ["answer", "Templates could not be listed: chart storage answered badly."],
  ] satisfies Array<[StorageErrorKind, string]>)("a storage that fails (%s) says so in one line and keeps what was listed", async (kind, line) => {
    makeMenu(true);
    menu.open();
    await flush();
    menu.close();
    // Set after one good listing, so there are rows on screen that the failed second listing has
    // to leave alone.
    mem.state.failWith = kind;
    menu.open();
    await flush();
    expect(message()).toBe(line);
    expect(entries()).toEqual(["From elsewhere", "MACD and RSI", "Moving averages 20 and 50", "Save Indicator Template..."]);
    // The failure is also logged, once; the good listing before it logs nothing.
    expect(warnings).toHaveLength(1);
  });

  it("a template that fails to load changes nothing on the chart", async () => {
    makeMenu(false);
    indicators.add("BOLL");
    menu.open();
    await flush();
    // Set once the list is there, so that only the load of the template fails.
    mem.state.failWith = "unreachable";
    await pick("MACD and RSI");
    expect(onChart()).toEqual(["BOLL@price 20,2"]);
    expect(message()).toBe("“MACD and RSI” could not be applied: chart storage cannot be reached.");
  });

  it("drops an answer that comes after the menu was closed", async () => {
    makeMenu(false);
    menu.open();
    await flush();
    // Puts a known set on the chart first, so an answer wrongly applied later would show as MA.
    await pick("MACD and RSI");
    menu.open();
    await flush();
    const button = [...root.querySelectorAll<HTMLButtonElement>(".cw-tpl-item")].find((b) => b.dataset.name === "Moving averages 20 and 50")!;
    button.click();
    // Closes while the load is still under way: the click has started it, but its answer arrives
    // only in the `flush` below.
    menu.close();
    await flush();
    expect(onChart()).toEqual(["MACD@own 12,26,9", "RSI@own 14"]);
  });
});
