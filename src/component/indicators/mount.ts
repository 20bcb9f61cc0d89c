// Puts the indicators button ("header_indicators") and the study-templates button
// ("study_templates") into the widget's header. The phone layout (preset "mobile")
// lists and applies templates but leaves out "Save Indicator Template...".
import type { Features } from "../features.ts";
import type { Log } from "../guard.ts";
import type { WidgetSettings } from "../options.ts";
import { createStorageClient, type FetchLike } from "../storage/client.ts";
import type { Clock } from "../scheduler.ts";
import type { ChartIndicators } from "./chartIndicators.ts";
import { createIndicatorsDialog } from "./dialog.ts";
import { createTemplatesMenu } from "./templatesMenu.ts";

export interface IndicatorsMountOptions {
  doc: Document;
  root: HTMLElement;
  header: HTMLElement;
  settings: Pick<WidgetSettings, "storage" | "texts"> & { features: Pick<Features, "header_indicators" | "study_templates"> };
  /** The widget's `preset` option; "mobile" is the phone layout. */
  preset: unknown;
  indicators: ChartIndicators;
  /** Absent: no storage is reachable, and the menu says it is not set up. */
  fetch: FetchLike | undefined;
  clock: Pick<Clock, "setTimeout" | "clearTimeout">;
  log: Log;
}

export interface IndicatorsUi {
  dispose(): void;
}

const WITH_INDICATORS = "cw-with-indicators";
const noFetch: FetchLike = () => Promise.reject(new Error("no fetch in this page"));

export function mountIndicators(options: IndicatorsMountOptions): IndicatorsUi {
  const { settings, doc, root, header } = options;
  const parts: Array<{ button: HTMLButtonElement; dispose(): void }> = [];
  if (settings.features.header_indicators) {
    parts.push(createIndicatorsDialog({ doc, root, indicators: options.indicators, texts: settings.texts }));
    // A narrow header leaves the volume to the dialog's "Volume" entry (see the header's style sheet).
    header.classList.add(WITH_INDICATORS);
  }
  if (settings.features.study_templates) {
    const storage = createStorageClient(options.fetch ? settings.storage : {}, { fetch: options.fetch ?? noFetch, clock: options.clock });
    parts.push(
      createTemplatesMenu({
        doc, root, storage, indicators: options.indicators, log: options.log, texts: settings.texts,
        canSave: options.preset !== "mobile",
      }),
    );
  }
  // Beside the chart tools, before save and load, screenshot, full screen and the logo.
  const after = header.querySelector('[data-action="saveload"],[data-action="screenshot"],[data-action="fullscreen"],.cw-logo');
  for (const part of parts) header.insertBefore(part.button, after?.parentElement === header ? after : null);
  return {
    dispose() {
      header.classList.remove(WITH_INDICATORS);
      for (const part of parts) part.dispose();
    },
  };
}
