// How figures are written: a value with its unit, and a spread as "median (min–max)".
import type { Spread } from "./stats.ts";

export type Unit = "ms" | "KB" | "×" | "frames" | "";

const KB = 1024;
const SUFFIX: Record<Unit, string> = { ms: " ms", KB: " KB", "×": "×", frames: " frames", "": "" };

function number(v: number, unit: Unit, digits: number): string {
  return (unit === "KB" ? v / KB : v).toFixed(unit === "×" ? 2 : digits);
}

/** A value in its unit; bytes are written in KB. */
export function value(v: number, unit: Unit, digits = 1): string {
  return Number.isFinite(v) ? `${number(v, unit, digits)}${SUFFIX[unit]}` : "n/a";
}

/** "12.3 ms (11.0–15.2)": the median, then the smallest and the largest run. */
export function spreadText(s: Spread, unit: Unit, digits = 1): string {
  if (s.runs === 0) return "n/a";
  const middle = value(s.median, unit, digits);
  if (s.runs === 1 || number(s.min, unit, digits) === number(s.max, unit, digits)) return middle;
  return `${middle} (${number(s.min, unit, digits)}–${number(s.max, unit, digits)})`;
}
