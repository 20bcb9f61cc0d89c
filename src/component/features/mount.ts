// Puts the header's undo, redo, settings and interval-dialog buttons, the bar of zoom, scroll,
// reset and go-to-date over the chart, the interval typed over the chart, the
// header's captions and the logo in every pane into the widget, each as its
// feature says. Dialogs are built when first opened.
import type { Chart } from "klinecharts";
import type { ChartType } from "../api.ts";
import type { Features } from "../features.ts";
import { createSettingsDialog, type SettingsDialog } from "../settingsDialog/settingsDialog.ts";
import type { Texts } from "../texts.ts";
import type { Clock } from "../scheduler.ts";
import type { Appearance } from "./appearance.ts";
import { createControlBar, type ControlBar } from "./controlBar.ts";
import { createGoToDate, type GoToDateDialog } from "./goToDate.ts";
import { createIntervalDialog, type IntervalDialog } from "./intervalDialog.ts";
import { startsInterval } from "./intervalInput.ts";
import { engineNavigation, type Navigation } from "./navigation.ts";
import { watchPaneLogos } from "./paneLogos.ts";
import { fitHeader } from "./headerFit.ts";
import { iconButton, lineIcon } from "../elements.ts";

export interface FeatureTarget {
  chartType(): ChartType;
  setChartType(type: ChartType): void;
  setResolution(resolution: string): void;
  appearance(): Readonly<Appearance>;
  setAppearance(change: Partial<Appearance>): void;
  undo(): void;
  redo(): void;
  canUndo(): boolean;
  canRedo(): boolean;
}

export interface FeaturesMountOptions {
  doc: Document;
  root: HTMLElement;
  /** The chart's place: the control bar lies over its foot. */
  host: HTMLElement;
  header: HTMLElement;
  /** The logo the widget shows; copied into the other panes while it is in the price pane. */
  logo: HTMLElement;
  features: Features;
  texts: Texts;
  timezone: string;
  target: FeatureTarget;
  /** The widget's timers: the control bar hides on one after a touch. */
  clock: Pick<Clock, "setTimeout" | "clearTimeout">;
}

export interface FeaturesUi {
  /** The engine is running: the control bar and the pane logos work on it. */
  attach(engine: Chart): void;
  /** The steps undo and redo walk changed. */
  historyChanged(): void;
  dispose(): void;
}

const ICONS = {
  settings: '<circle cx="12" cy="12" r="3"/><path d="M12 3v3M12 18v3M3 12h3M18 12h3M5.6 5.6l2.1 2.1M16.3 16.3l2.1 2.1M5.6 18.4l2.1-2.1M16.3 7.7l2.1-2.1"/>',
  undo: '<path d="M9 14L4 9l5-5"/><path d="M4 9h11a5 5 0 0 1 0 10h-3"/>',
  redo: '<path d="M15 14l5-5-5-5"/><path d="M20 9H9a5 5 0 0 0 0 10h3"/>',
  interval: '<circle cx="12" cy="13" r="8"/><path d="M12 9v4l3 2M9 2h6"/>',
};

/** Where the typed key goes to a field of its own, the chart does not take it. */
const isTyping = (target: EventTarget | null) =>
  target instanceof Element && (target.closest("input, textarea, select, [contenteditable=true]") !== null);

export function mountFeatures(options: FeaturesMountOptions): FeaturesUi {
  const { doc, root, header, features, texts: T, target } = options;
  let navigation: Navigation | null = null;
  let settings: SettingsDialog | null = null;
  let intervals: IntervalDialog | null = null;
  let goToDate: GoToDateDialog | null = null;
  let controls: ControlBar | null = null;
  let stopLogos: (() => void) | null = null;
  const teardown: Array<() => void> = [];

  const headerButton = (action: string, label: string, paths: string, before: Element | null) => {
    const node = iconButton(doc, label, lineIcon(paths), { action });
    header.insertBefore(node, before?.parentElement === header ? before : null);
    return node;
  };

  if (features.header_interval_dialog_button || features.show_interval_dialog_on_key_press) {
    intervals = createIntervalDialog({ doc, root, texts: T, setResolution: (r) => target.setResolution(r) });
  }
  if (features.header_interval_dialog_button) {
    // Right after the intervals, or where they would be.
    const after = header.querySelector(".cw-interval, .cw-resolutions");
    headerButton("interval-dialog", T.changeInterval, ICONS.interval, after?.nextElementSibling ?? null);
  }
  let undoButton: HTMLButtonElement | null = null;
  let redoButton: HTMLButtonElement | null = null;
  const markHistory = () => {
    if (undoButton) undoButton.disabled = !target.canUndo();
    if (redoButton) redoButton.disabled = !target.canRedo();
  };
  if (features.header_undo_redo) {
    const before = header.querySelector('[data-action="indicators"],[data-action="study-templates"],[data-action="saveload"],[data-action="screenshot"],[data-action="fullscreen"],.cw-logo');
    undoButton = headerButton("undo", T.undo, ICONS.undo, before);
    redoButton = headerButton("redo", T.redo, ICONS.redo, before);
    markHistory();
  }
  if (features.header_settings) {
    settings = createSettingsDialog({ doc, root, texts: T, target });
    const before = header.querySelector('[data-action="saveload"],[data-action="screenshot"],[data-action="fullscreen"],.cw-logo');
    headerButton("settings", T.settings, ICONS.settings, before);
  }
  if (features.go_to_date) {
    goToDate = createGoToDate({ doc, root, texts: T, timezone: options.timezone, goTo: (at) => navigation?.goTo(at) });
  }

  const onHeaderClick = (event: Event) => {
    const action = (event.target as Element | null)?.closest?.<HTMLElement>("[data-action]")?.dataset.action;
    if (action === "settings") settings?.open();
    else if (action === "interval-dialog") intervals?.open();
    else if (action === "undo") target.undo();
    else if (action === "redo") target.redo();
  };
  header.addEventListener("click", onHeaderClick);
  teardown.push(() => header.removeEventListener("click", onHeaderClick));

  if (features.show_interval_dialog_on_key_press) {
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey || !startsInterval(event.key)) return;
      if (isTyping(event.target) || !root.isConnected) return;
      // Not while another dialog of the widget is open.
      for (const modal of root.querySelectorAll('[aria-modal="true"]')) if (!modal.closest("[hidden]")) return;
      event.preventDefault();
      intervals?.open(event.key);
    };
    doc.addEventListener("keydown", onKey);
    teardown.push(() => doc.removeEventListener("keydown", onKey));
  }

  const fit = fitHeader(doc, header, T, features.caption_buttons_text_if_possible);
  teardown.push(() => fit.dispose());

  return {
    attach(engine) {
      if (navigation) return;
      navigation = engineNavigation(engine, () => options.host.clientWidth);
      if (features.control_bar || features.go_to_date) {
        controls = createControlBar({
          doc, host: options.host, texts: T, navigation: () => navigation,
          zoomAndScroll: features.control_bar,
          goToDate: goToDate ? () => goToDate?.open() : null,
          clock: options.clock,
        });
      }
      if (features.move_logo_to_main_pane && features.show_logo_on_all_charts) {
        stopLogos = watchPaneLogos(engine, options.host, options.logo);
      }
    },
    historyChanged: markHistory,
    dispose() {
      for (const step of teardown.splice(0)) step();
      stopLogos?.();
      controls?.dispose();
      settings?.dispose();
      intervals?.dispose();
      goToDate?.dispose();
      header.querySelectorAll('[data-action="settings"],[data-action="interval-dialog"],[data-action="undo"],[data-action="redo"]').forEach((node) => node.remove());
    },
  };
}
