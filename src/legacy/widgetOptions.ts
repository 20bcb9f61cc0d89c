// The option records of the two legacy widgets. Everything but the symbol,
// the locale, the chart page's theme and the two storage settings is fixed here.
import type { WidgetOptions } from "../component/api.ts";
import type { Datafeed } from "../records.ts";

export const CONTAINER_ID = "tv_chart_container";
/** The component's folder beside the pages. */
export const LIBRARY_PATH = "component/";

/** Settings of the legacy pages that the host may set; none has a built-in value. */
export interface LegacySettings {
  charts_storage_url?: string;
  client_id?: string;
  web_service_host?: string;
}

export interface LegacyAddress {
  symbol: string;
  lang: string;
  theme: string;
}

const DRAWINGS_ACCESS = { type: "black", tools: [{ name: "Regression Trend" }] };

export const CHART_PAGE_DISABLED_FEATURES = [
  "use_localstorage_for_settings",
  "left_toolbar",
  "control_bar",
  "symbol_info",
  "show_logo_on_all_charts",
  "caption_buttons_text_if_possible",
  "header_settings",
  "header_indicators",
  "compare_symbol",
  "header_screenshot",
  "header_widget_dom_node",
  "header_saveload",
  "header_undo_redo",
  "header_interval_dialog_button",
  "header_fullscreen_button",
  "show_interval_dialog_on_key_press",
  "go_to_date",
  "create_volume_indicator_by_default",
  "study_templates",
];

const locale = (lang: string) => (lang === "" ? "en" : lang);
const drawingsAccess = () => ({ type: DRAWINGS_ACCESS.type, tools: DRAWINGS_ACCESS.tools.map((tool) => ({ ...tool })) });

export function chartPageOptions(address: LegacyAddress, datafeed: Datafeed, settings: LegacySettings): WidgetOptions {
  return {
    debug: true,
    fullscreen: true,
    hide_side_toolbar: true,
    symbol: address.symbol,
    interval: "30",
    container_id: CONTAINER_ID,
    hide_legend: true,
    datafeed,
    library_path: LIBRARY_PATH,
    locale: locale(address.lang),
    drawings_access: drawingsAccess(),
    disabled_features: [...CHART_PAGE_DISABLED_FEATURES],
    enabled_features: ["move_logo_to_main_pane"],
    charts_storage_url: settings.charts_storage_url ?? "",
    charts_storage_api_version: "1.1",
    client_id: settings.client_id ?? "",
    user_id: "public_user_id",
    theme: address.theme,
  };
}

export function tradePageOptions(address: Omit<LegacyAddress, "theme">, datafeed: Datafeed, settings: LegacySettings): WidgetOptions {
  return {
    debug: true,
    fullscreen: true,
    style: "2",
    symbol: address.symbol,
    interval: "1",
    container_id: CONTAINER_ID,
    enable_publishing: false,
    hide_top_toolbar: false,
    hide_legend: false,
    datafeed,
    library_path: LIBRARY_PATH,
    locale: locale(address.lang),
    preset: "mobile",
    drawings_access: drawingsAccess(),
    disabled_features: ["use_localstorage_for_settings", "volume_force_overlay"],
    enabled_features: ["study_templates"],
    charts_storage_url: settings.charts_storage_url ?? "",
    charts_storage_api_version: "1.1",
    client_id: settings.client_id ?? "",
    user_id: "public_user_id",
    autosize: true,
    overrides: {
      "mainSeriesProperties.style": 0,
      "symbolWatermarkProperties.color": "#944",
      volumePaneSize: "tiny",
    },
  };
}
