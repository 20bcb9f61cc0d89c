// The go-to-date dialog: a date and a time of day in the chart's time zone; the
// chart scrolls to the bar at that instant. Built when first opened.
import type { Texts } from "../texts.ts";
import { zoneOffsets } from "../timeAxis.ts";
import { createDialogShell, fieldRow, hintLine, lazyDialog, type DialogShell } from "./dialog.ts";

export interface GoToDateOptions {
  doc: Document;
  root: HTMLElement;
  texts: Texts;
  timezone: string;
  goTo(timestamp: number): void;
}

export interface GoToDateDialog {
  open(): void;
  close(): void;
  readonly isOpen: boolean;
  dispose(): void;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^(\d{2}):(\d{2})$/;

/** The instant of a wall-clock date ("2026-12-28") and time ("09:30", or "" for midnight) in `zone`; null for a bad date. */
export function instantOf(date: string, time: string, offsetAt: (timestamp: number) => number): number | null {
  const day = DATE.exec(date);
  const clock = time === "" ? ["", "00", "00"] : TIME.exec(time);
  if (!day || !clock) return null;
  const wall = Date.UTC(Number(day[1]), Number(day[2]) - 1, Number(day[3]), Number(clock[1]), Number(clock[2]));
  if (!Number.isFinite(wall)) return null;
  // The offset at the guess, then at the corrected instant, which settles across a change of offset.
  const guess = wall - offsetAt(wall);
  return wall - offsetAt(guess);
}

export function createGoToDate(options: GoToDateOptions): GoToDateDialog {
  const { doc, texts: T } = options;

  function build(shell: DialogShell) {
    const offsetAt = zoneOffsets(options.timezone);
    const form = doc.createElement("form");
    const date = doc.createElement("input");
    date.type = "date";
    date.name = "date";
    const time = doc.createElement("input");
    time.type = "time";
    time.name = "time";
    const hint = hintLine(doc);
    const actions = doc.createElement("div");
    actions.className = "cw-fdialog-actions";
    const go = doc.createElement("button");
    go.type = "submit";
    go.className = "cw-button cw-primary";
    go.textContent = T.go;
    actions.appendChild(go);
    form.append(fieldRow(doc, T.date, date), fieldRow(doc, T.timeOfDay, time), hint, actions);
    shell.body.appendChild(form);
    const onSubmit = (event: Event) => {
      event.preventDefault();
      const instant = instantOf(date.value, time.value, offsetAt);
      if (instant === null) {
        hint.dataset.kind = "error";
        hint.textContent = T.pickDate;
        return;
      }
      shell.close();
      options.goTo(instant);
    };
    form.addEventListener("submit", onSubmit);
    return {
      shell,
      reset() {
        hint.textContent = "";
        hint.dataset.kind = "";
      },
      date,
      dispose() {
        form.removeEventListener("submit", onSubmit);
        shell.dispose();
      },
    };
  }

  return lazyDialog(
    () => build(createDialogShell({ doc, root: options.root, title: T.goToDate, closeText: T.closeDialog, className: "cw-goto" })),
    (ui) => {
      ui.reset();
      ui.shell.open(ui.date);
    },
  );
}
