// Whether a symbol's market is open now, read from its session: "24x7", or ranges
// of wall-clock times in the symbol's time zone ("0930-1600", "0000-2400",
// "1700-1600" overnight, "0930-1200,1300-1600"), with an optional list of week days
// after a colon (1 is Sunday: "0930-1600:23456").
import { zoneOffsets } from "../timeAxis.ts";

const RANGE = /^(\d{2})(\d{2})-(\d{2})(\d{2})$/;
const DAYS = /^[1-7]+$/;

interface Range {
  from: number;
  to: number;
}

/** Minutes of the day; null for a text that names no range. */
function readRanges(text: string): Range[] | null {
  const ranges: Range[] = [];
  for (const part of text.split(",")) {
    const match = RANGE.exec(part.trim());
    if (!match) return null;
    const [, h1, m1, h2, m2] = match.map(Number) as [number, number, number, number, number];
    if (h1 > 24 || h2 > 24 || m1 > 59 || m2 > 59) return null;
    ranges.push({ from: h1 * 60 + m1, to: h2 * 60 + m2 });
  }
  return ranges;
}

/** True open, false closed, null for a session this reader does not know (shown as open). */
export function sessionOpen(session: unknown, timezone: string, now: number): boolean | null {
  if (typeof session !== "string" || session === "") return null;
  if (session === "24x7") return true;
  const [times = "", days] = session.split(":");
  const ranges = readRanges(times);
  if (!ranges || (days !== undefined && !DAYS.test(days))) return null;
  let wall: Date;
  try {
    wall = new Date(now + zoneOffsets(timezone)(now));
  } catch {
    return null;
  }
  const minute = wall.getUTCHours() * 60 + wall.getUTCMinutes();
  const today = wall.getUTCDay() + 1;
  const yesterday = today === 1 ? 7 : today - 1;
  const trades = (day: number) => days === undefined || days.includes(String(day));
  return ranges.some(({ from, to }) =>
    from < to
      ? trades(today) && minute >= from && minute < to
      : from === to
        ? trades(today)
        : // Overnight: the evening part belongs to today's session, the morning part to yesterday's.
          (trades(today) && minute >= from) || (trades(yesterday) && minute < to),
  );
}

/** Whether the session can ever close: not for "24x7" or a whole day on every day. */
export function sessionCloses(session: unknown): boolean {
  if (typeof session !== "string" || session === "24x7") return false;
  const [times = "", days] = session.split(":");
  const ranges = readRanges(times);
  if (!ranges) return false;
  const wholeDay = ranges.some(({ from, to }) => from === to || (from === 0 && to === 24 * 60));
  return !wholeDay || (days !== undefined && days.length < 7);
}
