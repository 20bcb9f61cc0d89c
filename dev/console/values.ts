// What the host console turns its fields into, and how it prints log entries.
import type { AnswerSettings, HostEvent } from "../simulatedHost/host.ts";
import type { TicketLine } from "../simulatedHost/tickets.ts";

/** The push field's value: a JSON record becomes an object; anything else goes as the text typed. */
export function parsePushValue(text: string): unknown {
  const trimmed = text.trim();
  if (trimmed.startsWith("{")) {
    try {
      const value: unknown = JSON.parse(trimmed);
      if (typeof value === "object" && value !== null && !Array.isArray(value)) return value;
    } catch {
      // Not a record after all: sent as text, as typed.
    }
  }
  return text;
}

export interface TicketFields {
  ticketId: string;
  ticketIdAsText: boolean;
  type: string;
  typeAsText: boolean;
  text: string;
  price: string;
  color: string;
  action: string;
}

const numeric = (s: string): boolean => s.trim() !== "" && Number.isFinite(Number(s));

/** A number when the field holds one and is not marked as text; else the text itself. */
function numberOrText(value: string, asText: boolean): number | string {
  return !asText && numeric(value) ? Number(value) : value;
}

export function ticketFromFields(f: TicketFields): TicketLine {
  return {
    ticketId: numberOrText(f.ticketId, f.ticketIdAsText),
    type: numberOrText(f.type, f.typeAsText),
    text: f.text,
    price: Number(f.price),
    color: f.color,
    action: numberOrText(f.action, false),
  };
}

export interface LogRow {
  seq: string;
  time: string;
  code: string;
  args: string;
  answer: string;
  kind: "call" | "push" | "failed-push";
}

const ANSWER_CHARS = 160;

function clockText(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number, w = 2): string => String(n).padStart(w, "0");
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

function json(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function shorten(text: string, max = ANSWER_CHARS): string {
  return text.length <= max ? text : `${text.slice(0, max - 1)}… (${text.length} chars)`;
}

export function logRow(event: HostEvent): LogRow {
  if (event.kind === "call") {
    return {
      seq: String(event.seq),
      time: clockText(event.time),
      code: event.code === "" ? '"" ping' : event.code,
      args: event.args.map(json).join(", "),
      answer: event.answer === "" ? "(empty)" : event.answer,
      kind: "call",
    };
  }
  return {
    seq: String(event.seq),
    time: clockText(event.time),
    code: "push",
    args: `setChartData(${event.action}, ${json(event.value)})`,
    answer: event.error ?? "",
    kind: event.error ? "failed-push" : "push",
  };
}

/** "*" (all codes) first, then the codes in numeric order. */
const byCode = <T>(record: Record<string, T>): Array<[string, T]> =>
  Object.entries(record).sort(([a], [b]) => (a === "*" ? -1 : b === "*" ? 1 : Number(a) - Number(b)));

export function describeAnswers(settings: AnswerSettings): string {
  const parts: string[] = [];
  for (const [code, mode] of byCode(settings.modes)) {
    if (mode !== "normal") parts.push(`${code === "*" ? "all codes" : `code "${code}"`}: ${mode === "empty" ? "empty text" : "not JSON"}`);
  }
  for (const [code, ms] of byCode(settings.slowMs)) {
    if (ms > 0) parts.push(`${code === "*" ? "all codes" : `code "${code}"`}: slow ${ms} ms`);
  }
  for (const [code] of byCode(settings.fixed)) parts.push(`code "${code}": fixed answer`);
  return parts.length === 0 ? "good answers" : parts.join("; ");
}
