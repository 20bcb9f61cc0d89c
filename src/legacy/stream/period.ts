// Bar periods of a resolution text, counted from the Unix epoch, and the start of
// the period a trade falls in. Plain arithmetic: the hot path allocates nothing here.

/** How a resolution cuts time into bars. */
export type BarPeriod =
  | { readonly kind: "seconds"; readonly seconds: number }
  | { readonly kind: "months"; readonly months: number }
  | { readonly kind: "none" };

const DAY: BarPeriod = { kind: "seconds", seconds: 1440 * 60 };
const WEEK: BarPeriod = { kind: "seconds", seconds: 10080 * 60 };
const NONE: BarPeriod = { kind: "none" };

/** Month forms: "M", "1M", "3M" … (a whole number of calendar months, UTC). */
const MONTHS = /^(\d*)M$/;

/** Known texts share one record each, so reading a period per trade allocates nothing. */
const cache = new Map<unknown, BarPeriod>();

/**
 * The bar period of a resolution text; the first matching rule counts: a "D"
 * anywhere is a day, a "W" a week, a month form that many calendar months, and
 * any other text its number of minutes. A text that reads as no positive number
 * has no period.
 */
export function barPeriod(resolution: unknown): BarPeriod {
  let period = cache.get(resolution);
  if (period === undefined) {
    period = readPeriod(String(resolution));
    // Resolution texts come from a short list; the bound only guards against odd callers.
    if (cache.size < 256) cache.set(resolution, period);
  }
  return period;
}

function readPeriod(resolution: string): BarPeriod {
  if (resolution.includes("D")) return DAY;
  if (resolution.includes("W")) return WEEK;
  const months = MONTHS.exec(resolution);
  if (months) {
    const count = months[1] === "" ? 1 : Number(months[1]);
    return count > 0 ? { kind: "months", months: count } : NONE;
  }
  const minutes = Number(resolution);
  // "" reads as 0 and "0" would divide by zero: neither is a period.
  return resolution.trim() !== "" && Number.isFinite(minutes) && minutes > 0
    ? { kind: "seconds", seconds: minutes * 60 }
    : NONE;
}

/**
 * Start, in seconds since the epoch, of the period that `ts` (seconds) falls in.
 * Without a period it is `ts` itself.
 */
export function periodStart(ts: number, period: BarPeriod): number {
  switch (period.kind) {
    case "seconds":
      return Math.floor(ts / period.seconds) * period.seconds;
    case "months":
      return monthPeriodStart(ts, period.months);
    case "none":
      return ts;
  }
}

const SECONDS_PER_DAY = 86400;

/** Start of the run of `months` calendar months (UTC, counted from January 1970) holding `ts`. */
function monthPeriodStart(ts: number, months: number): number {
  const days = Math.floor(ts / SECONDS_PER_DAY);
  // Civil date of a day number (H. Hinnant's algorithm), without a Date object.
  const z = days + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor((doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365);
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const month = mp < 10 ? mp + 3 : mp - 9; // 1 … 12
  const year = yoe + era * 400 + (month <= 2 ? 1 : 0);
  const index = (year - 1970) * 12 + (month - 1);
  const first = Math.floor(index / months) * months;
  const firstYear = 1970 + Math.floor(first / 12);
  const firstMonth = first - (firstYear - 1970) * 12 + 1;
  return daysFromCivil(firstYear, firstMonth) * SECONDS_PER_DAY;
}

/** Day number of the first of a month (H. Hinnant's algorithm). */
function daysFromCivil(year: number, month: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5);
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}
