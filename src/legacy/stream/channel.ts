// Trade channels of the market-data service: "0~exchange~base~quote" for a symbol
// named exchange:base/quote.

/** The exchange the service lists under another name. */
const EXCHANGE_ALIASES: Readonly<Record<string, string>> = { GDAX: "Coinbase" };

/** Channel type of single trades. */
const TRADE_CHANNEL = "0";

/** Exchange, base and quote of a name of the form exchange:base/quote, or null when one is missing. */
export function channelParts(name: unknown): readonly [string, string, string] | null {
  if (typeof name !== "string") return null;
  const [exchange, base, quote] = name.split(/[:/]/);
  if (!exchange || !base || !quote) return null;
  return [EXCHANGE_ALIASES[exchange] ?? exchange, base, quote];
}

/**
 * The trade channel of a symbol description. Parts beyond the third are ignored;
 * a name without exchange, base and quote has no channel (null).
 */
export function createChannelString(symbolInfo: { name?: unknown }): string | null {
  const parts = channelParts(symbolInfo.name);
  return parts && `${TRADE_CHANNEL}~${parts[0]}~${parts[1]}~${parts[2]}`;
}

/**
 * A channel text taken apart once, so that a message's first four fields can be
 * compared with it without building the message's key text.
 */
export interface ChannelMatch {
  subType: number;
  exchange: string;
  toSym: string;
  fromSym: string;
}

/**
 * The fields a message must carry to equal `channelString` as a key
 * (sub type written in decimal, "~", exchange, "~", base, "~", quote), or null when
 * no message can: a part holding "~", or a first part that no number writes as.
 */
export function channelMatch(channelString: string): ChannelMatch | null {
  const parts = channelString.split("~");
  if (parts.length !== 4) return null;
  const [typeText, exchange, toSym, fromSym] = parts as [string, string, string, string];
  const subType = Number(typeText);
  // NaN never equals itself, so a "NaN" first part is left unmatched as well.
  if (String(subType) !== typeText || Number.isNaN(subType)) return null;
  return { subType, exchange, toSym, fromSym };
}
