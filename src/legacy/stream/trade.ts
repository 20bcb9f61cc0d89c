// One trade of the stream, read by position from a message split at "~".

/** The fields of a trade message that the aggregator reads. */
export interface TradeRecord {
  /** Field 0, whole number from its leading digits. */
  sub_type: number;
  /** Field 1. */
  exchange: string;
  /** Field 2: the base of the symbol. */
  to_sym: string;
  /** Field 3: the quote of the symbol. */
  from_sym: string;
  /** Field 5, kept as text and not used. */
  trade_id: string;
  /** Field 6: time of the trade, seconds since the epoch. */
  ts: number;
  /** Field 7. */
  volume: number;
  /** Field 8. */
  price: number;
}

/** Field 0 of the message the service sends after the snapshot of recent trades. */
export const END_OF_SNAPSHOT = "3";

export function emptyTrade(): TradeRecord {
  return { sub_type: 0, exchange: "", to_sym: "", from_sym: "", trade_id: "", ts: 0, volume: 0, price: 0 };
}

/**
 * Reads `fields` into `into` and returns it. The caller hands the same record for
 * every message, so reading allocates nothing. Missing fields read as "" and NaN.
 */
export function readTrade(fields: readonly string[], into: TradeRecord): TradeRecord {
  into.sub_type = parseInt(fields[0] ?? "", 10);
  into.exchange = fields[1] ?? "";
  into.to_sym = fields[2] ?? "";
  into.from_sym = fields[3] ?? "";
  into.trade_id = fields[5] ?? "";
  into.ts = parseInt(fields[6] ?? "", 10);
  into.volume = parseFloat(fields[7] ?? "");
  into.price = parseFloat(fields[8] ?? "");
  return into;
}

/** A trade that can be folded into a bar: its time, volume and price are numbers. */
export function isUsableTrade(trade: TradeRecord): boolean {
  return Number.isFinite(trade.ts) && Number.isFinite(trade.volume) && Number.isFinite(trade.price);
}
