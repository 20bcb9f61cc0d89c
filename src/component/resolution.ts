// Resolution texts: minutes as plain numbers ("1", "240"), or a count and a unit
// letter ("1S", "1D", "1W", "1M"). The datafeed only ever sees the normalised form.

export type PeriodType = "second" | "minute" | "hour" | "day" | "week" | "month";

export interface Period {
  type: PeriodType;
  span: number;
}

interface Unit {
  type: PeriodType;
  seconds: number;
}

/** Unit letters after the count; a month is taken as its average length for range sizes. */
const UNITS: Record<string, Unit> = {
  S: { type: "second", seconds: 1 },
  D: { type: "day", seconds: 86_400 },
  W: { type: "week", seconds: 604_800 },
  M: { type: "month", seconds: 2_629_746 },
};

const FORM = /^(\d*)([SDWM]?)$/;

interface Parsed {
  count: number;
  /** "" for minutes. */
  unit: string;
}

function parse(resolution: string): Parsed | null {
  const match = FORM.exec(resolution.trim().toUpperCase());
  if (!match) return null;
  const digits = match[1] ?? "";
  const unit = match[2] ?? "";
  if (digits === "" && unit === "") return null;
  const count = digits === "" ? 1 : Number(digits);
  return count > 0 ? { count, unit } : null;
}

/** "D" → "1D", "W" → "1W", "M" → "1M"; minutes and unknown texts pass unchanged. */
export function normaliseResolution(resolution: string): string {
  const parsed = parse(resolution);
  if (!parsed || parsed.unit === "") return resolution;
  return `${parsed.count}${parsed.unit}`;
}

export function sameResolution(a: string, b: string): boolean {
  return normaliseResolution(a) === normaliseResolution(b);
}

/** The engine's period; unknown texts fall back to one minute. */
export function toPeriod(resolution: string): Period {
  const parsed = parse(resolution);
  if (!parsed) return { type: "minute", span: 1 };
  const unit = UNITS[parsed.unit];
  if (unit) return { type: unit.type, span: parsed.count };
  return parsed.count % 60 === 0
    ? { type: "hour", span: parsed.count / 60 }
    : { type: "minute", span: parsed.count };
}

/** Length of one bar in seconds, for sizing history ranges. */
export function periodSeconds(resolution: string): number {
  const parsed = parse(resolution);
  if (!parsed) return 60;
  return parsed.count * (UNITS[parsed.unit]?.seconds ?? 60);
}

/** Short label for the interval switcher: "1m", "4h", "1D". */
export function resolutionLabel(resolution: string): string {
  const parsed = parse(resolution);
  if (!parsed) return resolution;
  if (parsed.unit !== "") return `${parsed.count}${parsed.unit}`;
  return parsed.count % 60 === 0 ? `${parsed.count / 60}h` : `${parsed.count}m`;
}
