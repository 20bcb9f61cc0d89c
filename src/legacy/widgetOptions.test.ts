/*
 * Pins down the options the chart page and the trade page hand to the widget, then the steps that
 * create it. The options tests compare complete lists of keys and values. The ready-step tests use
 * a fake widget class that records its constructor options and holds back the chart-ready
 * callbacks; a test runs these itself, so it can look at the state before and after the chart
 * becomes ready.
 */
import { describe, expect, it, vi } from "vitest";
import type { ChartApi, Widget, WidgetOptions } from "../component/api.ts";
import type { Datafeed } from "../records.ts";
import { chartPageReady, tradePageReady } from "./readySteps.ts";
import { CHART_PAGE_DISABLED_FEATURES, chartPageOptions, tradePageOptions } from "./widgetOptions.ts";

const datafeed = { name: "datafeed" } as unknown as Datafeed;
const settings = { charts_storage_url: "https://storage.example", client_id: "client" };

describe("widget options", () => {
  it("chart page: every key and value, in order", () => {
    // Empty texts are treated differently by key: an empty `lang` becomes the locale `en`, while
    // an empty `theme` stays in the options as `""`.
    const options = chartPageOptions({ symbol: "GBP/CHF", lang: "", theme: "" }, datafeed, settings);
    // Comparing entries as a list makes key order count and lets no extra key pass; `toEqual` on
    // the object itself would ignore the order.
    expect(Object.entries(options)).toEqual([
      ["debug", true],
      ["fullscreen", true],
      ["hide_side_toolbar", true],
      ["symbol", "GBP/CHF"],
      ["interval", "30"],
      ["container_id", "tv_chart_container"],
      ["hide_legend", true],
      ["datafeed", datafeed],
      ["library_path", "component/"],
      ["locale", "en"],
      ["drawings_access", { type: "black", tools: [{ name: "Regression Trend" }] }],
      ["disabled_features", CHART_PAGE_DISABLED_FEATURES],
      ["enabled_features", ["move_logo_to_main_pane"]],
      ["charts_storage_url", "https://storage.example"],
      ["charts_storage_api_version", "1.1"],
      ["client_id", "client"],
      ["user_id", "public_user_id"],
      ["theme", ""],
    ]);
    // The options test above compares the constant with itself, so only this spelled-out list
    // notices a feature added, dropped or moved.
    expect(CHART_PAGE_DISABLED_FEATURES).toEqual([
      "use_localstorage_for_settings", "left_toolbar", "control_bar", "symbol_info", "show_logo_on_all_charts",
      "caption_buttons_text_if_possible", "header_settings", "header_indicators", "compare_symbol", "header_screenshot",
      "header_widget_dom_node", "header_saveload", "header_undo_redo", "header_interval_dialog_button",
      "header_fullscreen_button", "show_interval_dialog_on_key_press", "go_to_date", "create_volume_indicator_by_default",
      "study_templates",
    ]);
  });

  it("trade page: every key and value, in order", () => {
    // With empty settings, `charts_storage_url` and `client_id` are still present as `""`. The
    // expected list has no `theme` key, unlike the chart page's.
    const options = tradePageOptions({ symbol: "", lang: "de" }, datafeed, {});
    expect(Object.entries(options)).toEqual([
      ["debug", true],
      ["fullscreen", true],
      ["style", "2"],
      ["symbol", ""],
      ["interval", "1"],
      ["container_id", "tv_chart_container"],
      ["enable_publishing", false],
      ["hide_top_toolbar", false],
      ["hide_legend", false],
      ["datafeed", datafeed],
      ["library_path", "component/"],
      ["locale", "de"],
      ["preset", "mobile"],
      ["drawings_access", { type: "black", tools: [{ name: "Regression Trend" }] }],
      ["disabled_features", ["use_localstorage_for_settings", "volume_force_overlay"]],
      ["enabled_features", ["study_templates"]],
      ["charts_storage_url", ""],
      ["charts_storage_api_version", "1.1"],
      ["client_id", ""],
      ["user_id", "public_user_id"],
      ["autosize", true],
      ["overrides", { "mainSeriesProperties.style": 0, "symbolWatermarkProperties.color": "#944", volumePaneSize: "tiny" }],
    ]);
  });
});

function fakeWidgets() {
  const made: Array<{ options: WidgetOptions; ready: Array<() => void>; chart: ChartApi & { setChartType: ReturnType<typeof vi.fn> } }> = [];
  class FakeWidget implements Widget {
    readonly entry;
    constructor(options: WidgetOptions) {
      // The chart is made once per widget, so each `chart()` call returns the same object and its
      // `setChartType` spy keeps every call.
      this.entry = { options, ready: [] as Array<() => void>, chart: { setChartType: vi.fn() } as unknown as ChartApi & { setChartType: ReturnType<typeof vi.fn> } };
      made.push(this.entry);
    }
    onChartReady(callback: () => void) {
      // Keeps the callback without running it; the chart counts as ready only when a test runs the
      // `ready` list.
      this.entry.ready.push(callback);
    }
    chart() {
      return this.entry.chart;
    }
    remove() {}
  }
  return { made, FakeWidget };
}

describe("ready steps", () => {
  // An absent parameter reads as the empty text, never as `undefined`.
  const params = (query: Record<string, string>) => (name: string) => query[name] ?? "";

  it("chart page: writes the symbol, creates the widget, offers it, and shows candles once the chart is ready", () => {
    const { made, FakeWidget } = fakeWidgets();
    const lines: unknown[] = [];
    const created = vi.fn();
    // `chartPageReady` only returns the step; the extra pair of parentheses at the end runs it.
    chartPageReady(
      { param: params({ theme: "dark" }), widgetConstructor: () => FakeWidget, datafeed: () => datafeed, settings: () => ({}), write: (v) => lines.push(v) },
      created,
    )();
    expect(lines).toEqual([""]);
    expect(made).toHaveLength(1);
    expect(made[0]!.options).toMatchObject({ symbol: "", locale: "en", theme: "dark" });
    expect(created).toHaveBeenCalledTimes(1);
    // The chart type must wait for the ready callback: no call so far, then one with 1 after the
    // callbacks have run.
    expect(made[0]!.chart.setChartType).not.toHaveBeenCalled();
    made[0]!.ready.forEach((run) => run());
    expect(made[0]!.chart.setChartType).toHaveBeenCalledWith(1);
  });

  it("trade page: writes symbol then style, passes no theme, keeps style 2, and shows a line once ready", () => {
    const { made, FakeWidget } = fakeWidgets();
    const lines: unknown[] = [];
    // Shared by the two callbacks below: one stores the new widget, the other hands it back to the
    // step.
    let widget: Widget | undefined;
    tradePageReady(
      {
        param: params({ symbol: "EUR/USD", style: "1", theme: "dark", lang: "fr" }),
        widgetConstructor: () => FakeWidget,
        datafeed: () => datafeed,
        settings: () => ({}),
        write: (v) => lines.push(v),
      },
      (w) => (widget = w),
      () => widget,
    )();
    // The `style` parameter is written out but goes no further: with `"1"` given, the options
    // still say `"2"` and the chart type set at the end is 2.
    expect(lines).toEqual(["EUR/USD", "1"]);
    expect(made[0]!.options).toMatchObject({ symbol: "EUR/USD", locale: "fr", style: "2" });
    // `in` tests for the key itself, so a `theme` set to `undefined` would fail too, although the
    // query does hold `dark`.
    expect("theme" in made[0]!.options).toBe(false);
    made[0]!.ready.forEach((run) => run());
    expect(made[0]!.chart.setChartType).toHaveBeenCalledWith(2);
  });
});
