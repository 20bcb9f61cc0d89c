// A small modal dialog over the widget: a head with its title and a close button,
// a body the caller fills. Escape, the close button and a press beside the dialog
// close it; the focus goes back to where it was.
import { addFeatureStyles } from "./styles.ts";

export interface DialogShell {
  readonly layer: HTMLElement;
  readonly body: HTMLElement;
  readonly isOpen: boolean;
  open(focus?: HTMLElement): void;
  close(): void;
  dispose(): void;
}

export interface DialogShellOptions {
  doc: Document;
  root: HTMLElement;
  title: string;
  closeText: string;
  /** Extra class of the dialog, for its own layout. */
  className: string;
  onClose?(): void;
}

export function createDialogShell(options: DialogShellOptions): DialogShell {
  const { doc } = options;
  addFeatureStyles(doc);
  const layer = doc.createElement("div");
  layer.className = "cw-fdialog-layer";
  layer.hidden = true;
  const dialog = doc.createElement("div");
  dialog.className = `cw-fdialog ${options.className}`;
  dialog.setAttribute("role", "dialog");
  dialog.setAttribute("aria-modal", "true");
  dialog.setAttribute("aria-label", options.title);
  dialog.tabIndex = -1;
  const head = doc.createElement("div");
  head.className = "cw-fdialog-head";
  const title = doc.createElement("h2");
  title.textContent = options.title;
  const close = doc.createElement("button");
  close.type = "button";
  close.className = "cw-button cw-fdialog-close";
  close.textContent = "×";
  close.setAttribute("aria-label", options.closeText);
  close.title = options.closeText;
  head.append(title, close);
  const body = doc.createElement("div");
  body.className = "cw-fdialog-body";
  dialog.append(head, body);
  layer.appendChild(dialog);
  options.root.appendChild(layer);

  let returnFocus: HTMLElement | null = null;
  const shell: DialogShell = {
    layer,
    body,
    get isOpen() {
      return !layer.hidden;
    },
    open(focus) {
      if (!layer.hidden) return;
      const active = doc.activeElement;
      returnFocus = active instanceof HTMLElement ? active : null;
      layer.hidden = false;
      (focus ?? dialog).focus();
    },
    close() {
      if (layer.hidden) return;
      layer.hidden = true;
      returnFocus?.focus();
      returnFocus = null;
      options.onClose?.();
    },
    dispose() {
      layer.removeEventListener("keydown", onKey);
      layer.removeEventListener("pointerdown", onBackdrop);
      close.removeEventListener("click", shell.close);
      layer.remove();
    },
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== "Escape") return;
    event.stopPropagation();
    shell.close();
  };
  const onBackdrop = (event: Event) => {
    if (event.target === layer) shell.close();
  };
  layer.addEventListener("keydown", onKey);
  layer.addEventListener("pointerdown", onBackdrop);
  close.addEventListener("click", shell.close);
  return shell;
}

/** A dialog built on a shell: what `lazyDialog` builds once. */
export interface ShellContent {
  readonly shell: DialogShell;
  dispose(): void;
}

export interface LazyDialog<A extends unknown[]> {
  open(...args: A): void;
  close(): void;
  readonly isOpen: boolean;
  dispose(): void;
}

/** A dialog built when first opened; `show` fills it and opens its shell each time. */
export function lazyDialog<U extends ShellContent, A extends unknown[]>(build: () => U, show: (ui: U, ...args: A) => void): LazyDialog<A> {
  let ui: U | null = null;
  return {
    open(...args) {
      ui ??= build();
      show(ui, ...args);
    },
    close() {
      ui?.shell.close();
    },
    get isOpen() {
      return ui?.shell.isOpen ?? false;
    },
    dispose() {
      ui?.dispose();
      ui = null;
    },
  };
}

/** A labelled row of a dialog's form: the label's text, then its control. */
export function fieldRow(doc: Document, label: string, control: HTMLElement): HTMLLabelElement {
  const row = doc.createElement("label");
  row.className = "cw-field";
  const text = doc.createElement("span");
  text.textContent = label;
  row.append(text, control);
  return row;
}

/** The line under a dialog's field that says what a typed value means or what is wrong with it. */
export function hintLine(doc: Document): HTMLParagraphElement {
  const hint = doc.createElement("p");
  hint.className = "cw-fdialog-hint";
  hint.setAttribute("role", "status");
  return hint;
}
