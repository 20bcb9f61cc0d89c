// The fixture of the header's indicator buttons for unit tests: a widget root with a
// header of two other buttons, mounted as a widget with given options would mount
// them, over a chart storage that answers one saved template.
import { beforeEach } from "vitest";
import type { WidgetOptions } from "../api.ts";
import { resolveFeatures } from "../features.ts";
import type { FetchLike } from "../storage/client.ts";
import { textsFor } from "../texts.ts";
import { createChartIndicators } from "./chartIndicators.ts";
import { mountIndicators } from "./mount.ts";

export interface IndicatorButtonsFixture {
  readonly root: HTMLElement;
  /** The addresses the storage was asked for, in order. */
  readonly requests: readonly string[];
  /** Mounts for a widget with these options, as the widget reads them. */
  mountFor(options: Partial<WidgetOptions>): ReturnType<typeof mountIndicators>;
  /** The header's buttons, by their action. */
  actions(): (string | undefined)[];
  /** Opens the templates menu and reads its entries. */
  menuEntries(): Promise<(string | null)[]>;
}

/** Call at the top of a test file: every test starts on a fresh document. */
export function indicatorButtonsFixture(): IndicatorButtonsFixture {
  let root: HTMLElement;
  let header: HTMLElement;
  let requests: string[] = [];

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

  return {
    get root() {
      return root;
    },
    get requests() {
      return requests;
    },
    mountFor(options) {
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
    },
    actions: () => [...header.querySelectorAll<HTMLElement>("[data-action]")].map((node) => node.dataset.action),
    async menuEntries() {
      header.querySelector<HTMLButtonElement>('[data-action="study-templates"]')!.click();
      await new Promise((r) => setTimeout(r, 0));
      return [...root.querySelectorAll(".cw-tpl-menu [role=menuitem]")].map((node) => node.textContent);
    },
  };
}
