// Reads the last history bar of a symbol from a last-bar cache, which the history
// provider owns: a Map or a plain record from symbol name to an entry holding `lastBar`.
import type { Bar } from "../../records.ts";

const isFiniteNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/** The cache's own bar record under `name` (not a copy), or undefined when it holds no usable bar. */
export function lastBarFromCache(history: unknown, name: string): Bar | undefined {
  if (typeof history !== "object" || history === null) return undefined;
  const entry: unknown =
    history instanceof Map
      ? history.get(name)
      : Object.prototype.hasOwnProperty.call(history, name)
        ? (history as Record<string, unknown>)[name]
        : undefined;
  if (typeof entry !== "object" || entry === null) return undefined;
  const bar = (entry as { lastBar?: unknown }).lastBar;
  return isBar(bar) ? bar : undefined;
}

function isBar(value: unknown): value is Bar {
  if (typeof value !== "object" || value === null) return false;
  const bar = value as Record<string, unknown>;
  return (
    isFiniteNumber(bar["time"]) &&
    isFiniteNumber(bar["open"]) &&
    isFiniteNumber(bar["high"]) &&
    isFiniteNumber(bar["low"]) &&
    isFiniteNumber(bar["close"])
  );
}
