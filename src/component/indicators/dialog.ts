// The indicators dialog of the header's "header_indicators" button: search the
// table of indicators, add one over the price or in a pane of its own, change an
// indicator's inputs, remove it. It is built when first opened.
import { createDialogFrame, createHeaderDialog } from "../dialogFrame.ts";
import { makeButton as buttonMaker, makeElement } from "../elements.ts";
import { fillText, type TextKey, type Texts } from "../texts.ts";
import { catalogEntry, inputKind, isFractional, searchCatalog, type CatalogEntry, type InputKind } from "./catalog.ts";
import type { ActiveIndicator, ChartIndicators, IndicatorPane } from "./chartIndicators.ts";
import { addIndicatorStyles } from "./dom.ts";

export interface IndicatorsDialogOptions {
  doc: Document;
  /** The widget root: the dialog lies over the whole widget. */
  root: HTMLElement;
  /**
   * Shared with the rest of the widget and may change while the dialog is closed, so the dialog
   * keeps no copy and reads list() at each render.
   */
  indicators: ChartIndicators;
  texts: Texts;
}

export interface IndicatorsDialog {
  readonly button: HTMLButtonElement;
  open(): void;
  close(): void;
  dispose(): void;
}

const ICON =
  '<svg viewBox="0 0 24 24" width="18" height="18" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"><path d="M3 17l5-6 4 4 8-10"/><path d="M3 21h18"/></svg>';

/**
 * Maps each input kind to the key of its text, not to the text itself. The Record type makes the
 * table complete: a kind added to InputKind without a label here fails type checking.
 */
const INPUT_LABELS: Record<InputKind, TextKey> = {
  length: "inputLength",
  fast: "inputFast",
  slow: "inputSlow",
  signal: "inputSignal",
  smoothing: "inputSmoothing",
  weight: "inputWeight",
  deviation: "inputDeviation",
  start: "inputStart",
  step: "inputStep",
  maximum: "inputMaximum",
};

/**
 * Sets up the header button at once and leaves the rest to build. Clicks in the dialog change the
 * indicator list first, then the upper list is redrawn from it, so the DOM never has to be patched
 * to match.
 */
export function createIndicatorsDialog(options: IndicatorsDialogOptions): IndicatorsDialog {
  const { doc, root, indicators, texts: T } = options;
  const make = makeElement(doc);
  const makeButton = buttonMaker(make);
  const titleOf = (entry: CatalogEntry) => T[entry.title];
  // A name the table lacks is shown as it stands, so a row can still be labelled.
  const nameOf = (name: string) => {
    const entry = catalogEntry(name);
    return entry ? titleOf(entry) : name;
  };
  const paneLabel = (pane: IndicatorPane) => (pane === "price" ? T.pricePane : T.ownPane);

  const button = makeButton("cw-indicators-button", "", T.indicators);
  button.title = T.indicators;
  button.dataset.action = "indicators";
  // Constant markup of our own; nothing from data goes through innerHTML.
  button.innerHTML = ICON;

  /** The indicator whose inputs are open for editing. */
  let editing: string | null = null;
  // build can be passed before its place in the text because function declarations are hoisted.
  // The helpers below reach the built elements through dialog.ui and do nothing while there are
  // none.
  const dialog = createHeaderDialog({
    button,
    build,
    // Both lists are drawn on each opening, which picks up changes made elsewhere in the meantime.
    // The search field is not reset, so the table is filtered by the text it still holds.
    onOpen(ui) {
      say("");
      renderActive();
      renderAll();
      ui.frame.panel.focus();
    },
    onClose() {
      // The next opening then starts with no form unfolded.
      editing = null;
    },
  });

  function build(closeDialog: () => void) {
    addIndicatorStyles(doc);
    const frame = createDialogFrame({
      make,
      root,
      opener: button,
      role: "dialog",
      title: T.indicators,
      classes: {
        layer: "cw-ind-layer",
        panel: "cw-ind-dialog",
        message: "cw-ind-message",
        head: { head: "cw-ind-head", close: "cw-ind-close", closeText: T.closeDialog },
      },
      onDismiss: closeDialog,
    });
    const search = make("input", "cw-ind-search");
    search.type = "search";
    search.placeholder = T.indicatorSearch;
    search.setAttribute("aria-label", T.indicatorSearch);
    search.autocomplete = "off";
    const body = make("div", "cw-ind-body");
    const active = make("ul", "cw-ind-list cw-ind-active");
    active.setAttribute("aria-label", T.onChart);
    const all = make("ul", "cw-ind-list cw-ind-all");
    all.setAttribute("aria-label", T.allIndicators);
    body.append(make("h3", "", T.onChart), active, make("h3", "", T.allIndicators), all);
    frame.panel.append(frame.top, search, frame.message, body);

    frame.listen(search, "input", () => renderAll());
    // One listener on the body serves all rows, so rows can be thrown away and redrawn without
    // attaching handlers again. A button says what it does in data-do and to what in data-id or
    // data-name.
    frame.listen(body, "click", (event) => {
      // A click may land on the b or small inside a button, so closest climbs to the element that
      // carries the action.
      const target = (event.target as Element | null)?.closest?.<HTMLElement>("[data-do]");
      if (!target) return;
      const { do: action, id, name, pane } = target.dataset;
      // The main add button has no data-pane, so undefined is passed and the indicator goes to its
      // usual pane.
      if (action === "add" && name) addIndicator(name, pane === "price" || pane === "own" ? pane : undefined);
      else if (action === "remove" && id) removeIndicator(id);
      else if (action === "edit" && id) toggleEditing(id);
    });
    frame.listen(body, "submit", (event) => {
      // Comes before any check, since otherwise the browser would submit the form and load a page.
      event.preventDefault();
      const form = (event.target as Element | null)?.closest?.<HTMLFormElement>("form[data-id]");
      if (form?.dataset.id) applyInputs(form);
    });
    return { frame, search, active, all };
  }

  function say(text: string, kind: "info" | "error" = "info"): void {
    dialog.ui?.frame.say(text, kind);
  }

  function inputsForm(item: ActiveIndicator): HTMLFormElement {
    const form = make("form", "cw-ind-inputs");
    form.dataset.id = item.id;
    const entry = catalogEntry(item.name);
    // Inputs are known by position only, so the kind is looked up by index; one without a kind
    // counts as a length, as it does in setParams.
    const kinds = item.params.map((_, i) => (entry ? inputKind(entry, i) : undefined) ?? "length");
    kinds.forEach((kind, i) => {
      const label = make("label", "");
      // Inputs of one kind are numbered: "Length 1", "Length 2", …
      const count = kinds.filter((each) => each === kind).length;
      // Counts inputs of this kind up to and including this one. For MA all four are lengths, so
      // the third has count 4 and nth 3 and reads "Length 3"; for MACD each count is 1 and no
      // number is added.
      const nth = kinds.slice(0, i + 1).filter((each) => each === kind).length;
      label.append(make("span", "", count > 1 ? `${T[INPUT_LABELS[kind]]} ${nth}` : T[INPUT_LABELS[kind]]));
      const field = make("input", "");
      field.type = "number";
      field.inputMode = isFractional(kind) ? "decimal" : "numeric";
      // With step 1 the browser itself objects to a fraction; "any" lifts that for kinds that may
      // have one. setParams still has the final say.
      field.step = isFractional(kind) ? "any" : "1";
      field.min = "0";
      field.value = String(item.params[i]);
      label.appendChild(field);
      form.appendChild(label);
    });
    const apply = makeButton("cw-ind-apply", T.applySettings);
    apply.type = "submit";
    form.appendChild(apply);
    return form;
  }

  // Rebuilds the whole upper list. An open form is made again from the stored inputs, so values
  // typed but not applied are lost on a redraw.
  function renderActive(): void {
    const ui = dialog.ui;
    if (!ui) return;
    ui.active.textContent = "";
    const list = indicators.list();
    // The indicator being edited may have been removed here or replaced from elsewhere; its id
    // would then match no row.
    if (editing !== null && !list.some((item) => item.id === editing)) editing = null;
    if (list.length === 0) ui.active.appendChild(make("li", "cw-ind-empty", T.noIndicators));
    for (const item of list) {
      const row = make("li", "");
      row.dataset.id = item.id;
      const about = make("span", "cw-ind-about");
      const params = item.params.length > 0 ? ` ${item.params.join(", ")}` : "";
      about.append(make("b", "", nameOf(item.name)), make("small", "", `${item.name}${params} · ${paneLabel(item.pane)}`));
      const line = make("div", "cw-ind-line");
      line.appendChild(about);
      // The volume entry has no inputs and so gets no edit button.
      if (item.params.length > 0) {
        const edit = makeButton("cw-ind-edit", "⚙", `${T.editIndicator}: ${nameOf(item.name)}`);
        edit.dataset.do = "edit";
        edit.dataset.id = item.id;
        edit.setAttribute("aria-expanded", String(editing === item.id));
        line.appendChild(edit);
      }
      const remove = makeButton("cw-ind-remove", "×", `${T.removeIndicator}: ${nameOf(item.name)}`);
      remove.dataset.do = "remove";
      remove.dataset.id = item.id;
      line.appendChild(remove);
      row.appendChild(line);
      if (editing === item.id) row.appendChild(inputsForm(item));
      ui.active.appendChild(row);
    }
  }

  function renderAll(): void {
    const ui = dialog.ui;
    if (!ui) return;
    ui.all.textContent = "";
    // titleOf lets the search match the title in the user's language as well as the engine's name.
    const found = searchCatalog(ui.search.value, titleOf);
    if (found.length === 0) ui.all.appendChild(make("li", "cw-ind-empty", T.noIndicatorsFound));
    for (const entry of found) {
      const row = make("li", "");
      const line = make("div", "cw-ind-line");
      const add = makeButton("cw-ind-add", "", `${titleOf(entry)} (${paneLabel(entry.pane)})`);
      add.dataset.do = "add";
      add.dataset.name = entry.name;
      const title = make("b", "", titleOf(entry));
      add.append(title, make("small", "", `${entry.name} · ${paneLabel(entry.pane)}`));
      line.appendChild(add);
      // Volume has a single place: the list ignores a pane asked for it, so a second button would
      // do the same as the first.
      if (!entry.volume) {
        // The other pane, for those who want an average in a pane of its own or an oscillator over the price.
        const other: IndicatorPane = entry.pane === "price" ? "own" : "price";
        const text = other === "price" ? T.addToPrice : T.addToOwnPane;
        const alt = makeButton("cw-ind-alt", text, `${titleOf(entry)} (${paneLabel(other)})`);
        alt.dataset.do = "add";
        alt.dataset.name = entry.name;
        alt.dataset.pane = other;
        line.appendChild(alt);
      }
      row.appendChild(line);
      ui.all.appendChild(row);
    }
  }

  function addIndicator(name: string, pane: IndicatorPane | undefined): void {
    const added = indicators.add(name, pane);
    if (!added) return;
    say("");
    // The table of all indicators does not depend on what is on the chart, so it stays as it is,
    // along with the search result.
    renderActive();
  }

  function removeIndicator(id: string): void {
    indicators.remove(id);
    say("");
    renderActive();
  }

  function toggleEditing(id: string): void {
    // One id means at most one open form: the same button closes it, another row's button moves it
    // there.
    editing = editing === id ? null : id;
    say("");
    renderActive();
    // The redraw discarded the pressed button, so focus goes to the first field of the new form.
    // When the form was closed, nothing matches and no focus is set.
    dialog.ui?.active.querySelector<HTMLInputElement>(`form[data-id] input`)?.focus();
  }

  function applyInputs(form: HTMLFormElement): void {
    const id = form.dataset.id ?? "";
    const item = indicators.list().find((each) => each.id === id);
    // The indicator may have left the list while its form was still on screen; there is nothing to
    // change then.
    if (!item) return;
    // Number("") is 0, so a blank field is turned into NaN to count as missing: "8", "" and "9"
    // give 8, NaN, 9, which setParams refuses as a whole.
    const values = [...form.querySelectorAll<HTMLInputElement>("input")].map((field) => (field.value.trim() === "" ? Number.NaN : Number(field.value)));
    if (!indicators.setParams(id, values)) {
      // Returning without a redraw keeps the form open with what the user typed, ready to be
      // corrected.
      say(fillText(T.failure, { what: nameOf(item.name), reason: T.badInputs }), "error");
      return;
    }
    // Must be cleared before the redraw, or the form would be built again.
    editing = null;
    say("");
    renderActive();
  }

  return dialog;
}
