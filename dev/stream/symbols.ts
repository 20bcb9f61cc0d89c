// The symbols the simulated market-data stream trades, named exchange:base/quote,
// and their trade channels. Prices follow the simulated market of the same pair.

export interface StreamSymbol {
  /** Name as a chart asks for it. */
  name: string;
  /** Exchange as the stream reports it in trades. */
  exchange: string;
  base: string;
  quote: string;
}

const symbol = (name: string, exchange: string, base: string, quote: string): StreamSymbol => ({ name, exchange, base, quote });

export const STREAM_SYMBOLS: readonly StreamSymbol[] = [
  // The stream reports the old name's trades as Coinbase.
  symbol("GDAX:EUR/USD", "Coinbase", "EUR", "USD"),
  symbol("Kraken:GBP/USD", "Kraken", "GBP", "USD"),
  symbol("Bitstamp:XAU/USD", "Bitstamp", "XAU", "USD"),
];

export const channelOf = (s: StreamSymbol): string => `0~${s.exchange}~${s.base}~${s.quote}`;
export const pairOf = (s: StreamSymbol): string => `${s.base}/${s.quote}`;
