// The study-templates menu of the header's "study_templates" button: the templates
// saved at the chart storage for this client and user; choosing one puts its
// indicators in place of the chart's. Its last entry, "Save Indicator Template...",
// saves the chart's indicators under a name; a widget without it (`canSave` false)
// only lists and applies. Built when first opened. A failed request shows one
// short line in the menu and changes nothing on screen.
import type { Log } from "../guard.ts";
import type { ChartStorage, StorageError } from "../storage/client.ts";
import { reasonOf } from "../storage/saveLoadDialog.ts";
import { checkName, type StoredItem } from "../storage/contract.ts";
import { fillText, type Texts } from "../texts.ts";
import type { ChartIndicators } from "./chartIndicators.ts";
import { addIndicatorStyles, makeElement } from "./dom.ts";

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
  const makeButton = (className: string, text: string, label = text) => {
    const node = make("button", `cw-button ${className}`, text);
    node.type = "button";
    node.setAttribute("aria-label", label);
    return node;
  };
  const named = (template: string, name: string) => fillText(template, { name });

  const button = makeButton("cw-templates-button", "", T.studyTemplates);
  button.title = T.studyTemplates;
  button.dataset.action = "study-templates";
  button.setAttribute("aria-haspopup", "menu");
  // Constant markup of our own; nothing from data goes through innerHTML.
  button.innerHTML = ICON;

  let ui: ReturnType<typeof build> | null = null;
  let items: StoredItem[] = [];
  let busy = false;
  let disposed = false;
  /** Bumped on close, so an answer for an earlier opening lands nowhere. */
  let opening = 0;

  function build() {
    addIndicatorStyles(doc);
    const layer = make("div", "cw-tpl-layer");
    const menu = make("div", "cw-tpl-menu");
    menu.setAttribute("role", "menu");
    menu.setAttribute("aria-label", T.studyTemplates);
    menu.tabIndex = -1;
    const list = make("ul", "cw-tpl-list");
    const message = make("p", "cw-tpl-message");
    message.setAttribute("role", "status");
    menu.append(make("h2", "", T.studyTemplates), list, message);
    let form: { form: HTMLFormElement; name: HTMLInputElement; toggle: HTMLButtonElement } | null = null;
    if (options.canSave) {
      const toggle = makeButton("cw-tpl-save", T.saveIndicatorTemplate);
      toggle.setAttribute("role", "menuitem");
      toggle.dataset.do = "open-save";
      const saveForm = make("form", "cw-tpl-form");
      saveForm.hidden = true;
      const name = make("input", "");
      name.type = "text";
      name.maxLength = 100;
      name.placeholder = T.templateName;
      name.setAttribute("aria-label", T.templateName);
      name.autocomplete = "off";
      const save = makeButton("cw-tpl-submit", T.save);
      save.type = "submit";
      saveForm.append(name, save);
      menu.append(toggle, saveForm);
      form = { form: saveForm, name, toggle };
    }
    layer.appendChild(menu);
    layer.hidden = true;
    root.appendChild(layer);

    const onLayerClick = (event: Event) => {
      if (event.target === layer) closeMenu();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") closeMenu();
    };
    const onClick = (event: Event) => {
      const target = (event.target as Element | null)?.closest?.<HTMLElement>("[data-do]");
      if (target?.dataset.do === "apply" && target.dataset.name !== undefined) void applyTemplate(target.dataset.name);
      else if (target?.dataset.do === "open-save" && form) {
        form.form.hidden = false;
        form.name.focus();
      }
    };
    const onSubmit = (event: Event) => {
      event.preventDefault();
      if (form) void saveTemplate(form.name.value);
    };
    layer.addEventListener("click", onLayerClick);
    layer.addEventListener("keydown", onKey);
    menu.addEventListener("click", onClick);
    form?.form.addEventListener("submit", onSubmit);
    const unlisten = () => {
      layer.removeEventListener("click", onLayerClick);
      layer.removeEventListener("keydown", onKey);
      menu.removeEventListener("click", onClick);
      form?.form.removeEventListener("submit", onSubmit);
    };
    return { layer, menu, list, message, form, unlisten };
  }

  function say(text: string, kind: "info" | "error" = "info"): void {
    if (!ui) return;
    ui.message.textContent = text;
    ui.message.dataset.kind = kind;
  }

  function failed(what: string, error: StorageError): void {
    log.warn(error.message);
    say(fillText(T.failure, { what, reason: reasonOf(error, T) }), "error");
  }

  function setBusy(value: boolean): void {
    busy = value;
    if (!ui) return;
    for (const node of ui.menu.querySelectorAll<HTMLElement>(".cw-tpl-item,.cw-tpl-submit")) node.setAttribute("aria-disabled", String(value));
  }

  function renderList(): void {
    if (!ui) return;
    ui.list.textContent = "";
    if (items.length === 0) ui.list.appendChild(make("li", "cw-ind-empty", T.noTemplates));
    for (const item of items) {
      const row = make("li", "");
      const choose = makeButton("cw-tpl-item", "", item.name);
      choose.setAttribute("role", "menuitem");
      choose.dataset.do = "apply";
      choose.dataset.name = item.name;
      const title = make("b", "", item.name);
      title.dir = "auto";
      choose.appendChild(title);
      row.appendChild(choose);
      ui.list.appendChild(row);
    }
  }

  async function run<R>(request: () => Promise<R>): Promise<{ current: boolean; result: R }> {
    const at = opening;
    setBusy(true);
    const result = await request();
    const current = !disposed && at === opening;
    if (current) setBusy(false);
    return { current, result };
  }

  async function refresh(): Promise<void> {
    const { current, result } = await run(() => storage.list("study_templates"));
    if (!current) return;
    if (!result.ok) {
      // What the list showed stays: nothing on screen is lost.
      failed(T.templatesFailed, result.error);
      return;
    }
    items = result.value;
    if (ui?.message.textContent === T.loading) say("");
    renderList();
  }

  async function applyTemplate(name: string): Promise<void> {
    if (busy) return;
    say(T.loading);
    const { current, result } = await run(() => storage.load("study_templates", name));
    if (!current) return;
    if (!result.ok) {
      failed(named(T.templateLoadFailed, name), result.error);
      if (result.error.status === 404) void refresh();
      return;
    }
    const unknown = indicators.replace(result.value.content.indicators);
    if (unknown.length > 0) say(fillText(T.appliedWithout, { names: unknown.join(", ") }));
    else closeMenu();
  }

  async function saveTemplate(name: string): Promise<void> {
    if (busy || !options.canSave) return;
    const checked = checkName(name);
    if (!checked.ok) {
      say(fillText(T.failure, { what: named(T.templateSaveFailed, name.trim()), reason: T.badName }), "error");
      return;
    }
    say(T.loading);
    const { current, result } = await run(() => storage.save("study_templates", name, { indicators: indicators.snapshot() }));
    if (!current) return;
    if (!result.ok) return failed(named(T.templateSaveFailed, name), result.error);
    if (ui?.form) ui.form.name.value = "";
    say(named(T.savedNamed, name));
    await refresh();
  }

  function openMenu(): void {
    if (disposed) return;
    ui ??= build();
    if (!ui.layer.hidden) return;
    ui.layer.hidden = false;
    button.setAttribute("aria-expanded", "true");
    if (ui.form) ui.form.form.hidden = true;
    ui.menu.focus();
    say(T.loading);
    void refresh();
  }

  function closeMenu(): void {
    if (!ui || ui.layer.hidden) return;
    opening += 1;
    setBusy(false);
    const hadFocus = ui.layer.contains(doc.activeElement);
    ui.layer.hidden = true;
    button.setAttribute("aria-expanded", "false");
    if (hadFocus) button.focus();
  }

  const onButton = () => openMenu();
  button.addEventListener("click", onButton);

  return {
    button,
    open: openMenu,
    close: closeMenu,
    dispose() {
      if (disposed) return;
      disposed = true;
      button.removeEventListener("click", onButton);
      button.remove();
      ui?.unlisten();
      ui?.layer.remove();
      ui = null;
    },
  };
}
