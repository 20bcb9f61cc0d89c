// What the legacy pages' options make of the component's indicators button and
// study-templates menu.
import { describe, expect, it } from "vitest";
import type { Datafeed } from "../records.ts";
import { chartPageOptions, tradePageOptions } from "./widgetOptions.ts";
import { indicatorButtonsFixture } from "../component/indicators/testing.ts";

const fixture = indicatorButtonsFixture();
const { mountFor, actions, menuEntries } = fixture;

/**
 * The cast lets an empty object pass as a data feed; neither case gives it a method to call.
 */
const feed = {} as Datafeed;
/**
 * Both values come back in the first case's expected request: the address begins with
 * `charts_storage_url`, and "dev" follows "/1.1/clients/".
 */
const settings = { charts_storage_url: "http://127.0.0.1:9/chart-storage", client_id: "dev" };

describe("indicators and study templates on the legacy pages", () => {
  it("the trade page has the indicators button and a templates menu without the save entry", async () => {
    mountFor(tradePageOptions({ symbol: "EUR/USD", lang: "en" }, feed, settings));
    expect(actions()).toEqual(["volume", "indicators", "study-templates", "screenshot"]);
    // The whole list is compared, so a save entry beside the one template would fail here.
    expect(await menuEntries()).toEqual(["MACD and RSI"]);
    expect(fixture.requests).toEqual(["http://127.0.0.1:9/chart-storage/1.1/clients/dev/users/public_user_id/study_templates"]);
  });

  it("the legacy chart page has neither", () => {
    mountFor(chartPageOptions({ symbol: "EUR/USD", lang: "en", theme: "" }, feed, settings));
    // Comparing the full list in order proves that both the indicators and the templates button
    // are absent.
    expect(actions()).toEqual(["volume", "screenshot"]);
  });

});
