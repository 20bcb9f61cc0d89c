// Price step and decimals of a symbol from its `pricescale` and `minmov`.

/** Used when a description's price scale is no positive number: two decimals. */
export const FALLBACK_PRICESCALE = 100;
const MAX_DECIMALS = 12;

export interface PriceFormat {
  /** Smallest price step: minmov / pricescale. */
  step: number;
  /** Decimals: log10(pricescale), rounded. */
  precision: number;
  /** False when the fallback price scale stood in. */
  valid: boolean;
}

const positive = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value) && value > 0;

export function priceFormat(pricescale: unknown, minmov: unknown): PriceFormat {
  const valid = positive(pricescale);
  const scale = valid ? pricescale : FALLBACK_PRICESCALE;
  const move = positive(minmov) ? minmov : 1;
  const precision = Math.min(MAX_DECIMALS, Math.max(0, Math.round(Math.log10(scale))));
  return { step: move / scale, precision, valid };
}
