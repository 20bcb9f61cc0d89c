// Bar periods of the simulated market, in UTC: minutes and days on the epoch grid,
// weeks from Monday 00:00, months from the first of the month.

export interface Period {
  /** Start of the period that holds `t` (ms). */
  start(t: number): number;
  /** Start of the period after the one that starts at `start` (ms). */
  next(start: number): number;
}

const MINUTE = 60_000;
const DAY = 86_400_000;
const WEEK = 7 * DAY;
/** 1970-01-05, the first Monday after the epoch. */
const FIRST_MONDAY = 4 * DAY;

function fixed(ms: number, offset = 0): Period {
  return {
    start: (t) => Math.floor((t - offset) / ms) * ms + offset,
    next: (start) => start + ms,
  };
}

function months(count: number): Period {
  const index = (t: number): number => {
    const d = new Date(t);
    return d.getUTCFullYear() * 12 + d.getUTCMonth();
  };
  const at = (i: number): number => Date.UTC(Math.floor(i / 12), i % 12, 1);
  return {
    start: (t) => at(Math.floor(index(t) / count) * count),
    next: (start) => at(index(start) + count),
  };
}

/**
 * The period of a resolution text: a number of minutes ("1" … "240"), or a count of
 * days, weeks or months ("1D", "D", "1W", "W", "1M", "M"). Null for any other text.
 */
export function periodOf(resolution: string): Period | null {
  const m = /^(\d*)([DWM]?)$/.exec(resolution.trim().toUpperCase());
  if (!m || (m[1] === "" && m[2] === "")) return null;
  const count = m[1] === "" ? 1 : Number(m[1]);
  if (!(count > 0)) return null;
  switch (m[2]) {
    case "":
      return fixed(count * MINUTE);
    case "D":
      return fixed(count * DAY);
    case "W":
      return fixed(count * WEEK, FIRST_MONDAY);
    default:
      return months(count);
  }
}

/** The period of a refresh length in seconds; a week keeps its Monday start. */
export function periodOfSeconds(seconds: number): Period {
  const ms = Math.max(1, Math.round(seconds)) * 1000;
  return ms % WEEK === 0 ? fixed(ms, FIRST_MONDAY) : fixed(ms);
}
