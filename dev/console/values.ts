// What the host console turns its fields into, and how it prints log entries.
import type { AnswerSettings, HostEvent, SimHostControl } from "../simulatedHost/host.ts";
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
  kind: "call" | "push" | "failed-push" | "bridge" | "failed-bridge" | "alert";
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
  if (event.kind === "bridge") {
    // An arrow for the direction: the page's request to the host, or the host's data to a page handler.
    const reply = event.replied ? (event.reply === undefined ? "(replied, nothing)" : json(event.reply)) : "(no reply)";
    return {
      seq: String(event.seq),
      time: clockText(event.time),
      code: `${event.direction === "pageToHost" ? "page → host" : "host → page"} ${event.handler}`,
      args: event.payload === undefined ? "" : json(event.payload),
      answer: event.error ? `${event.error}; ${reply}` : reply,
      kind: event.error ? "failed-bridge" : "bridge",
    };
  }
  if (event.kind === "alert") {
    return { seq: String(event.seq), time: clockText(event.time), code: "alert", args: event.text, answer: "(caught)", kind: "alert" };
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

const isActionCode = (key: string): boolean => key === "" || /^\d+$/.test(key);

/** "*" (all codes) first, then the action codes in numeric order, then bridge handlers by name. */
const rank = (key: string): [number, number, string] =>
  key === "*" ? [0, 0, ""] : isActionCode(key) ? [1, Number(key), ""] : [2, 0, key];
const byCode = <T>(record: Record<string, T>): Array<[string, T]> =>
  Object.entries(record).sort(([a], [b]) => {
    const [x, y] = [rank(a), rank(b)];
    return x[0] - y[0] || x[1] - y[1] || x[2].localeCompare(y[2]);
  });

const target = (key: string): string => (key === "*" ? "all codes" : isActionCode(key) ? `code "${key}"` : `handler ${key}`);

export function describeAnswers(settings: AnswerSettings): string {
  const parts: string[] = [];
  for (const [code, mode] of byCode(settings.modes)) {
    if (mode !== "normal") parts.push(`${target(code)}: ${mode === "empty" ? "empty text" : "not JSON"}`);
  }
  for (const [code, ms] of byCode(settings.slowMs)) {
    if (ms > 0) parts.push(`${target(code)}: slow ${ms} ms`);
  }
  for (const [code] of byCode(settings.fixed)) parts.push(`${target(code)}: fixed answer`);
  return parts.length === 0 ? "good answers" : parts.join("; ");
}

const AVAILABILITY_TEXT = { present: "present from the start", onRequest: "offered when the hidden frame asks", never: "never offered" } as const;
const PATHS_TEXT = { both: "both paths", getChartHistoryJava: "setChartHistoryJS only", testJavaCallback: "testJavascriptHandler only" } as const;

/** One line on the handler bridge: how it is offered, where history goes, and what the page has registered. */
export function describeBridge(host: Pick<SimHostControl, "bridgeAvailability" | "historyPaths" | "pageHandlers" | "liveSubscription">): string {
  const handlers = host.pageHandlers();
  const live = host.liveSubscription();
  return [
    `bridge ${AVAILABILITY_TEXT[host.bridgeAvailability()]}`,
    `history on ${PATHS_TEXT[host.historyPaths()]}`,
    handlers.length === 0 ? "no page handlers" : `page handlers ${handlers.join(", ")}`,
    live ? `live bars of ${live.name} at ${live.resolution}` : "no live bars",
  ].join("; ");
}
