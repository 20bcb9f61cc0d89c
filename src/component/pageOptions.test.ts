/*
 * Feeds readPageOptions the kinds of option objects that pages pass and checks the settings that
 * come out. Chart type, header and volume pane can each be set by more than one option or value
 * form, so the cases pin down which one wins. Whatever is not recognised must end up as a message
 * in ignored instead of throwing.
 */
import { describe, expect, it } from "vitest";
import { readPageOptions } from "./pageOptions.ts";

describe("page options", () => {
  it("reads the trade page's options: line from style, bars from the override that wins, watermark, tiny volume pane", () => {
    // The style "2" alone would give a line chart, but the override 0 takes precedence and gives
    // bars. The "tiny" volume pane becomes a height of 40, and the empty ignored list shows that
    // each option here was recognised.
    const read = readPageOptions({
      debug: true,
      style: "2",
      preset: "mobile",
      hide_top_toolbar: false,
      hide_legend: false,
      disabled_features: ["use_localstorage_for_settings", "volume_force_overlay"],
      enabled_features: ["study_templates"],
      overrides: { "mainSeriesProperties.style": 0, "symbolWatermarkProperties.color": "#944", volumePaneSize: "tiny" },
      drawings_access: { type: "black", tools: [{ name: "Regression Trend" }] },
    });
    expect(read).toEqual({
      debug: true,
      hideLegend: false,
      hideHeader: false,
      mobile: true,
      hideSideToolbar: false,
      drawingsAccess: { type: "black", tools: [{ name: "Regression Trend" }] },
      chartType: "bars",
      watermarkColor: "#944",
      volumePaneHeight: 40,
      ignored: [],
    });
  });

  // A style may be a number or its text. Without a style the chart type stays undefined, so the
  // caller can tell "not asked for" from a chosen type.
  it.each([
    [{ style: "2" }, "line"],
    [{ style: 1 }, "candles"],
    [{ style: "0" }, "bars"],
    [{ style: "2", overrides: { "mainSeriesProperties.style": 1 } }, "candles"],
    [{}, undefined],
  ])("starting chart type of %j is %s", (options, chartType) => {
    expect(readPageOptions(options).chartType).toBe(chartType);
  });

  // Either the toolbar flag or the disabled header feature is enough to hide the header.
  it.each([
    [{ hide_top_toolbar: true }, true],
    [{ disabled_features: ["header_widget_dom_node"] }, true],
    [{ hide_top_toolbar: false }, false],
  ])("header hidden by %j: %s", (options, hidden) => {
    expect(readPageOptions(options).hideHeader).toBe(hidden);
  });

  it("every feature name of both legacy pages is known; an unknown name or override costs one line each", () => {
    const chartPage = [
      "use_localstorage_for_settings", "left_toolbar", "control_bar", "symbol_info", "show_logo_on_all_charts",
      "caption_buttons_text_if_possible", "header_settings", "header_indicators", "compare_symbol", "header_screenshot",
      "header_widget_dom_node", "header_saveload", "header_undo_redo", "header_interval_dialog_button",
      "header_fullscreen_button", "show_interval_dialog_on_key_press", "go_to_date", "create_volume_indicator_by_default",
      "study_templates", "move_logo_to_main_pane", "volume_force_overlay",
    ];
    // The name study_templates appears both as disabled and as enabled here, and that must not
    // produce a message either.
    expect(readPageOptions({ disabled_features: chartPage, enabled_features: ["study_templates"] }).ignored).toEqual([]);
    // The messages follow a fixed order: disabled features, enabled features, style, then
    // overrides. Values are quoted as JSON would write them, so the number 7 appears without
    // quotes.
    expect(
      readPageOptions({
        disabled_features: ["no_such_feature"],
        enabled_features: [7],
        style: "pie",
        overrides: { "paneProperties.background": "#000", volumePaneSize: "huge" },
      }).ignored,
    ).toEqual([
      'feature "no_such_feature" is unknown; ignored',
      "feature 7 is unknown; ignored",
      'style "pie" is no chart type; ignored',
      'override "paneProperties.background": "#000" is unknown; ignored',
      'override "volumePaneSize": "huge" is unknown; ignored',
    ]);
  });
});
