// The option record of each chart widget; everything but the symbol and the
// four address parameters is fixed here.
import type { WidgetOptions } from "../component/api.ts";
import type { Datafeed } from "../records.ts";

export const DEFAULT_SYMBOL = "GBP/CHF";
export const CONTAINER_ID = "tv_chart_container";
/** Written from two levels above the page, so it names the same folder from the page or the asset root. */
export const LIBRARY_PATH = "../../Content/chart/component/";

/** Host-provided settings the widgets use; none has a built-in value. */
export interface ChartSettings {
  charts_storage_url?: string;
  client_id?: string;
}

export interface AddressOptions {
  timezone: string | null;
  lang: string | null;
  theme: string | null;
}

const orDefault = (value: string | null | undefined, fallback: string) => (value ? value : fallback);

export function buildWidgetOptions(
  symbol: unknown,
  address: AddressOptions,
  datafeed: Datafeed,
  settings: ChartSettings,
): WidgetOptions {
  return {
    fullscreen: true,
    symbol: symbol === undefined || symbol === null || symbol === "" ? DEFAULT_SYMBOL : (symbol as string),
    interval: "30",
    container_id: CONTAINER_ID,
    timezone: orDefault(address.timezone, "America/New_York"),
    datafeed,
    library_path: LIBRARY_PATH,
    locale: orDefault(address.lang, "en"),
    disabled_features: [
      "display_market_status",
      "header_fullscreen_button",
      "header_screenshot",
      "symbol_info",
      "use_localstorage_for_settings",
    ],
    enabled_features: ["move_logo_to_main_pane"],
    charts_storage_url: settings.charts_storage_url ?? "",
    charts_storage_api_version: "1.1",
    client_id: settings.client_id ?? "",
    user_id: "public_user_id",
    theme: orDefault(address.theme, "light"),
  };
}
