// The engine overlay that draws order lines; the engine redraws it with the pane,
// so scrolling, zooming and new bars keep the lines in place.
import { registerOverlay, utils, type OverlayFigure, type OverlayTemplate, type Bounding } from "klinecharts";
import {
  BOX_HEIGHT,
  FONT_SIZE,
  MARKER_ARROW,
  RIGHT_GAP,
  TEXT_PADDING,
  fitText,
  layoutLine,
  layoutMarker,
  maxBodyTextWidth,
  offEdge,
  type Box,
  type Edge,
  type LineLayout,
} from "./layout.ts";
import { LINE_DASH } from "./style.ts";
import { axisTags, TAG_HEIGHT } from "./tags.ts";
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
  /** Creation order within the chart, which orders markers of lines at one price. */
  readonly markerOrder?: number;
  /** What was last drawn on the pane, in pane pixels; null while hidden. Read by the hit test. */
  drawn: LineLayout | null;
  /** The marker last drawn at the pane's edge while the line is off the visible prices; read by the hit test. */
  marker?: Box | null;
  /** False while the pane has no prices to place the line by. Always true when not given. */
  readonly shown?: () => boolean;
  /** A control over the pane that the labels step aside for, in pane pixels; none when not given. */
  readonly keepClear?: () => Box | null;
  /** Every line of the same chart, this one included, for stacking markers at an edge. */
  readonly siblings?: () => Iterable<LineView>;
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

/**
 * Each line's overlay carries its view as its extra data, wrapped in a function: the
 * engine copies object data on every change, but keeps a function as it is, and a
 * new function per redraw tells it the line changed.
 */
export type ViewData = () => LineView;

export const viewData = (view: LineView): ViewData => () => view;

const viewOf = (overlay: { extendData: unknown }): LineView | null =>
  typeof overlay.extendData === "function" ? (overlay.extendData as ViewData)() : null;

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

/** How many lines off the same edge come before `view` there, in price order from the edge inwards. */
function markerRow(view: LineView, edge: Edge, paneHeight: number, toY: (price: number) => number): number {
  let row = 0;
  const price = view.state.price;
  for (const other of view.siblings?.() ?? []) {
    if (other === view || !Number.isFinite(other.state.price) || other.shown?.() === false) continue;
    if (offEdge(toY(other.state.price), paneHeight) !== edge) continue;
    const p = other.state.price;
    // Highest prices nearest the top edge, lowest nearest the bottom; equal prices keep the lines' order.
    const before = edge === "top" ? p > price : p < price;
    if (before || (p === price && other.markerOrder !== undefined && view.markerOrder !== undefined && other.markerOrder < view.markerOrder)) row++;
  }
  return row;
}

/** A line off the visible prices: a marker at the pane's edge with the line's text and an arrow to where it is. */
function markerFigures(view: LineView, edge: Edge, bounding: Bounding, measure: (text: string) => number, toY: (price: number) => number): OverlayFigure[] {
  const s = view.state;
  const label = fitText(s.text === "" ? formatPrice(s.price, view.precision()) : s.text, Math.max(0, bounding.width / 2 - RIGHT_GAP), measure);
  const box = layoutMarker(edge, markerRow(view, edge, bounding.height, toY), bounding.width, bounding.height, measure(label));
  view.marker = box;
  const theme = view.theme();
  const color = (c: string) => view.color(c, theme.text);
  const text = textBox(box, label, color(s.bodyTextColor), theme.background, color(s.lineColor));
  (text.styles as { paddingLeft: number }).paddingLeft = TEXT_PADDING + MARKER_ARROW;
  const cx = box.x + TEXT_PADDING + MARKER_ARROW / 2 - 2;
  const [tip, base] = edge === "top" ? [box.y + 6, box.y + box.height - 6] : [box.y + box.height - 6, box.y + 6];
  return [
    text,
    {
      type: "polygon",
      attrs: { coordinates: [{ x: cx, y: tip }, { x: cx + 5, y: base }, { x: cx - 5, y: base }] },
      styles: { style: "fill", color: color(s.lineColor) },
      ignoreEvent: true,
    },
  ];
}

/**
 * The figures of one line on the price pane; also records the layout for the hit test.
 * A line above or below the visible prices shows as a marker at that edge instead;
 * `toY` places the chart's other lines, so that markers at one edge stack.
 */
export function paneFigures(
  view: LineView,
  y: number,
  bounding: Bounding,
  measure: (text: string) => number,
  toY: (price: number) => number = () => Number.NaN,
): OverlayFigure[] {
  const s = view.state;
  view.marker = null;
  if (view.shown?.() === false || !Number.isFinite(s.price)) {
    view.drawn = null;
    return [];
  }
  const edge = offEdge(y, bounding.height);
  if (edge) {
    view.drawn = null;
    return markerFigures(view, edge, bounding, measure, toY);
  }
  const texts = fittedTexts(view, bounding.width, measure);
  const layout = layoutLine(
    y,
    bounding.width,
    bounding.height,
    measure(texts.body),
    texts.quantity === "" ? null : measure(texts.quantity),
    view.keepClear?.() ?? null,
  );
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

/**
 * The line's price on the price axis, across the axis' width, in the line's colour;
 * `tagY` is where its tag goes, moved off the last-price tag and other tickets' tags.
 */
export function axisFigures(view: LineView, y: number, bounding: Bounding, tagY = y): OverlayFigure[] {
  const s = view.state;
  if (view.shown?.() === false || !Number.isFinite(s.price) || !Number.isFinite(y) || y < 0 || y > bounding.height) return [];
  const theme = view.theme();
  const padding = (TAG_HEIGHT - FONT_SIZE) / 2;
  return [
    {
      type: "text",
      attrs: { x: 0, y: Math.round(tagY), width: bounding.width, height: TAG_HEIGHT, text: formatPrice(s.price, view.precision()), align: "left", baseline: "middle" },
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
        paddingTop: padding,
        paddingBottom: padding,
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
  createPointFigures: ({ overlay, coordinates, bounding, chart, yAxis }) => {
    const view = viewOf(overlay);
    if (!view) return [];
    const family = chart.getStyles().overlay.text.family;
    const toY = (price: number) => yAxis?.convertToPixel(price) ?? Number.NaN;
    return paneFigures(view, coordinates[0]?.y ?? Number.NaN, bounding, (text) => utils.calcTextWidth(text, FONT_SIZE, "normal", family), toY);
  },
  createYAxisFigures: ({ overlay, coordinates, bounding, chart }) => {
    const view = viewOf(overlay);
    if (!view) return [];
    const y = coordinates[0]?.y ?? Number.NaN;
    return axisFigures(view, y, bounding, axisTags(chart, OVERLAY_NAME, bounding.height).tickets.get(overlay.id) ?? y);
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
