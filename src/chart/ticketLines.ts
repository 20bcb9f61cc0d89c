// The host's ticket lines: one order line per ticket id, drawn on the current
// widget, with the user's moves and cancels reported back to the host.
import type { OrderLine, Widget } from "../component/api.ts";
import type { HostCall } from "../host/hostCall.ts";
import { HostAction, TicketLineAction } from "../host/syncProtocol.ts";

export type TicketId = number | string;

export interface TicketLine {
  ticketId: TicketId;
  type?: unknown;
  text?: unknown;
  price?: unknown;
  color?: unknown;
  action?: unknown;
}

/** Dotted, so ticket lines stand apart from the chart's own lines. */
const TICKET_LINE_STYLE = 1;

/** Numbers, and texts that hold a number, compare as that number; anything else is NaN. */
export function asNumber(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && value.trim() !== "") return Number(value);
  return Number.NaN;
}

/** A ticket id the entry accepts: a number other than 0, or a non-empty text. */
export function isTicketId(value: unknown): value is TicketId {
  if (typeof value === "number") return value !== 0 && !Number.isNaN(value);
  return typeof value === "string" && value !== "";
}

/** Report codes by kind: `type` 0 moves with "7" and cancels with "8", any other with "10" and "9". */
export function reportCodes(type: unknown) {
  return asNumber(type) === 0
    ? { move: HostAction.moveType0, cancel: HostAction.cancelType0 }
    : { move: HostAction.moveOther, cancel: HostAction.cancelOther };
}

export interface TicketLinesDeps {
  host: HostCall;
  /** The current widget, or undefined before the first one exists. */
  currentWidget: () => Widget | undefined;
}

export function createTicketLines({ host, currentWidget }: TicketLinesDeps) {
  /** Drawn lines by ticket id in text form, so 5 and "5" name one entry. */
  const drawn = new Map<string, OrderLine>();

  /** Takes the id's line off the chart, if it has one; a refusal is ignored. */
  function removeLine(ticketId: TicketId) {
    const key = String(ticketId);
    const line = drawn.get(key);
    if (!line) return;
    drawn.delete(key);
    try {
      line.remove();
    } catch {
      // The line's widget may be gone already; it is off the registry either way.
    }
  }

  function drawLine(record: TicketLine) {
    const widget = currentWidget();
    if (!widget) throw new Error("ticket line: no chart widget yet");
    // Everything read from the record first: a value that cannot be read fails the
    // draw before any line exists.
    const ticketId = record.ticketId;
    const key = String(ticketId);
    const codes = reportCodes(record.type);
    const text = String(record.text ?? "");
    const price = asNumber(record.price);
    const color = String(record.color ?? "");
    const line: OrderLine = widget.chart().createOrderLine();
    try {
      line
        .onMove(() => {
          host(codes.move, ticketId, line.getPrice());
        }, ticketId)
        .onCancel(() => {
          host(codes.cancel, ticketId, "");
        }, ticketId)
        .setQuantity("")
        .setText(text)
        .setPrice(price)
        .setBodyTextColor(color)
        .setBodyBorderColor(color)
        .setCancelButtonIconColor(color)
        .setCancelButtonBorderColor(color)
        .setLineColor(color)
        .setLineStyle(TICKET_LINE_STYLE);
    } catch (reason) {
      // A line the chart would not set up is taken back, so none is left unregistered.
      try {
        line.remove();
      } catch {
        // Nothing more to take back.
      }
      throw reason;
    }
    drawn.set(key, line);
  }

  /** Draws every record of the host's list, in order; a failure ends the list and reaches the caller. */
  function createHL(_ignored: unknown, list: unknown): void {
    if (!Array.isArray(list)) throw new TypeError("createHL: ticket lines must be a list");
    for (const record of list as TicketLine[]) {
      removeLine(record.ticketId);
      drawLine(record);
    }
  }

  /** Applies one pushed record by its action: remove all, draw, or remove. */
  function createDelSingleHL(_ignored: unknown, record: TicketLine): void {
    const action = asNumber(record.action);
    if (action === TicketLineAction.removeAll) {
      for (const key of [...drawn.keys()]) removeLine(key);
      return;
    }
    removeLine(record.ticketId);
    if (action < TicketLineAction.remove) drawLine(record);
  }

  return { drawn: drawn as ReadonlyMap<string, OrderLine>, createHL, createDelSingleHL };
}

export type TicketLines = ReturnType<typeof createTicketLines>;
