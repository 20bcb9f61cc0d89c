// What each feature switch shows on screen while it is on: the feature table's
// words for people (the README's table, the tests), kept apart from the switches
// themselves so that the pages do not download them.
import type { FeatureName } from "./table.ts";

/**
 * Typed by FeatureName, so a switch added to the table without a text here, or a text for a name
 * the table lacks, stops the type check. The type-only import leaves no runtime tie to table.ts.
 * The table's test holds each text to more than 10 characters and to the third cell of the README
 * row with the same name, letter for letter, so a changed text means changing the README too. Keep
 * a text on one line and free of a spaced vertical bar, because the test splits README rows at
 * those bars and would cut the text there. The order here is free: the test walks FEATURE_NAMES,
 * not this object.
 */
export const FEATURE_SHOWS: Readonly<Record<FeatureName, string>> = {
  header_widget: "the header above the chart",
  header_widget_dom_node: "the header's element in the page; off, the page has no header at all",
  header_symbol_search: "a symbol search field in the header; off, the symbol's name",
  header_resolutions: "the interval buttons (a menu where the header is narrow)",
  header_chart_type: "the chart-type menu: candles, bars, line",
  header_volume: "the header's volume switch",
  compare_symbol: "a second symbol drawn as percent change",
  header_fullscreen_button: "the full-screen button",
  header_screenshot: "the snapshot button, which saves the chart as a picture",
  header_saveload: "the save and load dialog of named charts at the chart storage",
  header_settings: "the settings dialog: chart type, rising and falling colours, grid, price axis, legend",
  header_interval_dialog_button: "a header button opening the interval dialog, where an interval is typed",
  show_interval_dialog_on_key_press: "the interval dialog opening when a digit or interval letter is typed over the chart",
  go_to_date: "the go-to-date dialog, which scrolls the chart to a date",
  header_undo_redo: "undo and redo of drawing and indicator changes",
  header_indicators: "the indicators dialog",
  study_templates: "the study-templates menu",
  left_toolbar: "the drawing toolbar",
  control_bar: "zoom, scroll and reset buttons over the chart",
  symbol_info: "the symbol-information button and panel",
  display_market_status: "a mark beside the symbol: market open or closed by the symbol's session",
  caption_buttons_text_if_possible: "header buttons with their caption beside the icon where the header has room",
  move_logo_to_main_pane: "the component's mark in the price pane instead of the header",
  show_logo_on_all_charts: "the mark in the price pane also in every other pane (volume, indicators) while it is in the panes",
  create_volume_indicator_by_default: "the volume from the start for a symbol that has volume",
  volume_force_overlay: "on a chart under 400 px high (a phone held sideways) the volume drawn over the foot of the price pane; off, always in a pane of its own",
  use_localstorage_for_settings: "chart type, volume and the settings dialog's choices kept in the browser's local storage",
  volume: "the volume from the start, for any symbol",
};
