/*
 * Checks which buttons the feature options put in the header, and in what order, and that
 * disposing removes them. The tests share one fixture, and its `actions` is read after each mount.
 */
import { describe, expect, it } from "vitest";
import type { WidgetOptions } from "../api.ts";
import { indicatorButtonsFixture } from "./testing.ts";

const fixture = indicatorButtonsFixture();
const { mountFor, actions, menuEntries } = fixture;

describe("indicator buttons in the header", () => {
  it.each([
    [{}, ["volume", "indicators", "screenshot"]],
    [{ enabled_features: ["study_templates"] }, ["volume", "indicators", "study-templates", "screenshot"]],
    [{ enabled_features: ["study_templates"], disabled_features: ["header_indicators"] }, ["volume", "study-templates", "screenshot"]],
  ] satisfies Array<[Partial<WidgetOptions>, string[]]>)("options %j give the buttons %j", (options, shown) => {
    mountFor(options);
    expect(actions()).toEqual(shown);
  });

  it("a widget that is not on the phone layout offers the save entry", async () => {
    // No `preset` is given; only "mobile" takes the save entry away.
    mountFor({ enabled_features: ["study_templates"] });
    expect(await menuEntries()).toEqual(["MACD and RSI", "Save Indicator Template..."]);
  });

  it("disposing takes the buttons and the menu away", async () => {
    const ui = mountFor({ enabled_features: ["study_templates"] });
    await menuEntries();
    ui.dispose();
    // The volume and screenshot buttons stay, as `mountIndicators` makes neither.
    expect(actions()).toEqual(["volume", "screenshot"]);
    expect(fixture.root.querySelector(".cw-tpl-layer")).toBeNull();
  });
});
