// What the legacy pages' options make of the component's indicators button and
// study-templates menu.
import { beforeEach, describe, expect, it } from "vitest";
import type { Datafeed } from "../records.ts";
import { chartPageOptions, tradePageOptions } from "./widgetOptions.ts";
import type { WidgetOptions } from "../component/api.ts";
import { resolveFeatures } from "../component/features.ts";
import type { FetchLike } from "../component/storage/client.ts";
import { textsFor } from "../component/texts.ts";
import { createChartIndicators } from "../component/indicators/chartIndicators.ts";
import { mountIndicators } from "../component/indicators/mount.ts";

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

const feed = {} as Datafeed;
const settings = { charts_storage_url: "http://127.0.0.1:9/chart-storage", client_id: "dev" };

describe("indicators and study templates on the legacy pages", () => {
  it("the trade page has the indicators button and a templates menu without the save entry", async () => {
    mountFor(tradePageOptions({ symbol: "EUR/USD", lang: "en" }, feed, settings));
    expect(actions()).toEqual(["volume", "indicators", "study-templates", "screenshot"]);
    expect(await menuEntries()).toEqual(["MACD and RSI"]);
    expect(requests).toEqual(["http://127.0.0.1:9/chart-storage/1.1/clients/dev/users/public_user_id/study_templates"]);
  });

  it("the legacy chart page has neither", () => {
    mountFor(chartPageOptions({ symbol: "EUR/USD", lang: "en", theme: "" }, feed, settings));
    expect(actions()).toEqual(["volume", "screenshot"]);
  });

});
