// Price arithmetic of dragged lines: snap to the symbol's step without float noise.

/** Clamps a decimal count to what `toFixed` accepts. */
function decimals(precision: number): number {
  return Number.isFinite(precision) ? Math.min(Math.max(Math.round(precision), 0), 20) : 0;
}

/**
 * Rounds `price` to the nearest multiple of `step`, then to `precision` decimals,
 * so that 0.1 + 0.2 comes back as 0.3. A step that is not a positive number
 * leaves only the decimal rounding.
 */
export function roundToStep(price: number, step: number, precision: number): number {
  const snapped = step > 0 && Number.isFinite(step) ? Math.round(price / step) * step : price;
  return Number(snapped.toFixed(decimals(precision)));
}

/** Text of a price as the axis shows it. */
export function formatPrice(price: number, precision: number): string {
  return price.toFixed(decimals(precision));
}
