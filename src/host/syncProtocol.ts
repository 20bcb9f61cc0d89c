// The synchronous host channel as data: the action codes the page calls the host
// with, the text of a history request, and what the host pushes back through
// `setChartData`. The page, the simulated host, the bench host and the browser
// tests all read these, so the texts are written down once.

/** Action codes of `invokeCSharpAction`, by what the call asks for. */
export const HostAction = {
  ping: "",
  priceScale: "1",
  history: "2",
  symbolSearch: "3",
  liveBar: "4",
  periodRefresh: "5",
  ticketLines: "6",
  moveType0: "7",
  cancelType0: "8",
  cancelOther: "9",
  moveOther: "10",
} as const;

export type HostActionCode = (typeof HostAction)[keyof typeof HostAction];

const ACTION_CODES: ReadonlySet<unknown> = new Set(Object.values(HostAction));

/** True for a text the host takes as an action code. */
export const isHostActionCode = (value: unknown): value is HostActionCode => ACTION_CODES.has(value);

/** The number the host passes as the first value of `setChartData` for a push the page acts on. */
export const CHART_DATA_PUSH = 7;

/** What a pushed ticket-line record's `action` asks for. */
export const TicketLineAction = {
  /** Values below `remove` draw the line of the record's id anew: 0 a new ticket, 1 one the broker moved. */
  draw: 0,
  redraw: 1,
  /** 2, and any other value but 3, removes the line of the record's id. */
  remove: 2,
  removeAll: 3,
} as const;

/** Separates the fields of a history request; a symbol name may itself contain it. */
export const HISTORY_SEPARATOR = "#*#";

/** "1" for the first history load of a chart, "0" once its subscription runs. */
export type FreshFlag = "1" | "0";

export interface HistoryRequest {
  name: string;
  /** Range in seconds since the epoch. */
  from: number;
  to: number;
  fresh: FreshFlag;
}

/** The first value of a history call: "NAME#*#from#*#to#*#fresh". */
export function formatHistoryRequest({ name, from, to, fresh }: HistoryRequest): string {
  return [name, from, to, fresh].join(HISTORY_SEPARATOR);
}

const asSeconds = (text: string | undefined): number => (text === undefined || text.trim() === "" ? Number.NaN : Number(text));

/**
 * Reads a history request text; null when it is not one. Fields are taken from
 * the end, so a name that holds the separator comes back whole.
 */
export function parseHistoryRequest(text: string): HistoryRequest | null {
  const parts = text.split(HISTORY_SEPARATOR);
  if (parts.length < 4) return null;
  const fresh = parts.pop();
  const to = asSeconds(parts.pop());
  const from = asSeconds(parts.pop());
  if (fresh !== "1" && fresh !== "0") return null;
  if (!Number.isFinite(from) || !Number.isFinite(to)) return null;
  return { name: parts.join(HISTORY_SEPARATOR), from, to, fresh };
}
