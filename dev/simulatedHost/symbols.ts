// The simulated host's instrument table and its symbol search.

export type SymbolKind = "currency" | "yen" | "metal" | "index";

export interface Instrument {
  symbol: string;
  description: string;
  /**
   * Chooses the price step, the size of the random walk's moves and the type shown in search
   * results.
   */
  kind: SymbolKind;
  /** Where the walk of this symbol starts; prices stay within a few times of it. */
  basePrice: number;
}

/** One result of host action "3". */
export interface SearchHit {
  symbol: string;
  description: string;
  exchange: string;
  type: string;
}

/**
 * Steps per unit of price. A price is rounded to a multiple of 1 / scale, so 1000 keeps three
 * decimals: 149.80049 becomes 149.8. The market divides by this number, so it must not be zero.
 */
export const PRICE_SCALE: Readonly<Record<SymbolKind, number>> = {
  currency: 100000,
  yen: 1000,
  metal: 100,
  index: 100,
};

/**
 * Yen pairs are split from other currencies for their price step and walk; a search result shows
 * both as forex.
 */
const SEARCH_TYPE: Readonly<Record<SymbolKind, string>> = {
  currency: "forex",
  yen: "forex",
  metal: "commodity",
  index: "index",
};

const EXCHANGE = "SIM";

/**
 * Builds a currency pair's row. Only the end of the name decides the kind, so the yen has to be
 * the second currency, in capitals, to get the yen price step.
 */
const fx = (symbol: string, description: string, basePrice: number): Instrument => ({
  symbol,
  description,
  kind: symbol.endsWith("/JPY") ? "yen" : "currency",
  basePrice,
});

/**
 * The order here is the order of search results. The base price multiplies the whole walk, so
 * changing one shifts every bar of that symbol, past ones too.
 */
export const INSTRUMENTS: readonly Instrument[] = [
  fx("EUR/USD", "Euro vs US Dollar", 1.085),
  fx("GBP/USD", "British Pound vs US Dollar", 1.265),
  fx("USD/CHF", "US Dollar vs Swiss Franc", 0.885),
  fx("AUD/USD", "Australian Dollar vs US Dollar", 0.655),
  fx("NZD/USD", "New Zealand Dollar vs US Dollar", 0.605),
  fx("USD/CAD", "US Dollar vs Canadian Dollar", 1.355),
  fx("EUR/GBP", "Euro vs British Pound", 0.858),
  fx("EUR/CHF", "Euro vs Swiss Franc", 0.962),
  fx("GBP/CHF", "British Pound vs Swiss Franc", 1.118),
  fx("EUR/AUD", "Euro vs Australian Dollar", 1.655),
  fx("EUR/CAD", "Euro vs Canadian Dollar", 1.47),
  fx("GBP/AUD", "British Pound vs Australian Dollar", 1.93),
  fx("AUD/NZD", "Australian Dollar vs New Zealand Dollar", 1.083),
  fx("USD/SEK", "US Dollar vs Swedish Krona", 10.45),
  fx("USD/NOK", "US Dollar vs Norwegian Krone", 10.6),
  fx("USD/TRY", "US Dollar vs Turkish Lira", 32.1),
  fx("USD/JPY", "US Dollar vs Japanese Yen", 149.8),
  fx("EUR/JPY", "Euro vs Japanese Yen", 162.5),
  fx("GBP/JPY", "British Pound vs Japanese Yen", 189.4),
  fx("AUD/JPY", "Australian Dollar vs Japanese Yen", 98.1),
  fx("CHF/JPY", "Swiss Franc vs Japanese Yen", 169.2),
  fx("CAD/JPY", "Canadian Dollar vs Japanese Yen", 110.6),
  fx("NZD/JPY", "New Zealand Dollar vs Japanese Yen", 90.7),
  { symbol: "XAU/USD", description: "Gold vs US Dollar", kind: "metal", basePrice: 2350 },
  { symbol: "XAG/USD", description: "Silver vs US Dollar", kind: "metal", basePrice: 28.4 },
  { symbol: "XPT/USD", description: "Platinum vs US Dollar", kind: "metal", basePrice: 965 },
  { symbol: "XPD/USD", description: "Palladium vs US Dollar", kind: "metal", basePrice: 1010 },
  { symbol: "US30", description: "Wall Street 30 Index", kind: "index", basePrice: 39100 },
  { symbol: "US500", description: "US 500 Index", kind: "index", basePrice: 5230 },
  { symbol: "NAS100", description: "US Tech 100 Index", kind: "index", basePrice: 18300 },
  { symbol: "UK100", description: "UK 100 Index", kind: "index", basePrice: 8150 },
  { symbol: "GER40", description: "Germany 40 Index", kind: "index", basePrice: 18400 },
  { symbol: "FRA40", description: "France 40 Index", kind: "index", basePrice: 8050 },
  { symbol: "JPN225", description: "Japan 225 Index", kind: "index", basePrice: 38700 },
  { symbol: "AUS200", description: "Australia 200 Index", kind: "index", basePrice: 7750 },
];

/**
 * Keyed by the name in capitals, so "gbp/jpy" and "GBP/JPY" find the same row.
 */
const BY_NAME = new Map(INSTRUMENTS.map((i) => [i.symbol.toUpperCase(), i]));

/** The instrument of a name; names outside the table are classed by their letters. */
export function instrument(name: string): Instrument {
  const known = BY_NAME.get(name.toUpperCase());
  // This is the table's own object, shared by all callers, so none may change it.
  if (known) return known;
  const upper = name.toUpperCase();
  // The yen test comes first: "XAU/JPY", which is not in the table, is classed as yen with scale
  // 1000, not as metal with 100. No name is classed as an index here, so an index missing from the
  // table counts as a currency.
  const kind: SymbolKind = upper.includes("JPY")
    ? "yen"
    : /^X(AU|AG|PT|PD)/.test(upper)
      ? "metal"
      : "currency";
  const basePrice = kind === "yen" ? 120 : kind === "metal" ? 500 : 1.2;
  // The name is kept as it was given, not put in capitals. An unknown name therefore still yields
  // a usable instrument, and callers need no check for a missing one.
  return { symbol: name, description: "", kind, basePrice };
}

export function priceScale(name: string): number {
  // "TRY/JPY" is not in the table, is classed as yen, and so gets 1000.
  return PRICE_SCALE[instrument(name).kind];
}

/** Every instrument whose name or description holds the text, ignoring letter case. */
export function searchSymbols(text: string): SearchHit[] {
  // Blank text becomes an empty needle, which every string contains, so the whole table is
  // returned.
  const needle = text.trim().toLowerCase();
  return INSTRUMENTS.filter(
    (i) =>
      i.symbol.toLowerCase().includes(needle) || i.description.toLowerCase().includes(needle),
  ).map((i) => ({
    symbol: i.symbol,
    description: i.description,
    exchange: EXCHANGE,
    type: SEARCH_TYPE[i.kind],
  }));
}
