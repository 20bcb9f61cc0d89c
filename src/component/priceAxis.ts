// Labels of the price axis: evenly stepped, and none under a price tag.
import type { AxisTick } from "klinecharts";
import { underTag } from "./orderLines/tags.ts";

/** Widest step, in grid units, tried before giving up on evening the ticks out. */
const MAX_STEP = 12;

/**
 * The engine drops a tick that comes too close to the one before it, which can leave
 * steps of one and two grid units side by side (1.190, 1.186, 1.184, 1.180). Keeps the
 * largest set of ticks that lie on one even step instead, so grid lines are evenly spaced.
 */
export function evenTicks<T extends Pick<AxisTick, "value">>(ticks: readonly T[]): readonly T[] {
  if (ticks.length < 3) return ticks;
  const values = ticks.map((tick) => Number(tick.value));
  if (!values.every(Number.isFinite)) return ticks;
  const gaps = values.slice(1).map((value, i) => Math.abs(value - values[i]!));
  const base = Math.min(...gaps);
  if (!(base > 0)) return ticks;
  const units = gaps.map((gap) => Math.round(gap / base));
  const widest = Math.max(...units);
  if (units.every((unit) => unit === widest)) return ticks;
  const grid = values.map((value) => Math.round(value / base));
  const at = new Map(grid.map((n, i) => [n, ticks[i]!]));
  const low = Math.min(...grid);
  const high = Math.max(...grid);
  let best: T[] = [];
  for (let step = widest; step <= MAX_STEP; step++) {
    for (let start = low; start < low + step; start++) {
      const run: T[] = [];
      for (let n = start; n <= high; n += step) {
        const tick = at.get(n);
        if (!tick) break;
        run.push(tick);
      }
      // Only a run that reaches the top of the ticks leaves no gap.
      if (run.length > best.length && start + (run.length - 1) * step + step > high) best = run;
    }
  }
  if (best.length < 2) return ticks;
  // Back in the order the engine gave them.
  const order = new Map(ticks.map((tick, i) => [tick, i]));
  return best.sort((a, b) => order.get(a)! - order.get(b)!);
}

/** Ticks whose label a price tag covers keep their grid line but lose their text. */
export function clearUnderTags<T extends Pick<AxisTick, "coord" | "text">>(ticks: readonly T[], tags: readonly number[]): T[] {
  return ticks.map((tick) => (tags.length > 0 && underTag(tick.coord, tags) ? { ...tick, text: "" } : tick));
}
