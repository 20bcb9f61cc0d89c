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

/** A plain button with the class `cw-button` and more; its label is its text unless one is given. */
export const makeButton =
  (make: MakeElement) =>
  (className: string, text: string, label = text): HTMLButtonElement => {
    const node = make("button", `cw-button ${className}`, text);
    node.type = "button";
    node.setAttribute("aria-label", label);
    return node;
  };
