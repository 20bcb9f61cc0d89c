/*
 * Checks the frame shared by dialogs and menus, and the header dialog that opens one from a
 * button. Each test gets a fresh root holding the opener, and a counter that the frame's dismiss
 * callback raises. The frame tests drive show, hide and dispose directly, while the header dialog
 * test logs its callbacks and compares their order.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createDialogFrame, createHeaderDialog, type DialogFrame } from "./dialogFrame.ts";
import { makeElement } from "./elements.ts";

let root: HTMLElement;
let opener: HTMLButtonElement;
let dismissed: number;

beforeEach(() => {
  // The root has to sit in the document, since an element outside it cannot take the focus that
  // the tests below compare.
  document.body.innerHTML = "";
  root = document.createElement("div");
  opener = document.createElement("button");
  root.appendChild(opener);
  document.body.appendChild(root);
  dismissed = 0;
});

const frameOf = (role: "dialog" | "menu", head: boolean) =>
  createDialogFrame({
    make: makeElement(document),
    root,
    opener,
    role,
    title: "Things",
    classes: { layer: "t-layer", panel: "t-panel", message: "t-message", ...(head ? { head: { head: "t-head", close: "t-close", closeText: "Close" } } : {}) },
    // Only counts: nothing here hides the frame, so one test can dismiss it several times in a
    // row.
    onDismiss: () => (dismissed += 1),
  });

describe("dialog frame", () => {
  it.each([
    ["dialog", true, "true", "DIV"],
    ["menu", false, null, "H2"],
  ] as const)("as a %s (head %s) is built hidden with aria-modal %s and %s first", (role, head, modal, top) => {
    const frame = frameOf(role, head);
    expect(frame.layer.hidden).toBe(true);
    expect(frame.panel.getAttribute("role")).toBe(role);
    expect(frame.panel.getAttribute("aria-modal")).toBe(modal);
    expect(frame.panel.getAttribute("aria-label")).toBe("Things");
    expect(frame.top.tagName).toBe(top);
    expect(frame.message.getAttribute("role")).toBe("status");
  });

  it("is dismissed by Escape, its close button and a press on the layer, not by a press inside", () => {
    const frame = frameOf("dialog", true);
    frame.panel.append(frame.top, frame.message);
    frame.show();
    frame.panel.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    frame.layer.querySelector<HTMLButtonElement>(".t-close")!.click();
    frame.layer.click();
    frame.panel.click();
    // Escape, the close button and the layer count one each. The click on the panel bubbles up to
    // the layer yet adds nothing, and the close button's click is not counted a second time there.
    expect(dismissed).toBe(3);
  });

  it("gives the focus back to the opener only when it was inside", () => {
    const frame = frameOf("dialog", true);
    const outside = document.createElement("input");
    root.appendChild(outside);
    frame.show();
    frame.panel.focus();
    frame.hide();
    expect(document.activeElement).toBe(opener);
    // Second round: the focus has already moved to the outside input when the frame hides, so it
    // must stay there.
    frame.show();
    outside.focus();
    frame.hide();
    expect(document.activeElement).toBe(outside);
  });

  it("takes its listeners and its layer away on dispose", () => {
    const frame = frameOf("dialog", true);
    let heard = 0;
    frame.listen(frame.panel, "click", () => (heard += 1));
    // Held before dispose so that events can still be sent to the detached elements.
    const { layer, panel } = frame;
    frame.dispose();
    panel.click();
    layer.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    expect([heard, dismissed, root.contains(layer)]).toEqual([0, 0, false]);
  });
});

describe("header dialog", () => {
  it("builds on first opening, opens once, and after dispose neither opens nor keeps its button", () => {
    const calls: string[] = [];
    const dialog = createHeaderDialog<{ frame: DialogFrame }>({
      button: opener,
      build(close) {
        calls.push("build");
        const frame = frameOf("dialog", true);
        // Any key on the panel closes the dialog through the function handed to build.
        frame.listen(frame.panel, "keydown", () => close());
        return { frame };
      },
      onOpen: () => calls.push("open"),
      onClose: () => calls.push("close"),
      onDispose: () => calls.push("dispose"),
    });
    expect(dialog.ui).toBeNull();
    opener.click();
    opener.click();
    dialog.ui!.frame.panel.dispatchEvent(new KeyboardEvent("keydown", { key: "x" }));
    dialog.close();
    dialog.open();
    dialog.dispose();
    dialog.open();
    // One build serves both openings, and the two clicks, the key and close() together log a
    // single close. Disposing while open logs no further close, and the open() after it logs
    // nothing.
    expect(calls).toEqual(["build", "open", "close", "open", "dispose"]);
    expect([dialog.ui, root.contains(opener), root.children.length]).toEqual([null, false, 0]);
  });
});
