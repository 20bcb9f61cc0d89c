// Element makers of the header's dialogs and menus: a node with its class and
// text, and a button that says what it does to a screen reader.

export type MakeElement = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) => HTMLElementTagNameMap[K];

export const makeElement =
  (doc: Document): MakeElement =>
  (tag, className, text) => {
    const node = doc.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  };

/** An 18 px line icon of ours, as the header's and the chart's buttons draw them. */
export const lineIcon = (paths: string): string =>
  `<svg viewBox="0 0 24 24" width="18" height="18" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${paths}</svg>`;

/**
 * A `cw-button` (and `className`) with an icon that says what it does: `label` as its
 * title and its name for a screen reader, `data` as its data attributes. `icon` is
 * constant markup of our own; nothing from data goes through innerHTML.
 */
export function iconButton(doc: Document, label: string, icon: string, data: Readonly<Record<string, string>>, className = ""): HTMLButtonElement {
  const node = doc.createElement("button");
  node.type = "button";
  node.className = className ? `cw-button ${className}` : "cw-button";
  Object.assign(node.dataset, data);
  node.title = label;
  node.setAttribute("aria-label", label);
  node.innerHTML = icon;
  return node;
}

/** A plain button with the class `cw-button` and more; its label is its text unless one is given. */
export const makeButton =
  (make: MakeElement) =>
  (className: string, text: string, label = text): HTMLButtonElement => {
    const node = make("button", `cw-button ${className}`, text);
    node.type = "button";
    node.setAttribute("aria-label", label);
    return node;
  };
