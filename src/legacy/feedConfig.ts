// The legacy datafeed's configuration: resolutions and the two exchanges.
import type { FeedConfig } from "../records.ts";

export const supportedResolutions = ["1", "5", "15", "30", "60", "300", "D", "W", "M"];

export const exchange = [
  { value: "stock", name: "GOLD", desc: "" },
  { value: "stock", name: "SILVER", desc: "" },
];

export const config: FeedConfig = {
  supported_resolutions: supportedResolutions,
  exchanges: exchange,
};
