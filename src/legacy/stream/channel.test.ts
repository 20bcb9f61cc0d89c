/*
 * Checks both directions of the channel text: building it from a symbol name, and splitting it
 * into the fields that a trade message is compared with.
 */
import { describe, expect, it } from "vitest";
import { channelMatch, createChannelString } from "./channel.ts";

describe("createChannelString", () => {
  // The alias lookup is case-sensitive, so "gdax" passes through unchanged while "GDAX" becomes
  // "Coinbase".
  it.each([
    ["Bitstamp:BTC/USD", "0~Bitstamp~BTC~USD"],
    ["GDAX:ETH/EUR", "0~Coinbase~ETH~EUR"],
    ["gdax:ETH/EUR", "0~gdax~ETH~EUR"],
    ["Kraken/XBT:EUR/extra", "0~Kraken~XBT~EUR"],
  ])("%s subscribes to %s", (name, channel) => {
    expect(createChannelString({ name })).toBe(channel);
  });

  it.each(["GBP/CHF", "GOLD", ":BTC/USD", "Kraken:/USD", "Kraken:BTC/", "", 42, undefined])(
    "%j has no channel",
    (name) => {
      expect(createChannelString({ name })).toBeNull();
    },
  );
});

describe("channelMatch", () => {
  it("takes a channel apart into the four fields a message must carry", () => {
    expect(channelMatch("0~Coinbase~BTC~USD")).toEqual({ subType: 0, exchange: "Coinbase", toSym: "BTC", fromSym: "USD" });
  });

  // "00" converts to 0, which writes back as "0", so the round trip fails and the result is null.
  it.each(["0~Ex~A~B~C", "0~Ex~A", "00~Ex~A~B", "x~Ex~A~B", "NaN~Ex~A~B"])(
    "%s can equal no message key",
    (channel) => {
      expect(channelMatch(channel)).toBeNull();
    },
  );
});
