// The frame of a dialog or menu a header button opens: a layer over the whole
// widget, the panel with its title (and a close button where it has a head), and a
// message line. A press on the layer beside the panel, Escape and the close button
// dismiss it; on hiding, the focus goes back to the header button if it was inside.
// Listeners added through `listen` go with `dispose`.
import type { MakeElement } from "./elements.ts";

/**
 * Style rules of a dialog's layer, panel and head, for the classes `{prefix}-layer`,
 * `{prefix}` and `{prefix}-head`; each dialog family adds its own rules after them.
 */
export function dialogFrameCss(prefix: string, width: number): string {
  return `
.${prefix}-layer{position:absolute;inset:0;z-index:20;display:flex;align-items:flex-start;justify-content:center;padding:48px 8px 8px;
box-sizing:border-box;background:rgba(0,0,0,.35)}
.${prefix}-layer[hidden]{display:none}
.${prefix}{outline:none;display:flex;flex-direction:column;width:${width}px;max-width:100%;max-height:100%;box-sizing:border-box;background:var(--cw-panel);
color:var(--cw-text);border:1px solid var(--cw-border);border-radius:8px;box-shadow:0 8px 24px rgba(0,0,0,.3)}
.${prefix}-head{display:flex;align-items:center;justify-content:space-between;padding:4px;padding-inline-start:16px;border-bottom:1px solid var(--cw-border)}
.${prefix}-head h2{margin:0;font-size:15px;font-weight:600}
.${prefix} .cw-button{min-width:44px;height:44px;padding:0 12px}`;
}

export interface DialogFrameOptions {
  make: MakeElement;
  root: HTMLElement;
  /** The header button that opens it; the focus returns there. */
  opener: HTMLElement;
  role: "dialog" | "menu";
  title: string;
  classes: {
    layer: string;
    panel: string;
    message: string;
    /** The head with the title and a close button; without it the title stands alone. */
    head?: { head: string; close: string; closeText: string };
  };
  /** What a dismissal does: the owner's own close. */
  onDismiss(): void;
}

export interface DialogFrame {
  readonly layer: HTMLElement;
  readonly panel: HTMLElement;
  /** The head, or the title alone: the first thing in the panel. */
  readonly top: HTMLElement;
  readonly message: HTMLElement;
  readonly isOpen: boolean;
  /** One line in the message line; "error" colours it. */
  say(text: string, kind?: "info" | "error"): void;
  /** Adds a listener that `dispose` removes. */
  listen<K extends keyof HTMLElementEventMap>(target: HTMLElement, type: K, handler: (event: HTMLElementEventMap[K]) => void): void;
  show(): void;
  hide(): void;
  dispose(): void;
}

/** Built hidden and already in `root`; the owner appends its own parts to `panel`. */
export function createDialogFrame(options: DialogFrameOptions): DialogFrame {
  const { make, classes } = options;
  const layer = make("div", classes.layer);
  const panel = make("div", classes.panel);
  panel.setAttribute("role", options.role);
  if (options.role === "dialog") panel.setAttribute("aria-modal", "true");
  panel.setAttribute("aria-label", options.title);
  // Focusable itself, so Escape reaches it without focusing a field (which would raise a phone's keyboard).
  panel.tabIndex = -1;
  const title = make("h2", "", options.title);
  let top: HTMLElement = title;
  let close: HTMLButtonElement | null = null;
  if (classes.head) {
    top = make("div", classes.head.head);
    close = make("button", `cw-button ${classes.head.close}`, "×");
    close.type = "button";
    close.setAttribute("aria-label", classes.head.closeText);
    top.append(title, close);
  }
  const message = make("p", classes.message);
  message.setAttribute("role", "status");
  layer.appendChild(panel);
  layer.hidden = true;
  options.root.appendChild(layer);

  const unlisten: (() => void)[] = [];
  const listen: DialogFrame["listen"] = (target, type, handler) => {
    target.addEventListener(type, handler);
    unlisten.push(() => target.removeEventListener(type, handler));
  };
  const dismiss = () => options.onDismiss();
  if (close) listen(close, "click", dismiss);
  listen(layer, "click", (event) => {
    if (event.target === layer) dismiss();
  });
  listen(layer, "keydown", (event) => {
    if (event.key === "Escape") dismiss();
  });

  return {
    layer,
    panel,
    top,
    message,
    get isOpen() {
      return !layer.hidden;
    },
    say(text, kind = "info") {
      message.textContent = text;
      message.dataset.kind = kind;
    },
    listen,
    show() {
      layer.hidden = false;
    },
    hide() {
      const hadFocus = layer.contains(layer.ownerDocument.activeElement);
      layer.hidden = true;
      if (hadFocus) options.opener.focus();
    },
    dispose() {
      for (const remove of unlisten.splice(0)) remove();
      layer.remove();
    },
  };
}

export interface HeaderDialogOptions<U extends { frame: DialogFrame }> {
  button: HTMLButtonElement;
  /** Builds the dialog on its first opening; `close` is the dialog's own close, for `onDismiss`. */
  build(close: () => void): U;
  /** After the frame is shown. */
  onOpen(ui: U): void;
  /** Before the frame is hidden. */
  onClose?(ui: U): void;
  onDispose?(): void;
}

export interface HeaderDialog<U> {
  readonly button: HTMLButtonElement;
  /** What `build` made; null before the first opening and after dispose. */
  readonly ui: U | null;
  open(): void;
  close(): void;
  /** Takes the button and the dialog away for good. */
  dispose(): void;
}

/** A dialog behind a header button, built when first opened. */
export function createHeaderDialog<U extends { frame: DialogFrame }>(options: HeaderDialogOptions<U>): HeaderDialog<U> {
  const { button } = options;
  let ui: U | null = null;
  let disposed = false;
  const dialog: HeaderDialog<U> = {
    button,
    get ui() {
      return ui;
    },
    open() {
      if (disposed) return;
      ui ??= options.build(dialog.close);
      if (ui.frame.isOpen) return;
      ui.frame.show();
      options.onOpen(ui);
    },
    close() {
      if (!ui?.frame.isOpen) return;
      options.onClose?.(ui);
      ui.frame.hide();
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      options.onDispose?.();
      button.removeEventListener("click", onButton);
      button.remove();
      ui?.frame.dispose();
      ui = null;
    },
  };
  const onButton = () => dialog.open();
  button.addEventListener("click", onButton);
  return dialog;
}
