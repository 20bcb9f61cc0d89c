// The component's feature switches as data: each name, its default, what it shows,
// and the value each page of ours passes for it (absent: the page leaves the default).
// `disabled_features` and `enabled_features` flip them; the header, the dialogs and
// the chart read the resolved switches and nothing else.

/** The pages that create widgets: the current chart page, the legacy chart page, the trade page. */
export type PageName = "chart" | "legacyChart" | "trade";

export interface FeatureRow {
  readonly default: boolean;
  /** What the switch shows on screen while it is on. */
  readonly shows: string;
  /** What each page sets it to; a page missing here leaves the default. */
  readonly pages?: Readonly<Partial<Record<PageName, boolean>>>;
}

const offOnLegacyChart = { legacyChart: false } as const;

export const FEATURE_TABLE = {
  header_widget: { default: true, shows: "the header above the chart" },
  header_widget_dom_node: { default: true, shows: "the header's element in the page; off, the page has no header at all", pages: offOnLegacyChart },
  header_symbol_search: { default: true, shows: "a symbol search field in the header; off, the symbol's name" },
  header_resolutions: { default: true, shows: "the interval buttons (a menu where the header is narrow)" },
  header_chart_type: { default: true, shows: "the chart-type menu: candles, bars, line" },
  header_volume: { default: true, shows: "the header's volume switch" },
  compare_symbol: { default: true, shows: "a second symbol drawn as percent change", pages: offOnLegacyChart },
  header_fullscreen_button: { default: true, shows: "the full-screen button", pages: { chart: false, legacyChart: false } },
  header_screenshot: { default: true, shows: "the snapshot button, which saves the chart as a picture", pages: { chart: false, legacyChart: false } },
  header_saveload: { default: true, shows: "the save and load dialog of named charts at the chart storage", pages: offOnLegacyChart },
  header_settings: { default: true, shows: "the settings dialog: chart type, rising and falling colours, grid, price axis, legend", pages: offOnLegacyChart },
  header_interval_dialog_button: { default: true, shows: "a header button opening the interval dialog, where an interval is typed", pages: offOnLegacyChart },
  show_interval_dialog_on_key_press: { default: true, shows: "the interval dialog opening when a digit or interval letter is typed over the chart", pages: offOnLegacyChart },
  go_to_date: { default: true, shows: "the go-to-date dialog, which scrolls the chart to a date", pages: offOnLegacyChart },
  header_undo_redo: { default: true, shows: "undo and redo of drawing and indicator changes", pages: offOnLegacyChart },
  header_indicators: { default: true, shows: "the indicators dialog", pages: offOnLegacyChart },
  study_templates: { default: false, shows: "the study-templates menu", pages: { legacyChart: false, trade: true } },
  left_toolbar: { default: true, shows: "the drawing toolbar", pages: offOnLegacyChart },
  control_bar: { default: true, shows: "zoom, scroll and reset buttons over the chart", pages: offOnLegacyChart },
  symbol_info: { default: true, shows: "the symbol-information button and panel", pages: { chart: false, legacyChart: false } },
  display_market_status: { default: true, shows: "a mark beside the symbol: market open or closed by the symbol's session", pages: { chart: false } },
  caption_buttons_text_if_possible: { default: true, shows: "header buttons with their caption beside the icon where the header has room", pages: offOnLegacyChart },
  move_logo_to_main_pane: { default: false, shows: "the component's mark in the price pane instead of the header", pages: { chart: true, legacyChart: true } },
  show_logo_on_all_charts: { default: true, shows: "the mark in the price pane also in every other pane (volume, indicators) while it is in the panes", pages: offOnLegacyChart },
  create_volume_indicator_by_default: { default: true, shows: "the volume from the start for a symbol that has volume", pages: offOnLegacyChart },
  volume_force_overlay: { default: true, shows: "on a chart under 400 px high (a phone held sideways) the volume drawn over the foot of the price pane; off, always in a pane of its own", pages: { trade: false } },
  use_localstorage_for_settings: { default: true, shows: "chart type, volume and the settings dialog's choices kept in the browser's local storage", pages: { chart: false, legacyChart: false, trade: false } },
  volume: { default: false, shows: "the volume from the start, for any symbol" },
} as const satisfies Record<string, FeatureRow>;

export type FeatureName = keyof typeof FEATURE_TABLE;

export const FEATURE_NAMES = Object.keys(FEATURE_TABLE) as FeatureName[];
