/*
 * Drives the dialog through the DOM, with clicks, typed values and key events, then reads back the
 * rendered text and the indicator list. The list is the real one with no engine attached, so it
 * alone holds the state, and volume is a boolean behind two callbacks. The setup puts the header
 * button into the root itself, and the dialog adds its layer there when it is first opened.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { textsFor } from "../texts.ts";
import { createChartIndicators, type ChartIndicators } from "./chartIndicators.ts";
import { createIndicatorsDialog, type IndicatorsDialog } from "./dialog.ts";

let root: HTMLElement;
let dialog: IndicatorsDialog;
let indicators: ChartIndicators;
let volume: boolean;

beforeEach(() => {
  document.body.innerHTML = "";
  // The style sheet lives in the head and outlasts a dialog, so one left by another test would
  // break the check that none exists before the first opening.
  document.head.innerHTML = "";
  root = document.createElement("div");
  document.body.appendChild(root);
  volume = false;
  indicators = createChartIndicators({ visible: () => volume, show: (visible) => void (volume = visible) });
  dialog = createIndicatorsDialog({ doc: document, root, indicators, texts: textsFor("en") });
  root.appendChild(dialog.button);
});
// The last test disposes the dialog itself, so dispose has to bear a second call.
afterEach(() => dialog.dispose());

/**
 * Looks the element up afresh on each call, because rendering replaces the rows and an older
 * reference would point at a detached node.
 */
const $ = <T extends Element = HTMLElement>(selector: string) => root.querySelector<T>(selector);
const texts = (selector: string) => [...root.querySelectorAll<HTMLElement>(selector)].map((node) => node.textContent ?? "");
const onChart = () => indicators.list().map((item) => `${item.name}@${item.pane} ${item.params.join(",")}`);
/**
 * Setting value from code fires no event, so the input event that filters the table is sent by
 * hand.
 */
const search = (query: string) => {
  const input = $<HTMLInputElement>(".cw-ind-search")!;
  input.value = query;
  input.dispatchEvent(new Event("input"));
};

describe("indicators dialog", () => {
  it("is built when first opened, not before", () => {
    expect($(".cw-ind-layer")).toBeNull();
    expect(document.getElementById("cw-indicators-style")).toBeNull();
    dialog.button.click();
    expect($<HTMLElement>(".cw-ind-layer")!.hidden).toBe(false);
    expect(document.getElementById("cw-indicators-style")).not.toBeNull();
    expect(texts(".cw-ind-active li")).toEqual(["No indicators on the chart"]);
    expect(texts(".cw-ind-all .cw-ind-add b")).toContain("Bollinger Bands");
  });

  it("searches the table by the user's name or the engine's", () => {
    dialog.open();
    search("bollinger");
    expect(texts(".cw-ind-all .cw-ind-add b")).toEqual(["Bollinger Bands"]);
    search("rsi");
    expect(texts(".cw-ind-all .cw-ind-add b")).toEqual(["Relative Strength Index"]);
    search("nothing like it");
    expect(texts(".cw-ind-all li")).toEqual(["No indicators found"]);
  });

  it("adds in the usual pane or the other, and removes", () => {
    dialog.open();
    search("bollinger");
    $<HTMLButtonElement>(".cw-ind-add")!.click();
    // Adding redraws only the upper list, so the search result and its second button are still
    // there. BOLL usually goes over the price, so this one adds it in a pane of its own.
    $<HTMLButtonElement>(".cw-ind-alt")!.click();
    search("macd");
    $<HTMLButtonElement>(".cw-ind-alt")!.click();
    expect(onChart()).toEqual(["BOLL@price 20,2", "BOLL@own 20,2", "MACD@price 12,26,9"]);
    expect(texts(".cw-ind-active .cw-ind-about small")).toEqual(["BOLL 20, 2 · price pane", "BOLL 20, 2 · own pane", "MACD 12, 26, 9 · price pane"]);
    root.querySelectorAll<HTMLButtonElement>(".cw-ind-remove")[1]!.click();
    expect(onChart()).toEqual(["BOLL@price 20,2", "MACD@price 12,26,9"]);
  });

  it("edits inputs, refusing values that are no good inputs", () => {
    indicators.add("MACD");
    dialog.open();
    $<HTMLButtonElement>(".cw-ind-edit")!.click();
    const fields = [...root.querySelectorAll<HTMLInputElement>(".cw-ind-inputs input")];
    expect(texts(".cw-ind-inputs label span")).toEqual(["Fast length", "Slow length", "Signal length"]);
    expect(fields.map((f) => f.value)).toEqual(["12", "26", "9"]);
    fields[0]!.value = "8.5";
    // The dialog listens for submit on an ancestor of the form, so the event must bubble;
    // cancelable lets preventDefault take effect.
    $<HTMLFormElement>(".cw-ind-inputs")!.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
    expect($(".cw-ind-message")!.textContent).toBe(
      "Moving Average Convergence Divergence: each input is a number above 0 and at most 1000, lengths whole numbers.",
    );
    expect(onChart()).toEqual(["MACD@own 12,26,9"]);
    // A refusal does not redraw the form, so the fields collected earlier are still the live ones.
    fields[0]!.value = "8";
    fields[1]!.value = "21";
    $<HTMLFormElement>(".cw-ind-inputs")!.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
    expect(onChart()).toEqual(["MACD@own 8,21,9"]);
    expect($(".cw-ind-inputs")).toBeNull();
    expect($(".cw-ind-message")!.textContent).toBe("");
  });

  it("numbers inputs of one kind", () => {
    indicators.add("MA");
    dialog.open();
    $<HTMLButtonElement>(".cw-ind-edit")!.click();
    expect(texts(".cw-ind-inputs label span")).toEqual(["Length 1", "Length 2", "Length 3", "Length 4"]);
  });

  it("shows the volume pane as an entry that the dialog can add and remove, with no inputs", () => {
    dialog.open();
    search("volume");
    // Picked by the engine's name and not by position, so it does not matter whether the search
    // finds other entries too.
    const volumeRow = [...root.querySelectorAll<HTMLButtonElement>(".cw-ind-add")].find((b) => b.dataset.name === "VOL")!;
    expect(volumeRow.parentElement!.querySelector(".cw-ind-alt")).toBeNull();
    volumeRow.click();
    expect(volume).toBe(true);
    expect(texts(".cw-ind-active .cw-ind-about b")).toEqual(["Volume"]);
    expect($(".cw-ind-edit")).toBeNull();
    $<HTMLButtonElement>(".cw-ind-remove")!.click();
    expect(volume).toBe(false);
  });

  it("closes on its button, on Escape and on a press beside it; disposing takes it all away", () => {
    dialog.open();
    const layer = $<HTMLElement>(".cw-ind-layer")!;
    $<HTMLButtonElement>(".cw-ind-close")!.click();
    expect(layer.hidden).toBe(true);
    dialog.open();
    layer.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    expect(layer.hidden).toBe(true);
    dialog.open();
    // The click's target is the layer itself and not the panel inside it, which is what a press
    // beside the dialog amounts to.
    layer.click();
    expect(layer.hidden).toBe(true);
    dialog.dispose();
    // An empty root means that both the layer and the header button are gone.
    expect(root.innerHTML).toBe("");
  });
});
