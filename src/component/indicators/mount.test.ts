import { beforeEach, describe, expect, it } from "vitest";
import type { WidgetOptions } from "../api.ts";
import { resolveFeatures } from "../features.ts";
import type { FetchLike } from "../storage/client.ts";
import { textsFor } from "../texts.ts";
import { createChartIndicators } from "./chartIndicators.ts";
import { mountIndicators } from "./mount.ts";

let root: HTMLElement;
let header: HTMLElement;
let requests: string[];

beforeEach(() => {
  document.body.innerHTML = "";
  document.head.innerHTML = "";
  root = document.createElement("div");
  header = document.createElement("div");
  header.innerHTML = '<button data-action="volume"></button><button data-action="screenshot"></button>';
  root.appendChild(header);
  document.body.appendChild(root);
  requests = [];
});

const seeded: FetchLike = async (input) => {
  requests.push(input);
  return new Response(JSON.stringify({ items: [{ name: "MACD and RSI", savedAt: 1 }] }), { status: 200 });
};

/** Mounts for a widget with these options, as the widget reads them. */
function mountFor(options: Partial<WidgetOptions>) {
  return mountIndicators({
    doc: document, root, header,
    settings: {
      texts: textsFor("en"),
      features: resolveFeatures(options.disabled_features, options.enabled_features),
      storage: { url: "http://127.0.0.1:9/chart-storage", clientId: "dev", userId: "public_user_id" },
    },
    preset: options.preset,
    indicators: createChartIndicators({ visible: () => false, show: () => {} }),
    fetch: seeded,
    clock: { setTimeout: (run, ms) => setTimeout(run, ms) as unknown as number, clearTimeout: (id) => clearTimeout(id) },
    log: { warn: () => {}, error: () => {} },
  });
}
const actions = () => [...header.querySelectorAll<HTMLElement>("[data-action]")].map((node) => node.dataset.action);
const menuEntries = async () => {
  header.querySelector<HTMLButtonElement>('[data-action="study-templates"]')!.click();
  await new Promise((r) => setTimeout(r, 0));
  return [...root.querySelectorAll(".cw-tpl-menu [role=menuitem]")].map((node) => node.textContent);
};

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
    mountFor({ enabled_features: ["study_templates"] });
    expect(await menuEntries()).toEqual(["MACD and RSI", "Save Indicator Template..."]);
  });

  it("disposing takes the buttons and the menu away", async () => {
    const ui = mountFor({ enabled_features: ["study_templates"] });
    await menuEntries();
    ui.dispose();
    expect(actions()).toEqual(["volume", "screenshot"]);
    expect(root.querySelector(".cw-tpl-layer")).toBeNull();
  });
});
