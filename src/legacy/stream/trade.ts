// One trade of the stream, read by position from a message split at "~".
import { readLeadingFloat, readLeadingInt } from "./numbers.ts";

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

/** A record not read yet. Its numbers start as NaN, a double, so the engine keeps them as doubles in place. */
export function emptyTrade(): TradeRecord {
  return { sub_type: NaN, exchange: "", to_sym: "", from_sym: "", trade_id: "", ts: NaN, volume: NaN, price: NaN };
}

/** Where the number fields land before they go into the record: unboxed doubles. */
const numbers = new Float64Array(4);

/**
 * Reads `fields` into `into` and returns it. The caller hands the same record for
 * every message, so reading allocates nothing. Missing fields read as "" and NaN.
 */
export function readTrade(fields: readonly string[], into: TradeRecord): TradeRecord {
  readLeadingInt(fields[0] ?? "", numbers, 0);
  readLeadingInt(fields[6] ?? "", numbers, 1);
  readLeadingFloat(fields[7] ?? "", numbers, 2);
  readLeadingFloat(fields[8] ?? "", numbers, 3);
  into.sub_type = numbers[0]!;
  into.exchange = fields[1] ?? "";
  into.to_sym = fields[2] ?? "";
  into.from_sym = fields[3] ?? "";
  into.trade_id = fields[5] ?? "";
  into.ts = numbers[1]!;
  into.volume = numbers[2]!;
  into.price = numbers[3]!;
  return into;
}

/** A trade that can be folded into a bar: its time, volume and price are numbers. */
export function isUsableTrade(trade: TradeRecord): boolean {
  return Number.isFinite(trade.ts) && Number.isFinite(trade.volume) && Number.isFinite(trade.price);
}
