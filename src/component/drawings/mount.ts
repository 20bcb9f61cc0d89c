// The drawing toolbar of one widget: on when `left_toolbar` is and
// `hide_side_toolbar` is not, with the tools `drawings_access` leaves. The
// toolbar's buttons are built after the chart's first frame, or when the fold
// button first opens; the drawing layer when the engine starts.
import type { Log } from "../guard.ts";
import type { DrawingRecord } from "../storage/contract.ts";
import type { Texts } from "../texts.ts";
import type { Clock } from "../scheduler.ts";
import { readToolAccess } from "./access.ts";
import { createDrawingLayer, type DrawingEngine, type DrawingLayer } from "./layer.ts";
import { registerDrawingOverlays } from "./overlays.ts";
import { addDrawingStyles } from "./styles.ts";
import { createToolbar } from "./toolbar.ts";

export interface DrawingsOptions {
  doc: Document;
  /** The widget root, which takes the toolbar's layout class. */
  root: HTMLElement;
  /** The chart's host. */
  host: HTMLElement;
  texts: Texts;
  /** `left_toolbar` on and `hide_side_toolbar` not set. */
  enabled: boolean;
  /** The "mobile" preset folds the toolbar on any screen. */
  folded: boolean;
  /** The `drawings_access` option as the page gave it. */
  access: unknown;
  symbol: string;
  clock: Pick<Clock, "setTimeout" | "requestFrame">;
  log: Log;
  /** The user changed what is drawn. */
  edited?: () => void;
  /** Registers the engine overlays the table needs; tests leave it out. */
  register?: () => void;
}

export interface Drawings {
  /** The engine started: drawings can be made and shown from now on. */
  attach(engine: DrawingEngine): void;
  snapshot(): DrawingRecord[];
  /** Shows these drawings in place of the current ones; gives the tools it could not draw. */
  restore(records: readonly DrawingRecord[]): string[];
  switchSymbol(symbol: string): void;
  /** The folded layout's button over the chart; it takes no room while the toolbar is not folded. */
  readonly foldButton: HTMLElement;
  dispose(): void;
}

/** Gives the widget root the toolbar's layout: a column beside the chart, or folded into a button on it. */
export function drawingsLayout(doc: Document, root: HTMLElement, folded: boolean): void {
  addDrawingStyles(doc);
  root.classList.add(folded ? "cw-draw-folded" : "cw-draw-side");
}

/** Null when the toolbar is off: the chart then has no drawings. */
export function mountDrawings(options: DrawingsOptions): Drawings | null {
  if (!options.enabled) return null;
  const { doc, root, texts, log } = options;
  const access = readToolAccess(options.access);
  for (const problem of access.problems) log.warn(problem);
  drawingsLayout(doc, root, options.folded);

  let layer: DrawingLayer | null = null;
  let symbol = options.symbol;
  /** Drawings handed over before the engine started. */
  let pending: readonly DrawingRecord[] = [];
  const toolbar = createToolbar({
    doc,
    host: options.host,
    tools: access.tools,
    texts,
    actions: {
      pick: (tool) => layer?.start(tool),
      cancel: () => layer?.cancel(),
      remove: () => layer?.removeSelected(),
      setText: (text) => layer?.setSelectedText(text),
    },
  });

  return {
    attach(engine) {
      if (layer) return;
      (options.register ?? registerDrawingOverlays)();
      layer = createDrawingLayer({
        engine,
        symbol,
        tools: access.tools,
        defaultText: texts.toolText,
        changed: (state) => toolbar.render(state),
        ...(options.edited ? { edited: options.edited } : {}),
        wantsText: () => toolbar.editText(),
      });
      if (pending.length > 0) layer.restore(pending);
      pending = [];
      // After the frame that follows the engine's start, so the first bars do not wait for it.
      options.clock.requestFrame(() => options.clock.setTimeout(() => toolbar.fill(), 0));
    },
    foldButton: toolbar.foldButton,
    snapshot: () => layer?.snapshot() ?? pending.map((record) => ({ ...record })),
    restore(records) {
      if (layer) return layer.restore(records);
      const missing = records.filter((record) => !access.tools.some((tool) => tool.name === record.tool)).map((record) => record.tool);
      pending = records.filter((record) => access.tools.some((tool) => tool.name === record.tool));
      return missing;
    },
    switchSymbol(next) {
      if (next === symbol) return;
      symbol = next;
      if (layer) layer.switchSymbol(next);
      else pending = [];
    },
    dispose() {
      layer?.dispose();
      layer = null;
      toolbar.dispose();
      root.classList.remove("cw-draw-folded", "cw-draw-side");
    },
  };
}
