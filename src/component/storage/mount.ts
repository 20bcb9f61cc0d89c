// Puts the save and load button into the widget's header and wires its dialog to
// the chart storage the widget options name.
import { createDateFormatter } from "../format.ts";
import type { Log } from "../guard.ts";
import type { WidgetSettings } from "../options.ts";
import { resolutionLabel } from "../resolution.ts";
import type { Clock } from "../scheduler.ts";
import { restoreChart, snapshotChart, type ChartState, type ChartTarget } from "./chartState.ts";
import { createStorageClient, type FetchLike } from "./client.ts";
import { createSaveLoad, type SaveLoad } from "./saveLoadDialog.ts";

export interface MountOptions {
  doc: Document;
  root: HTMLElement;
  header: HTMLElement;
  settings: Pick<WidgetSettings, "storage" | "locale" | "timezone" | "texts">;
  /** Absent: no storage is reachable, and the dialog says it is not set up. */
  fetch: FetchLike | undefined;
  clock: Pick<Clock, "setTimeout" | "clearTimeout">;
  log: Log;
  state(): ChartState;
  target: ChartTarget;
}

const noFetch: FetchLike = () => Promise.reject(new Error("no fetch in this page"));

export function mountSaveLoad(options: MountOptions): SaveLoad {
  const { settings } = options;
  const formatDate = createDateFormatter(settings.locale, settings.timezone);
  const storage = createStorageClient(options.fetch ? settings.storage : {}, { fetch: options.fetch ?? noFetch, clock: options.clock });
  const saveLoad = createSaveLoad({
    doc: options.doc,
    root: options.root,
    storage,
    log: options.log,
    texts: settings.texts,
    chart: { snapshot: () => snapshotChart(options.state()), restore: (content) => restoreChart(content, options.target) },
    formatTime: (ms) => formatDate(ms, "YYYY-MM-DD HH:mm"),
    resolutionLabel,
  });
  // Beside the chart tools, before screenshot, full screen and the logo.
  const after = options.header.querySelector('[data-action="screenshot"],[data-action="fullscreen"],.cw-logo');
  options.header.insertBefore(saveLoad.button, after?.parentElement === options.header ? after : null);
  return saveLoad;
}
