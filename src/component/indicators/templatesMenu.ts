// The study-templates menu of the header's "study_templates" button: the templates
// saved at the chart storage for this client and user; choosing one puts its
// indicators in place of the chart's. Its last entry, "Save Indicator Template...",
// saves the chart's indicators under a name; a widget without it (`canSave` false)
// only lists and applies. Built when first opened. A failed request shows one
// short line in the menu and changes nothing on screen.
import { createDialogFrame, createHeaderDialog } from "../dialogFrame.ts";
import { makeButton as buttonMaker, makeElement } from "../elements.ts";
import type { Log } from "../guard.ts";
import type { ChartStorage } from "../storage/client.ts";
import { checkName, type StoredItem } from "../storage/contract.ts";
import { createStoredList } from "../storage/storedList.ts";
import { fillText, type Texts } from "../texts.ts";
import type { ChartIndicators } from "./chartIndicators.ts";
import { addIndicatorStyles } from "./dom.ts";

export interface TemplatesMenuOptions {
  doc: Document;
  root: HTMLElement;
  storage: ChartStorage;
  indicators: ChartIndicators;
  log: Log;
  texts: Texts;
  /** Whether the menu offers "Save Indicator Template...". */
  canSave: boolean;
}

export interface TemplatesMenu {
  /**
   * Made at once, but not inserted anywhere; the caller places it.
   */
  readonly button: HTMLButtonElement;
  open(): void;
  close(): void;
  dispose(): void;
}

const ICON =
  '<svg viewBox="0 0 24 24" width="18" height="18" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"><rect x="4" y="4" width="16" height="16" rx="2"/><path d="M4 10h16M10 10v10"/></svg>';

export function createTemplatesMenu(options: TemplatesMenuOptions): TemplatesMenu {
  const { doc, root, storage, indicators, log, texts: T } = options;
  const make = makeElement(doc);
  const makeButton = buttonMaker(make);
  const named = (template: string, name: string) => fillText(template, { name });

  const button = makeButton("cw-templates-button", "", T.studyTemplates);
  button.title = T.studyTemplates;
  button.dataset.action = "study-templates";
  button.setAttribute("aria-haspopup", "menu");
  // Constant markup of our own; nothing from data goes through innerHTML.
  button.innerHTML = ICON;

  // The dialog and the stored list below refer to each other, but only inside functions that run
  // later. Neither may be used before both are made, so nothing here may open the menu while it is
  // being set up.
  const menu = createHeaderDialog({
    button,
    build,
    onOpen(ui) {
      button.setAttribute("aria-expanded", "true");
      // The form may have been left showing at the last closing. Only its visibility is reset; a
      // name typed but not saved stays.
      if (ui.form) ui.form.form.hidden = true;
      ui.frame.panel.focus();
      say(T.loading);
      // Lists again at every opening, so templates saved or removed elsewhere show up. The rows of
      // the last listing stay until the answer comes.
      void templates.refresh();
    },
    onClose() {
      // Marks a request still under way as no longer current, so a template that loads after
      // closing is not put on the chart.
      templates.drop();
      button.setAttribute("aria-expanded", "false");
    },
    onDispose: () => templates.dispose(),
  });
  const templates = createStoredList({
    storage,
    collection: "study_templates",
    log,
    texts: T,
    listFailed: T.templatesFailed,
    // Read through a function, because the frame does not exist until the menu is first opened.
    frame: () => menu.ui?.frame ?? null,
    busyControls: ".cw-tpl-item,.cw-tpl-submit",
    render: renderList,
  });

  function build(closeMenu: () => void) {
    addIndicatorStyles(doc);
    const frame = createDialogFrame({
      make,
      root,
      opener: button,
      role: "menu",
      title: T.studyTemplates,
      classes: { layer: "cw-tpl-layer", panel: "cw-tpl-menu", message: "cw-tpl-message" },
      onDismiss: closeMenu,
    });
    const list = make("ul", "cw-tpl-list");
    frame.panel.append(frame.top, list, frame.message);
    // Stays null when the menu may not save; the code that opens, clears or submits the form tests
    // for that.
    let form: { form: HTMLFormElement; name: HTMLInputElement; toggle: HTMLButtonElement } | null = null;
    if (options.canSave) {
      const toggle = makeButton("cw-tpl-save", T.saveIndicatorTemplate);
      toggle.setAttribute("role", "menuitem");
      toggle.dataset.do = "open-save";
      const saveForm = make("form", "cw-tpl-form");
      saveForm.hidden = true;
      const name = make("input", "");
      name.type = "text";
      // Matches the limit of 100 characters that the bad-name message gives. It does not stop a
      // name of blanks, which `checkName` refuses.
      name.maxLength = 100;
      name.placeholder = T.templateName;
      name.setAttribute("aria-label", T.templateName);
      name.autocomplete = "off";
      const save = makeButton("cw-tpl-submit", T.save);
      save.type = "submit";
      saveForm.append(name, save);
      frame.panel.append(toggle, saveForm);
      form = { form: saveForm, name, toggle };
    }

    // One listener on the panel serves all entries, since `renderList` throws the rows away and
    // makes new ones. `closest` is needed because a click can land on the title inside an entry's
    // button.
    frame.listen(frame.panel, "click", (event) => {
      const target = (event.target as Element | null)?.closest?.<HTMLElement>("[data-do]");
      if (target?.dataset.do === "apply" && target.dataset.name !== undefined) void applyTemplate(target.dataset.name);
      else if (target?.dataset.do === "open-save" && form) {
        form.form.hidden = false;
        form.name.focus();
      }
    });
    if (form) {
      const { form: saveForm, name } = form;
      frame.listen(saveForm, "submit", (event) => {
        // Without this the browser would submit the form itself and leave the page.
        event.preventDefault();
        void saveTemplate(name.value);
      });
    }
    return { frame, list, form };
  }

  function say(text: string, kind: "info" | "error" = "info"): void {
    // Does nothing until the menu has been built.
    menu.ui?.frame.say(text, kind);
  }

  function renderList(items: readonly StoredItem[]): void {
    const ui = menu.ui;
    if (!ui) return;
    // The list is made afresh each time, so a template that is gone from the storage leaves no row
    // behind.
    ui.list.textContent = "";
    if (items.length === 0) ui.list.appendChild(make("li", "cw-ind-empty", T.noTemplates));
    for (const item of items) {
      const row = make("li", "");
      const choose = makeButton("cw-tpl-item", "", item.name);
      choose.setAttribute("role", "menuitem");
      choose.dataset.do = "apply";
      choose.dataset.name = item.name;
      const title = make("b", "", item.name);
      // Lets the name's own characters decide its direction, so a right-to-left name reads
      // properly in a left-to-right page.
      title.dir = "auto";
      choose.appendChild(title);
      row.appendChild(choose);
      ui.list.appendChild(row);
    }
  }

  async function applyTemplate(name: string): Promise<void> {
    // Applying and saving share this flag, so a second click during a request is ignored, not
    // queued.
    if (templates.busy) return;
    say(T.loading);
    const { current, result } = await templates.run((each) => each.load("study_templates", name));
    // The menu was closed while the request ran. Going on would change the chart after the user
    // had turned away from the menu.
    if (!current) return;
    if (!result.ok) {
      templates.failed(named(T.templateLoadFailed, name), result.error);
      // A 404 means the template is no longer stored, so the list on screen is out of date.
      if (result.error.status === 404) void templates.refresh();
      return;
    }
    // Reached only with a loaded template, so a failed load leaves the chart's indicators in
    // place. What comes back are the names that could not be drawn: with Ichimoku and EMA, EMA is
    // drawn and Ichimoku is named in a message, which keeps the menu open.
    const unknown = indicators.replace(result.value.content.indicators);
    if (unknown.length > 0) say(fillText(T.appliedWithout, { names: unknown.join(", ") }));
    else menu.close();
  }

  async function saveTemplate(name: string): Promise<void> {
    if (templates.busy || !options.canSave) return;
    // Checked before the request, so a bad name costs no call to the storage and the form keeps
    // its text for correction.
    const checked = checkName(name);
    if (!checked.ok) {
      say(fillText(T.failure, { what: named(T.templateSaveFailed, name.trim()), reason: T.badName }), "error");
      return;
    }
    say(T.loading);
    const { current, result } = await templates.run((each) => each.save("study_templates", name, { indicators: indicators.snapshot() }));
    if (!current) return;
    if (!result.ok) return templates.failed(named(T.templateSaveFailed, name), result.error);
    // Cleared only after a successful save; after a failure the name is still there to try again.
    if (menu.ui?.form) menu.ui.form.name.value = "";
    say(named(T.savedNamed, name));
    // The new template gets its row from this listing, as the answer to the save adds none.
    await templates.refresh();
  }

  return menu;
}
