// The simulated broker's ticket book: the lines it shows over the chart, and what
// it pushes back when the page reports a move or a cancel.

export interface TicketLine {
  ticketId: number | string;
  type: number | string;
  text: string;
  price: number;
  color: string;
  action: number | string;
}

/** A removal push: `action` 2 takes one line off, 3 takes every line off. */
export interface TicketRemoval {
  ticketId: number | string;
  action: 2 | 3;
}

export interface TicketBook {
  /** The lines as action "6" lists them, in the order they were first added. */
  list(): TicketLine[];
  get(ticketId: number | string): TicketLine | undefined;
  /** Adds a line or replaces the one with the same id (5 and "5" are one id). */
  put(line: TicketLine): void;
  remove(ticketId: number | string): boolean;
  clear(): void;
  size(): number;
}

const key = (id: number | string): string => String(id);

export function createTicketBook(): TicketBook {
  const lines = new Map<string, TicketLine>();
  return {
    list: () => [...lines.values()].map((l) => ({ ...l })),
    get: (id) => {
      const line = lines.get(key(id));
      return line && { ...line };
    },
    put: (line) => {
      lines.set(key(line.ticketId), { ...line });
    },
    remove: (id) => lines.delete(key(id)),
    clear: () => lines.clear(),
    size: () => lines.size,
  };
}

/**
 * The opening lines around `price`: two of type 0 below it and two of type 1 above,
 * in colours that differ from the candles' so each line can be told apart on screen.
 */
export function initialTickets(price: number, priceScale: number): TicketLine[] {
  const at = (f: number): number => Math.round(price * (1 + f) * priceScale) / priceScale;
  return [
    { ticketId: 1001, type: 0, text: "Buy Limit 0.10", price: at(-0.0015), color: "#00b0ff", action: 0 },
    { ticketId: 1002, type: 0, text: "Sell Stop 0.05", price: at(-0.003), color: "#d500f9", action: 0 },
    { ticketId: 1003, type: 1, text: "TP 1.00", price: at(0.0015), color: "#ffd600", action: 0 },
    { ticketId: "SL-1004", type: 1, text: "SL 1.00", price: at(0.003), color: "#ff6d00", action: 0 },
  ];
}

/**
 * What the broker pushes for a reported move: the same ticket at the new price with
 * `action` 1. An id the book does not hold is refused: nothing is pushed.
 */
export function acceptMove(book: TicketBook, ticketId: number | string, price: number): TicketLine | null {
  const line = book.get(ticketId);
  if (!line || !Number.isFinite(price)) return null;
  const moved = { ...line, price, action: 1 };
  book.put(moved);
  return moved;
}

/** What the broker pushes for a reported cancel: a removal of that id. */
export function acceptCancel(book: TicketBook, ticketId: number | string): TicketRemoval {
  book.remove(ticketId);
  return { ticketId, action: 2 };
}
