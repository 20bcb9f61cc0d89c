// Where the price tags on the price axis go: the last-price tag stays at its price,
// each ticket line's tag moves the least it must to cover neither it nor another
// ticket's tag, and tick labels under any tag are left out.
import type { Chart } from "klinecharts";
import { FONT_SIZE } from "./layout.ts";

/** Height of a tag on the price axis: the engine's last-price tag and ours alike. */
export const TAG_HEIGHT = FONT_SIZE + 8;

/**
 * Centres for tags wanted at `wanted` (same order) that overlap neither the
 * `fixed` tags nor each other, each as near its own place as that allows.
 */
export function placeTags(wanted: readonly number[], fixed: readonly number[], tagHeight = TAG_HEIGHT): number[] {
  const order = wanted.map((y, i) => [y, i] as const).sort((a, b) => a[0] - b[0]);
  const placed: number[] = new Array<number>(wanted.length);
  const taken = [...fixed];
  for (const [y, i] of order) {
    let at = y;
    // Free spots: the wanted place, or just above or below each tag it would touch.
    const clear = (c: number) => taken.every((t) => Math.abs(t - c) >= tagHeight);
    if (!clear(at)) {
      const spots = taken.flatMap((t) => [t - tagHeight, t + tagHeight]).filter(clear);
      at = spots.reduce((best, c) => (Math.abs(c - y) < Math.abs(best - y) ? c : best), spots[0] ?? y);
    }
    placed[i] = at;
    taken.push(at);
  }
  return placed;
}

/** Height of a tick label's text on the price axis. */
const TICK_TEXT = 12;

/** Whether a tick label at `y` would touch any tag (a pixel of air between them). */
export function underTag(y: number, tags: readonly number[], tagHeight = TAG_HEIGHT): boolean {
  return tags.some((t) => Math.abs(t - y) < (tagHeight + TICK_TEXT) / 2 + 1);
}

const PANE = "candle_pane";

/** The pixel row of a price on the price pane, or NaN. */
function rowOf(chart: Chart, price: number): number {
  const point = chart.convertToPixel({ value: price }, { paneId: PANE });
  return (Array.isArray(point) ? point[0]?.y : point.y) ?? Number.NaN;
}

const onPane = (y: number, height: number) => Number.isFinite(y) && y >= 0 && y <= height;

/** The row of the newest bar's close, when the engine draws its tag there (on the pane). */
export function lastPriceRow(chart: Chart, height: number): number | null {
  const bars = chart.getDataList();
  const last = bars[bars.length - 1];
  if (!last || !chart.getStyles().candle.priceMark.last.show) return null;
  const y = rowOf(chart, last.close);
  return onPane(y, height) ? y : null;
}

/** Tag rows of the chart's ticket lines on the pane, by overlay id, and the last-price row. */
export function axisTags(chart: Chart, overlayName: string, height: number): { last: number | null; tickets: Map<string, number> } {
  const last = lastPriceRow(chart, height);
  const ids: string[] = [];
  const rows: number[] = [];
  for (const overlay of chart.getOverlays({ name: overlayName })) {
    const price = overlay.points[0]?.value;
    if (typeof price !== "number" || !overlay.visible) continue;
    const y = rowOf(chart, price);
    if (!onPane(y, height)) continue;
    ids.push(overlay.id);
    rows.push(y);
  }
  const placed = placeTags(rows, last === null ? [] : [last]);
  return { last, tickets: new Map(ids.map((id, i) => [id, placed[i]!])) };
}
