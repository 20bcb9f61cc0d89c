// The component's feature switches as data: each name, its default, and the value
// each page of ours passes for it (absent: the page leaves the default); what each
// shows on screen is in ./shows.ts, beside it, out of the shipped bundle.
// `disabled_features` and `enabled_features` flip them; the header, the dialogs and
// the chart read the resolved switches and nothing else.

/** The pages that create widgets: the current chart page, the legacy chart page, the trade page. */
export type PageName = "chart" | "legacyChart" | "trade";

export interface FeatureRow {
  readonly default: boolean;
  /** What each page sets it to; a page missing here leaves the default. */
  readonly pages?: Readonly<Partial<Record<PageName, boolean>>>;
}

const offOnLegacyChart = { legacyChart: false } as const;

export const FEATURE_TABLE = {
  header_widget: { default: true },
  header_widget_dom_node: { default: true, pages: offOnLegacyChart },
  header_symbol_search: { default: true },
  header_resolutions: { default: true },
  header_chart_type: { default: true },
  header_volume: { default: true },
  compare_symbol: { default: true, pages: offOnLegacyChart },
  header_fullscreen_button: { default: true, pages: { chart: false, legacyChart: false } },
  header_screenshot: { default: true, pages: { chart: false, legacyChart: false } },
  header_saveload: { default: true, pages: offOnLegacyChart },
  header_settings: { default: true, pages: offOnLegacyChart },
  header_interval_dialog_button: { default: true, pages: offOnLegacyChart },
  show_interval_dialog_on_key_press: { default: true, pages: offOnLegacyChart },
  go_to_date: { default: true, pages: offOnLegacyChart },
  header_undo_redo: { default: true, pages: offOnLegacyChart },
  header_indicators: { default: true, pages: offOnLegacyChart },
  study_templates: { default: false, pages: { legacyChart: false, trade: true } },
  left_toolbar: { default: true, pages: offOnLegacyChart },
  control_bar: { default: true, pages: offOnLegacyChart },
  symbol_info: { default: true, pages: { chart: false, legacyChart: false } },
  display_market_status: { default: true, pages: { chart: false } },
  caption_buttons_text_if_possible: { default: true, pages: offOnLegacyChart },
  move_logo_to_main_pane: { default: false, pages: { chart: true, legacyChart: true } },
  show_logo_on_all_charts: { default: true, pages: offOnLegacyChart },
  create_volume_indicator_by_default: { default: true, pages: offOnLegacyChart },
  volume_force_overlay: { default: true, pages: { trade: false } },
  use_localstorage_for_settings: { default: true, pages: { chart: false, legacyChart: false, trade: false } },
  volume: { default: false },
} as const satisfies Record<string, FeatureRow>;

export type FeatureName = keyof typeof FEATURE_TABLE;

export const FEATURE_NAMES = Object.keys(FEATURE_TABLE) as FeatureName[];
