// Labels of an intraday time axis: ticks on round times of the zone (every 15
// minutes, every 2 hours, every day …) as wide apart as the labels need, the date
// where the day changes and the time elsewhere, and no label cut at either edge.

export interface TimeTick {
  /** Bar index the tick stands on. */
  index: number;
  /** Centre of its label, in axis pixels. */
  x: number;
  text: string;
}

export interface TimeAxisInput {
  /** First and last bar index on screen (inclusive). */
  from: number;
  to: number;
  timestampAt(index: number): number | undefined;
  /** Centre of a bar, in axis pixels. */
  xAt(index: number): number;
  /** Axis width in pixels. */
  width: number;
  /** Pixels per bar. */
  barSpace: number;
  /** Minutes per bar. */
  barMinutes: number;
  /** Milliseconds to add to a UTC instant for the zone's wall clock there. */
  offsetAt(timestamp: number): number;
  time(timestamp: number): string;
  date(timestamp: number): string;
  measure(text: string): number;
}

/** Steps between ticks, in minutes: round times of a day, then whole days. */
const STEPS = [1, 2, 5, 10, 15, 30, 60, 120, 180, 240, 360, 720, 1440, 2880, 10080];
const DAY_MINUTES = 1440;
/** Free space between two labels, in pixels. */
const LABEL_GAP = 12;

/** Local wall-clock minutes since the epoch. */
const localMinutes = (input: TimeAxisInput, timestamp: number) =>
  Math.floor((timestamp + input.offsetAt(timestamp)) / 60_000);

export function timeTicks(input: TimeAxisInput): TimeTick[] {
  const { from, to, width } = input;
  if (!(to >= from) || !(input.barSpace > 0) || !(width > 0)) return [];
  const labelWidth = Math.max(input.measure("00:00"), input.measure(input.date(Date.UTC(2026, 11, 30, 12)))) + LABEL_GAP;
  const minutesPerPixel = input.barMinutes / input.barSpace;
  const step = STEPS.find((s) => s >= input.barMinutes && s / minutesPerPixel >= labelWidth) ?? STEPS[STEPS.length - 1]!;

  const candidates: Array<TimeTick & { date: boolean }> = [];
  let previous = from > 0 ? input.timestampAt(from - 1) : undefined;
  for (let index = from; index <= to; index++) {
    const timestamp = input.timestampAt(index);
    if (timestamp === undefined) continue;
    const here = localMinutes(input, timestamp);
    const before = previous === undefined ? undefined : localMinutes(input, previous);
    previous = timestamp;
    if (before === undefined || Math.floor(here / step) === Math.floor(before / step)) continue;
    const newDay = Math.floor(here / DAY_MINUTES) !== Math.floor(before / DAY_MINUTES);
    candidates.push({ index, x: input.xAt(index), text: newDay ? input.date(timestamp) : input.time(timestamp), date: newDay });
  }

  // Keep labels whole and apart; a date wins over a time it would touch (gaps in the bars can bunch ticks).
  const kept: Array<TimeTick & { left: number; right: number; date: boolean }> = [];
  for (const tick of candidates) {
    const half = input.measure(tick.text) / 2;
    const left = tick.x - half;
    const right = tick.x + half;
    if (left < 0 || right > width) continue;
    const last = kept[kept.length - 1];
    if (last && left - last.right < LABEL_GAP) {
      if (tick.date && !last.date) kept.pop();
      else continue;
      const before = kept[kept.length - 1];
      if (before && left - before.right < LABEL_GAP) continue;
    }
    kept.push({ ...tick, left, right });
  }
  return kept.map(({ index, x, text }) => ({ index, x, text }));
}

/** Labels of bars of a day or longer (the engine's own ticks), without those cut at an edge. */
export function wholeLabels<T extends { coord: number; text: string }>(ticks: readonly T[], width: number, measure: (text: string) => number): T[] {
  return ticks.filter((tick) => {
    const half = measure(tick.text) / 2;
    return tick.coord - half >= 0 && tick.coord + half <= width;
  });
}

/** The zone's offset from UTC at an instant, cached by the hour (zones change offset on whole hours). */
export function zoneOffsets(zone: string): (timestamp: number) => number {
  const format = new Intl.DateTimeFormat("en-US", {
    timeZone: zone,
    hourCycle: "h23",
    year: "numeric",
    month: "numeric",
    day: "numeric",
    hour: "numeric",
    minute: "numeric",
  });
  const cache = new Map<number, number>();
  return (timestamp) => {
    const hour = Math.floor(timestamp / 3_600_000);
    let offset = cache.get(hour);
    if (offset === undefined) {
      const parts: Record<string, number> = {};
      for (const part of format.formatToParts(hour * 3_600_000)) parts[part.type] = Number(part.value);
      const wall = Date.UTC(parts["year"]!, parts["month"]! - 1, parts["day"]!, parts["hour"]! % 24, parts["minute"]!);
      offset = wall - hour * 3_600_000;
      if (cache.size > 50_000) cache.clear();
      cache.set(hour, offset);
    }
    return offset;
  };
}
