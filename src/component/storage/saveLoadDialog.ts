// The save and load dialog of the header's "header_saveload" button: save the chart
// under a name, list the saved charts, load one, delete one. It is built when first
// opened. A failed request shows one short line in the dialog and changes nothing
// on screen; the chart changes only when a load has come back whole.
import { createDialogFrame, createHeaderDialog, dialogFrameCss } from "../dialogFrame.ts";
import { makeButton as buttonMaker, makeElement } from "../elements.ts";
import type { Log } from "../guard.ts";
import { fillText, type Texts } from "../texts.ts";
import type { ChartStorage } from "./client.ts";
import { checkName, type ChartContent, type StoredItem } from "./contract.ts";
import { createStoredList } from "./storedList.ts";

/** The chart as the dialog sees it. */
export interface SavableChart {
  /**
   * Asked on opening, to suggest a name, and again when saving, so the content saved is that of
   * the moment Save was pressed.
   */
  snapshot(): ChartContent;
  /** Shows a loaded chart; returns the names of what it could not show. */
  restore(content: ChartContent): string[];
}

export interface SaveLoadOptions {
  doc: Document;
  /** The widget root: the dialog lies over the whole widget. */
  root: HTMLElement;
  storage: ChartStorage;
  chart: SavableChart;
  log: Log;
  texts: Texts;
  /** A saved time as the list shows it. */
  formatTime(ms: number): string;
  /**
   * Used for the suggested name and for the rows of the list; a stored item without a resolution
   * is not passed to it.
   */
  resolutionLabel(resolution: string): string;
}

export interface SaveLoad {
  /** The header's button that opens the dialog. */
  readonly button: HTMLButtonElement;
  open(): void;
  close(): void;
  dispose(): void;
}

/**
 * The style element is found by this id, so several dialogs in one document share one.
 */
const STYLE_ID = "cw-saveload-style";
/**
 * Busy controls are merely dimmed: aria-disabled does not stop a click, so the functions that
 * start a request check saved.busy themselves.
 */
const CSS = `${dialogFrameCss("cw-dialog", 420)}
.cw-save-form{display:flex;gap:8px;padding:12px 16px 4px}
.cw-save-form input{flex:1;min-width:0;height:44px;padding:0 10px;box-sizing:border-box;border:1px solid var(--cw-border);border-radius:4px;
background:var(--cw-bg);color:var(--cw-text);font:inherit}
.cw-save-form .cw-button{background:var(--cw-accent);color:#fff;font-weight:600}
.cw-dialog-message{min-height:18px;margin:0;padding:4px 16px;color:var(--cw-muted)}
.cw-dialog-message[data-kind=error]{color:#e53935}
.cw-saved{flex:1 1 auto;min-height:0;overflow-y:auto;margin:0;padding:0 0 8px;list-style:none}
.cw-saved li{display:flex;align-items:stretch;border-top:1px solid var(--cw-border)}
.cw-saved li.cw-empty{padding:12px 16px;border:0}
.cw-saved .cw-saved-load{flex:1;min-width:0;display:flex;flex-direction:column;align-items:flex-start;justify-content:center;height:auto;min-height:52px;
padding:6px 16px;text-align:start;border-radius:0}
.cw-saved-load b,.cw-saved-load small{max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.cw-saved-load small{color:var(--cw-muted)}
.cw-saved .cw-saved-remove{height:auto;color:var(--cw-muted);border-radius:0}
.cw-saved .cw-saved-remove[data-confirm]{color:#e53935;font-weight:600}
.cw-dialog [aria-disabled=true]{opacity:.5;cursor:default}
`;

const ICON = '<svg viewBox="0 0 24 24" width="18" height="18" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"><path d="M5 4h11l3 3v13H5z"/><path d="M8 4v5h7V4M8 20v-6h8v6"/></svg>';

export { reasonOf } from "./storedList.ts";

/**
 * Joins two parts that need each other: the header dialog, which opens, closes and holds the built
 * elements, and the stored list, which runs the requests and tells whether an answer still counts.
 * Each reaches the other through callbacks, so none of these may run before both constants are
 * set.
 */
export function createSaveLoad(options: SaveLoadOptions): SaveLoad {
  const { doc, root, storage, chart, log, texts: T } = options;
  const named = (template: string, name: string) => fillText(template, { name });
  const make = makeElement(doc);
  const makeButton = buttonMaker(make);

  const button = makeButton("cw-saveload", "", T.saveLoad);
  button.title = T.saveLoad;
  button.dataset.action = "saveload";
  // Constant markup of our own; nothing from data goes through innerHTML.
  button.innerHTML = ICON;

  const dialog = createHeaderDialog({
    button,
    build,
    // The name is suggested only into an empty field, so a name typed before closing is still
    // there on reopening. The loading line has to be set before the refresh, which clears it again
    // once the listing has come.
    onOpen(ui) {
      if (ui.name.value === "") {
        const { symbol, resolution } = chart.snapshot();
        ui.name.value = `${symbol} ${options.resolutionLabel(resolution)}`;
      }
      ui.frame.panel.focus();
      say(T.loading);
      void saved.refresh();
    },
    // Answers still under way are dropped, so a chart that loads slowly cannot replace the one on
    // screen after the user has closed the dialog.
    onClose: () => saved.drop(),
    onDispose: () => saved.dispose(),
  });
  const saved = createStoredList({
    storage,
    collection: "charts",
    log,
    texts: T,
    listFailed: T.listFailed,
    frame: () => dialog.ui?.frame ?? null,
    busyControls: ".cw-save,.cw-saved button",
    render: renderList,
  });

  // Makes the elements and hands them back as the dialog's ui. Until then ui is empty, which is
  // why say, markReplace and renderList put up with its absence.
  function build(closeDialog: () => void) {
    if (!doc.getElementById(STYLE_ID)) {
      const style = make("style", "", CSS);
      style.id = STYLE_ID;
      doc.head.appendChild(style);
    }
    const frame = createDialogFrame({
      make,
      root,
      opener: button,
      role: "dialog",
      title: T.chartsTitle,
      classes: {
        layer: "cw-dialog-layer",
        panel: "cw-dialog",
        message: "cw-dialog-message",
        head: { head: "cw-dialog-head", close: "cw-dialog-close", closeText: T.closeDialog },
      },
      onDismiss: closeDialog,
    });
    const form = make("form", "cw-save-form");
    const name = make("input", "");
    name.type = "text";
    // Limits typing, not values set by script such as the suggested name; checkName decides when
    // saving.
    name.maxLength = 100;
    name.placeholder = T.chartName;
    name.setAttribute("aria-label", T.chartName);
    name.autocomplete = "off";
    const save = makeButton("cw-save", T.save);
    save.type = "submit";
    form.append(name, save);
    const list = make("ul", "cw-saved");
    list.setAttribute("aria-label", T.chartsTitle);
    frame.panel.append(frame.top, form, frame.message, list);

    frame.listen(form, "submit", (event) => {
      // Without this the browser would submit the form itself and leave the page.
      event.preventDefault();
      void saveChart(name.value);
    });
    // One listener on the list serves rows that are replaced with each listing. A press may land
    // on the name or the small text inside a button, so the nearest element with data-name is
    // looked for; a press elsewhere finds none and is ignored.
    frame.listen(list, "click", (event) => {
      const target = (event.target as Element | null)?.closest?.<HTMLElement>("[data-name]");
      const itemName = target?.dataset.name;
      if (itemName === undefined) return;
      if (target!.classList.contains("cw-saved-remove")) void removeChart(itemName, target!);
      else void loadChart(itemName);
    });
    frame.listen(name, "input", () => markReplace());
    return { frame, name, save, list };
  }

  function say(text: string, kind: "info" | "error" = "info"): void {
    dialog.ui?.frame.say(text, kind);
  }

  // Runs on typing and after each listing, since either can change the answer. The comparison is
  // exact: with "Mine" stored, "Mine" gives Replace and "mine" gives Save. The aria-label changes
  // along, as it would otherwise hide the new text from screen readers.
  function markReplace(): void {
    const ui = dialog.ui;
    if (!ui) return;
    const exists = saved.items.some((item) => item.name === ui.name.value);
    ui.save.textContent = exists ? T.replace : T.save;
    ui.save.setAttribute("aria-label", exists ? T.replace : T.save);
  }

  function renderList(items: readonly StoredItem[]): void {
    const ui = dialog.ui;
    if (!ui) return;
    // The rows are built anew, which also takes back a delete button that was waiting for its
    // second press.
    ui.list.textContent = "";
    if (items.length === 0) ui.list.appendChild(make("li", "cw-empty", T.noSavedCharts));
    for (const item of items) {
      const row = make("li", "");
      const load = makeButton("cw-saved-load", "", `${T.loadChart} ${item.name}`);
      load.dataset.name = item.name;
      // Symbol and resolution may be missing; the filter below drops them, so no stray separator
      // is shown.
      const about = [item.symbol, item.resolution ? options.resolutionLabel(item.resolution) : undefined, options.formatTime(item.savedAt)];
      const title = make("b", "", item.name);
      // A name reads in its own direction, whatever the page's.
      title.dir = "auto";
      load.append(title, make("small", "", about.filter(Boolean).join(" · ")));
      const remove = makeButton("cw-saved-remove", "×", `${T.deleteChart} ${item.name}`);
      remove.dataset.name = item.name;
      row.append(load, remove);
      ui.list.appendChild(row);
    }
    markReplace();
  }

  // The name is checked trimmed or not by checkName, but sent just as typed; only the failure line
  // trims it. A press while another request runs does nothing.
  async function saveChart(name: string): Promise<void> {
    if (saved.busy) return;
    const checked = checkName(name);
    if (!checked.ok) {
      say(fillText(T.failure, { what: named(T.saveFailed, name.trim()), reason: T.badName }), "error");
      return;
    }
    // Taken before the wait, so later changes to the chart do not slip into what is saved.
    const content = chart.snapshot();
    say(T.loading);
    const { current, result } = await saved.run((each) => each.save("charts", name, content));
    if (!current) return;
    if (!result.ok) return saved.failed(named(T.saveFailed, name), result.error);
    say(named(T.savedNamed, name));
    // The saved line stays, as refresh clears nothing but the loading line; should this listing
    // fail, its failure line takes over.
    await saved.refresh();
  }

  async function loadChart(name: string): Promise<void> {
    if (saved.busy) return;
    say(T.loading);
    const { current, result } = await saved.run((each) => each.load("charts", name));
    if (!current) return;
    if (!result.ok) {
      saved.failed(named(T.loadFailed, name), result.error);
      // The list was out of date, so it is read again to let the row go. The failure line stays
      // meanwhile.
      if (result.error.status === 404) void saved.refresh();
      return;
    }
    // Reached only by a good answer to a dialog still open, so a failed or late load leaves the
    // chart alone. Names that come back keep the dialog open to show them.
    const notShown = chart.restore(result.value.content);
    if (notShown.length > 0) say(fillText(T.loadedWithout, { names: notShown.join(", ") }));
    else dialog.close();
  }

  // The pending question is kept on the button itself, so pressing delete on one row does not
  // confirm another.
  async function removeChart(name: string, control: HTMLElement): Promise<void> {
    if (saved.busy) return;
    // A first press asks; only the second deletes.
    if (control.dataset.confirm === undefined) {
      control.dataset.confirm = "";
      control.textContent = T.confirmDelete;
      return;
    }
    say(T.loading);
    const { current, result } = await saved.run((each) => each.remove("charts", name));
    if (!current) return;
    // A 404 means the chart is already gone, which is what the user wanted, so it is told as a
    // deletion.
    if (!result.ok && result.error.status !== 404) return saved.failed(named(T.deleteFailed, name), result.error);
    say(named(T.deletedNamed, name));
    await saved.refresh();
  }

  return dialog;
}
