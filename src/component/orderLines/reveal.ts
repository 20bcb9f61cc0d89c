// The price range that brings a line into view: the engine's own range, widened on
// the line's side just far enough that the line and its label sit inside it.
import type { AxisRange } from "klinecharts";

/** Share of the widened range left beyond the line, so its label clears the pane's edge. */
const MARGIN = 0.08;

export function includePrice(range: AxisRange, price: number): AxisRange {
  if (!Number.isFinite(price) || (price >= range.from && price <= range.to)) return range;
  const span = Math.max(range.to, price) - Math.min(range.from, price);
  const margin = span * MARGIN;
  const from = price < range.from ? price - margin : range.from;
  const to = price > range.to ? price + margin : range.to;
  const width = to - from;
  // On the plain price axis values, real values and shown values are one.
  return { ...range, from, to, range: width, realFrom: from, realTo: to, realRange: width, displayFrom: from, displayTo: to, displayRange: width };
}
