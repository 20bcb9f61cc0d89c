// The feed configuration and resolution tables of the chart page.
import type { FeedConfig } from "../records.ts";

export const supportedResolutions = ["1", "5", "15", "30", "60", "240", "D", "W", "M"];
export const exchange: unknown[] = [];

export const config: FeedConfig = {
  supported_resolutions: supportedResolutions,
  exchanges: exchange,
};

/**
 * Period refresh in seconds, by the resolution text the component passes
 * (day, week and month arrive as "1D", "1W", "1M"). "1M" has none; any text
 * not listed refreshes once a minute.
 */
export const RefreshPeriod: ReadonlyMap<string, number | null> = new Map([
  ["1", 60],
  ["5", 300],
  ["15", 900],
  ["30", 1800],
  ["60", 3600],
  ["240", 14400],
  ["1D", 86400],
  ["1W", 604800],
  ["1M", null],
]);
export const DEFAULT_REFRESH_PERIOD = 60;

export function refreshPeriodOf(resolution: string): number | null {
  const period = RefreshPeriod.get(resolution);
  return period === undefined ? DEFAULT_REFRESH_PERIOD : period;
}
