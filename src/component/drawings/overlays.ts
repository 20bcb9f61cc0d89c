// The drawing overlays the engine lacks, registered with it by name once, before
// the first drawing: the regression trend, the rectangle and the text note.
import { registerOverlay, type OverlayFigure, type OverlayTemplate } from "klinecharts";
import { fitCloses, indexAtOrBefore } from "./regression.ts";

/**
 * The table in tools.ts refers to the overlays by these constants, and each template below
 * registers under the same one, so a name cannot drift between the two places.
 */
export const REGRESSION_TREND = "cwRegressionTrend";
export const RECTANGLE = "cwRectangle";
export const TEXT_NOTE = "cwText";

/** What a text note carries. */
export interface NoteData {
  text: string;
}

/** Channel lines this many standard deviations above and below the trend. */
const CHANNEL_DEVIATIONS = 2;

/**
 * Three steps mean two placed points, since the engine counts the finishing step as well. The
 * points only choose the run of bars; the heights of the drawn lines come from the fit.
 */
const regressionTrend: OverlayTemplate = {
  name: REGRESSION_TREND,
  totalStep: 3,
  needDefaultPointFigure: true,
  needDefaultXAxisFigure: true,
  needDefaultYAxisFigure: true,
  // The fit is worked out again from the chart's data list on every call, so nothing about it is
  // stored with the drawing.
  createPointFigures: ({ chart, overlay, coordinates, yAxis }) => {
    const [a, b] = coordinates;
    const [p, q] = overlay.points;
    // While the user is still drawing there may be only one point, which is not enough for a line.
    if (!a || !b) return [];
    // An end between two bars falls back to the earlier bar. An end before the first bar gives -1,
    // which fitCloses raises to 0.
    const bars = chart.getDataList();
    const fit = p?.timestamp !== undefined && q?.timestamp !== undefined
      ? fitCloses(bars, indexAtOrBefore(bars, p.timestamp), indexAtOrBefore(bars, q.timestamp))
      : null;
    // With no fit (an end without a timestamp, or both ends on one bar) the plain segment between
    // the points is drawn, so the drawing stays visible.
    if (!fit || !yAxis) return [{ type: "line", attrs: { coordinates: [a, b] } }];
    // The fit runs from the earlier point to the later one.
    const [left, right] = a.x <= b.x ? [a, b] : [b, a];
    const line = (shift: number) => ({
      coordinates: [
        { x: left.x, y: yAxis.convertToPixel(fit.start + shift) },
        { x: right.x, y: yAxis.convertToPixel(fit.end + shift) },
      ],
    });
    // With a deviation of 1.5 the band is 3, so the dashed lines run 3 price units above and below
    // the trend.
    const band = CHANNEL_DEVIATIONS * fit.deviation;
    const figures: OverlayFigure[] = [
      { type: "line", attrs: line(0) },
      { type: "line", attrs: [line(band), line(-band)], styles: { style: "dashed" } },
    ];
    return figures;
  },
};

const rectangle: OverlayTemplate = {
  name: RECTANGLE,
  totalStep: 3,
  needDefaultPointFigure: true,
  needDefaultXAxisFigure: true,
  needDefaultYAxisFigure: true,
  styles: { polygon: { style: "stroke_fill", color: "rgba(22, 119, 255, 0.15)" } },
  createPointFigures: ({ coordinates }) => {
    const [a, b] = coordinates;
    if (!a || !b) return [];
    // The two points are opposite corners, and the other two mix their x and y: (10,20) and
    // (50,80) add (50,20) and (10,80). Going round in this order keeps the sides from crossing,
    // whichever corner was placed first.
    return [{
      type: "polygon",
      attrs: { coordinates: [a, { x: b.x, y: a.y }, b, { x: a.x, y: b.y }] },
    }];
  },
};

const textNote: OverlayTemplate<NoteData> = {
  name: TEXT_NOTE,
  totalStep: 2,
  needDefaultPointFigure: false,
  needDefaultXAxisFigure: true,
  needDefaultYAxisFigure: true,
  createPointFigures: ({ overlay, coordinates }) => {
    const at = coordinates[0];
    if (!at) return [];
    // The bottom baseline puts the text above its point.
    return [{
      type: "text",
      attrs: { x: at.x, y: at.y, text: overlay.extendData?.text ?? "", baseline: "bottom" },
      styles: { size: 14, paddingLeft: 6, paddingRight: 6, paddingTop: 4, paddingBottom: 4, borderRadius: 3 },
    }];
  },
};

/**
 * Shared by every chart that uses this module, so later calls of registerDrawingOverlays return at
 * once.
 */
let registered = false;

export function registerDrawingOverlays(): void {
  if (registered) return;
  registered = true;
  registerOverlay(regressionTrend);
  registerOverlay(rectangle);
  registerOverlay(textNote as OverlayTemplate);
}
