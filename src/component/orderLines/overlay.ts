// The engine overlay that draws order lines; the engine redraws it with the pane,
// so scrolling, zooming and new bars keep the lines in place.
import { registerOverlay, utils, type OverlayFigure, type OverlayTemplate, type Bounding } from "klinecharts";
import { BOX_HEIGHT, FONT_SIZE, TEXT_PADDING, fitText, layoutLine, maxBodyTextWidth, type Box, type LineLayout } from "./layout.ts";
import { LINE_DASH } from "./style.ts";
import { formatPrice } from "./price.ts";
import type { ColorResolver } from "./style.ts";
import type { LineState } from "./line.ts";

export const OVERLAY_NAME = "chartScreenOrderLine";

/** What the overlay needs to draw one line, registered under the overlay's id. */
export interface LineView {
  readonly state: LineState;
  readonly theme: () => { text: string; background: string };
  readonly precision: () => number;
  readonly color: ColorResolver;
  /** What was last drawn on the pane, in pane pixels; null while hidden. Read by the hit test. */
  drawn: LineLayout | null;
  /** The last texts fitted to the pane, so a redraw with the same texts and width measures nothing. */
  fitted?: Fitted;
}

interface Fitted {
  width: number;
  /** The line's texts they were fitted from. */
  text: string;
  quantityText: string;
  body: string;
  quantity: string;
}

/**
 * Body and quantity texts cut to what the pane can show; the quantity takes at most a quarter of it.
 * The cache is checked field by field: a key built from the texts would copy a long text on every
 * redraw of the pane.
 */
function fittedTexts(view: LineView, paneWidth: number, measure: (text: string) => number): Fitted {
  const s = view.state;
  const last = view.fitted;
  if (last && last.width === paneWidth && last.text === s.text && last.quantityText === s.quantity) {
    // Equal texts may be new strings; keeping these makes the next comparison one of identity.
    last.text = s.text;
    last.quantityText = s.quantity;
    return last;
  }
  const quantity = s.quantity === "" ? "" : fitText(s.quantity, paneWidth / 4, measure);
  const body = fitText(s.text, maxBodyTextWidth(paneWidth, quantity === "" ? null : measure(quantity)), measure);
  view.fitted = { width: paneWidth, text: s.text, quantityText: s.quantity, body, quantity };
  return view.fitted;
}

const views = new Map<string, LineView>();

export function attachView(id: string, view: LineView): void {
  views.set(id, view);
}

export function detachView(id: string): void {
  views.delete(id);
}

function textBox(box: Box, text: string, color: string, background: string, border: string): OverlayFigure {
  return {
    type: "text",
    attrs: { ...box, text, align: "left", baseline: "top" },
    styles: {
      style: "stroke_fill",
      color,
      backgroundColor: background,
      borderColor: border,
      borderSize: 1,
      borderRadius: 0,
      borderStyle: "solid",
      size: FONT_SIZE,
      weight: "normal",
      paddingLeft: TEXT_PADDING,
      paddingRight: TEXT_PADDING,
      paddingTop: (BOX_HEIGHT - FONT_SIZE) / 2,
      paddingBottom: 0,
    },
    ignoreEvent: true,
  };
}

function stroke(color: string, dash: readonly number[], size = 1) {
  return { style: dash.length > 0 ? "dashed" : "solid", dashedValue: [...dash], size, color };
}

/** The figures of one line on the price pane; also records the layout for the hit test. */
export function paneFigures(view: LineView, y: number, bounding: Bounding, measure: (text: string) => number): OverlayFigure[] {
  const s = view.state;
  const texts = fittedTexts(view, bounding.width, measure);
  const layout = Number.isFinite(s.price)
    ? layoutLine(y, bounding.width, bounding.height, measure(texts.body), texts.quantity === "" ? null : measure(texts.quantity))
    : null;
  view.drawn = layout;
  if (!layout) return [];
  const theme = view.theme();
  const color = (c: string) => view.color(c, theme.text);
  const border = color(s.bodyBorderColor);
  const ly = Math.round(y);
  const { x, y: top, width, height } = layout.cancel;
  const inset = 6;
  const figures: OverlayFigure[] = [
    {
      type: "line",
      attrs: { coordinates: [{ x: 0, y: ly }, { x: bounding.width, y: ly }] },
      styles: stroke(color(s.lineColor), LINE_DASH[s.style]),
      ignoreEvent: true,
    },
    textBox(layout.body, texts.body, color(s.bodyTextColor), theme.background, border),
  ];
  if (layout.quantity) figures.push(textBox(layout.quantity, texts.quantity, theme.background, border, border));
  figures.push(
    {
      type: "rect",
      attrs: layout.cancel,
      styles: { style: "stroke_fill", color: theme.background, borderColor: color(s.cancelBorderColor), borderSize: 1, borderRadius: 0, borderStyle: "solid" },
      ignoreEvent: true,
    },
    {
      type: "line",
      attrs: [
        { coordinates: [{ x: x + inset, y: top + inset }, { x: x + width - inset, y: top + height - inset }] },
        { coordinates: [{ x: x + width - inset, y: top + inset }, { x: x + inset, y: top + height - inset }] },
      ],
      styles: stroke(color(s.cancelIconColor), [], 1.5),
      ignoreEvent: true,
    },
  );
  return figures;
}

/** The line's price on the price axis, across the axis' width, in the line's colour. */
export function axisFigures(view: LineView, y: number, bounding: Bounding): OverlayFigure[] {
  const s = view.state;
  if (!Number.isFinite(s.price) || !Number.isFinite(y) || y < 0 || y > bounding.height) return [];
  const theme = view.theme();
  return [
    {
      type: "text",
      attrs: { x: 0, y: Math.round(y), width: bounding.width, height: FONT_SIZE + 6, text: formatPrice(s.price, view.precision()), align: "left", baseline: "middle" },
      styles: {
        style: "fill",
        color: theme.background,
        backgroundColor: view.color(s.lineColor, theme.text),
        size: FONT_SIZE,
        weight: "normal",
        borderSize: 0,
        borderRadius: 0,
        paddingLeft: 4,
        paddingRight: 2,
        paddingTop: 3,
        paddingBottom: 3,
      },
      ignoreEvent: true,
    },
  ];
}

const template: OverlayTemplate = {
  name: OVERLAY_NAME,
  totalStep: 2,
  lock: true,
  needDefaultPointFigure: false,
  needDefaultXAxisFigure: false,
  needDefaultYAxisFigure: false,
  createPointFigures: ({ overlay, coordinates, bounding, chart }) => {
    const view = views.get(overlay.id);
    if (!view) return [];
    const family = chart.getStyles().overlay.text.family;
    return paneFigures(view, coordinates[0]?.y ?? Number.NaN, bounding, (text) => utils.calcTextWidth(text, FONT_SIZE, "normal", family));
  },
  createYAxisFigures: ({ overlay, coordinates, bounding }) => {
    const view = views.get(overlay.id);
    return view ? axisFigures(view, coordinates[0]?.y ?? Number.NaN, bounding) : [];
  },
  // Engine gestures never reach these figures (they ignore events), but a right click
  // must not delete a line even if one did.
  onRightClick: (event) => event.preventDefault?.(),
};

let registered = false;

export function ensureOverlayTemplate(): void {
  if (registered) return;
  registerOverlay(template);
  registered = true;
}
