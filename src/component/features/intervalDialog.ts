// The interval dialog: the user types an interval ("15", "4h", "D", "1W") and
// Enter switches the chart to it. Opened by the header's button or by typing over
// the chart; built when first opened.
import { resolutionLabel } from "../resolution.ts";
import { fillText, type Texts } from "../texts.ts";
import { createDialogShell, hintLine, lazyDialog, type DialogShell } from "./dialog.ts";
import { parseIntervalInput } from "./intervalInput.ts";

export interface IntervalDialogOptions {
  doc: Document;
  root: HTMLElement;
  texts: Texts;
  /**
   * Receives the parsed text, not the typed one: "4h" arrives as "240". It runs after the dialog
   * has closed.
   */
  setResolution(resolution: string): void;
}

export interface IntervalDialog {
  /** Opens with `typed` already in the field (the key that opened it), else empty. */
  open(typed?: string): void;
  close(): void;
  readonly isOpen: boolean;
  dispose(): void;
}

export function createIntervalDialog(options: IntervalDialogOptions): IntervalDialog {
  const { doc, texts: T } = options;

  // Runs on the first open only; later opens reuse the same field and hint, which is why the
  // opening callback sets both again.
  function build(shell: DialogShell) {
    const form = doc.createElement("form");
    form.className = "cw-field";
    const field = doc.createElement("input");
    field.type = "text";
    field.className = "cw-interval-input";
    field.autocomplete = "off";
    field.spellcheck = false;
    field.maxLength = 8;
    field.setAttribute("aria-label", T.interval);
    field.placeholder = "15, 4h, D";
    const apply = doc.createElement("button");
    apply.type = "submit";
    apply.className = "cw-button cw-primary";
    apply.textContent = T.apply;
    form.append(field, apply);
    const hint = hintLine(doc);
    shell.body.append(form, hint);

    // An empty field gets the general hint and is no error. "4h" parses to "240" and previews that
    // interval's label, while "15x" parses to null and marks the hint as an error.
    const showHint = () => {
      const typed = field.value.trim();
      const resolution = parseIntervalInput(typed);
      hint.dataset.kind = typed !== "" && !resolution ? "error" : "";
      hint.textContent = typed === "" ? T.intervalHint : resolution ? fillText(T.intervalPreview, { interval: resolutionLabel(resolution) }) : T.notAnInterval;
    };
    const onSubmit = (event: Event) => {
      // Without this the browser would submit the form and load a page.
      event.preventDefault();
      const resolution = parseIntervalInput(field.value);
      // An empty field also ends here, since it parses to null: the dialog stays open with the
      // general hint.
      if (!resolution) {
        showHint();
        return;
      }
      // Closing first gives the focus back to the element that had it before the chart is
      // switched.
      shell.close();
      options.setResolution(resolution);
    };
    form.addEventListener("submit", onSubmit);
    field.addEventListener("input", showHint);
    return {
      shell,
      field,
      showHint,
      dispose() {
        form.removeEventListener("submit", onSubmit);
        field.removeEventListener("input", showHint);
        shell.dispose();
      },
    };
  }

  return lazyDialog(
    () => build(createDialogShell({ doc, root: options.root, title: T.changeInterval, closeText: T.closeDialog, className: "cw-interval-dialog" })),
    (ui, typed: string = "") => {
      // Setting the value from code fires no input event, so the hint has to be refreshed by hand,
      // or it would still describe the text of the previous opening.
      ui.field.value = typed;
      ui.showHint();
      ui.shell.open(ui.field);
    },
  );
}
