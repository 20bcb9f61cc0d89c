// The order-line layer of a widget: lines drawn by an engine overlay, dragged and
// cancelled through our own press handling on the widget root.
import type { CreateOrderLineLayer } from "./surface.ts";
import { LineModel, type LineOwner } from "./line.ts";
import { ensureOverlayTemplate, OVERLAY_NAME, viewData, type LineView } from "./overlay.ts";
import { createFrameBatch } from "./frame.ts";
import { createGestureController } from "./controller.ts";
import { BOX_HEIGHT, TOUCH_TARGET, hitMarker, hitTest } from "./layout.ts";
import { includePrice } from "./reveal.ts";
import { roundToStep } from "./price.ts";
import { createColorResolver } from "./style.ts";
import { bindInput } from "./input.ts";

/** The engine's id of its price pane. */
const PANE = "candle_pane";
/** Hit slop in pixels: a finger is less precise than a mouse pointer. */
const MOUSE_SLOP = 3;
const TOUCH_SLOP = 10;

interface Entry {
  readonly id: string;
  readonly view: LineView;
  onChart: boolean;
}

const first = <T>(value: T | T[]): T | undefined => (Array.isArray(value) ? value[0] : value);

export const createOrderLineLayer: CreateOrderLineLayer = (surface) => {
  ensureOverlayTemplate();
  const { engine } = surface;
  const { log } = surface.scheduler;
  const color = createColorResolver();
  const entries = new Map<LineModel, Entry>();
  /** Lines made on this chart so far: their ids, and their order where markers meet. */
  let made = 0;
  const hasPrices = () => surface.hasPrices?.() ?? true;
  const siblings = () => [...entries.values()].map((entry) => entry.view);
  let disposed = false;
  /** The line whose marker was tapped, and its price then: the price axis takes that price in. */
  let revealed: { line: LineModel; price: number } | null = null;

  const fitRange = () => {
    try {
      // Set anew each time: a change of the axis (to percent, for a compare symbol) drops it.
      engine.overrideYAxis({
        paneId: PANE,
        createRange: ({ defaultRange }) => (revealed?.line.alive ? includePrice(defaultRange, revealed.price) : defaultRange),
      });
    } catch (error) {
      log.error(`order line: fitting the price axis failed: ${String(error)}`);
    }
  };
  const reveal = (line: LineModel) => {
    revealed = { line, price: line.getPrice() };
    fitRange();
  };

  const draw = (line: LineModel) => {
    const entry = entries.get(line);
    if (!entry) return;
    const points = [{ value: line.state.price }];
    const extendData = viewData(entry.view); // new data makes the engine redraw text and colour changes too
    try {
      // With new data an update only fails when the overlay is gone, e.g. after a
      // removal of every overlay on the chart; the line is then put back.
      if (!(entry.onChart && engine.overrideOverlay({ id: entry.id, points, extendData }))) {
        engine.createOverlay({ name: OVERLAY_NAME, id: entry.id, points, lock: true, extendData });
        entry.onChart = true;
      }
    } catch (error) {
      log.error(`order line: drawing ${entry.id} failed: ${String(error)}`);
    }
  };
  // The engine lays out its tick labels only when the price range changes; they are laid
  // out again after lines came, went or moved, so that none stays under a tag.
  const layOutAxis = () => {
    try {
      engine.overrideYAxis({ paneId: PANE });
    } catch (error) {
      log.error(`order line: laying out the price axis failed: ${String(error)}`);
    }
  };
  const batch = createFrameBatch<LineModel>((lines) => {
    lines.forEach(draw);
    layOutAxis();
  }, surface.scheduler);

  const owner: LineOwner = {
    log,
    changed: (line) => batch.mark(line),
    removed: (line) => {
      const entry = entries.get(line);
      if (!entry) return;
      entries.delete(line);
      batch.forget(line);
      if (revealed?.line === line) {
        revealed = null;
        if (!disposed) fitRange();
      }
      try {
        if (entry.onChart) engine.removeOverlay({ id: entry.id });
      } catch (error) {
        log.error(`order line: removing ${entry.id} failed: ${String(error)}`);
      }
      if (entry.onChart && !disposed) layOutAxis();
    },
  };

  const gestures = createGestureController<LineModel>({
    hitTest: (x, y, touch) => {
      const slop = touch ? TOUCH_SLOP : MOUSE_SLOP;
      const list = [...entries];
      return (
        hitMarker(list.map(([line, entry]) => [line, entry.view.marker ?? null] as const), x, y, slop) ??
        hitTest(list.map(([line, entry]) => [line, entry.view.drawn] as const), x, y, slop, touch ? TOUCH_TARGET : 0)
      );
    },
    reveal,
    mapper: {
      toY: (price) => first(engine.convertToPixel({ value: price }, { paneId: PANE }))?.y ?? null,
      // A line follows the pointer only until its label meets the pane's edge, so it stays in sight.
      toPrice: (y) => {
        const height = engine.getSize(PANE, "main")?.height ?? Number.POSITIVE_INFINITY;
        const inPane = Math.min(Math.max(y, BOX_HEIGHT / 2), height - BOX_HEIGHT / 2);
        return first(engine.convertFromPixel([{ y: inPane }], { paneId: PANE }))?.value ?? null;
      },
    },
    round: (price) => roundToStep(price, surface.priceStep(), surface.pricePrecision()),
  });

  const unbind = bindInput(
    surface.root,
    (clientX, clientY) => {
      const rect = engine.getDom(PANE, "main")?.getBoundingClientRect();
      if (!rect) return null;
      const inside = clientX >= rect.left && clientX < rect.right && clientY >= rect.top && clientY < rect.bottom;
      return { x: clientX - rect.left, y: clientY - rect.top, inside };
    },
    gestures,
  );

  return {
    create() {
      if (disposed) throw new Error("order line: the chart's line layer is disposed");
      const line = new LineModel(owner);
      const id = `orderLine_${++made}`;
      const view: LineView = {
        state: line.state,
        theme: () => surface.themeColors(),
        precision: () => surface.pricePrecision(),
        color,
        drawn: null,
        shown: hasPrices,
        ...(surface.keepClear ? { keepClear: surface.keepClear } : {}),
        siblings,
        markerOrder: made,
      };
      entries.set(line, { id, view, onChart: false });
      return line;
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      unbind();
      gestures.abort();
      for (const line of [...entries.keys()]) line.remove();
      batch.dispose();
    },
  };
};
