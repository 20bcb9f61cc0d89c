// Soak: thousands of host pushes in a row into the built chart page (ticket lines
// drawn, redrawn and removed, bad colours, long and odd texts, ids as numbers and
// texts, symbol changes), then the page must still answer, show the lines the
// pushes leave, and poll for the current chart only.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import {
  candlePixels,
  closePage,
  launchBrowser,
  lastSeq,
  near,
  openPage,
  pricePane,
  screenPixels,
  waitForCall,
  withHost,
  type CallEntry,
  type OpenedPage,
} from "./harness.ts";

const PUSHES = 5000;
const BATCH = 250;
const SYMBOLS = ["GBP/CHF", "USD/JPY", "XAU/USD", "EUR/USD"];
/** Never used by the soak's own lines, so the last push can be found on screen. */
const MAGENTA = "#ff00ff";

/** A small seeded generator, so a failing soak can be replayed. */
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ODD_TEXTS = [
  "<script>window.__injected = 1</script>",
  "<img src=x onerror=\"window.__injected = 1\">",
  "<b>bold</b> &amp; &lt;",
  "שלום \u202e reversed",
  "emoji 📈📉",
  "tab\tnew\nline",
  "nul\u0000char",
  "",
  "x".repeat(10_000),
];
const BAD_COLOURS = ["not a colour", "", "#12", "rgb(300, 0, 0, 0, 0)", "#ggg", "transparent", "url(x)"];
const GOOD_COLOURS = ["#2962ff", "#e91e63", "#00a152", "red", "rgb(255, 128, 0)", "hsl(200, 80%, 40%)"];

type Push = { kind: "ticket"; value: Record<string, unknown> } | { kind: "symbol"; value: string };

/** The pushes, and what the registry holds after them: ticket ids in text form and the chart each line was drawn on. */
function plan(seed: number, basePrice: number, step: number) {
  const next = random(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  const registry = new Map<string, { chart: number; text: string }>();
  let chart = 0;
  let symbol = "";
  const pushes: Push[] = [];
  for (let i = 0; i < PUSHES; i++) {
    const roll = next();
    if (roll < 0.008) {
      symbol = pick(SYMBOLS);
      pushes.push({ kind: "symbol", value: symbol });
      chart++;
      continue;
    }
    // Ids as numbers and as the text of the same digits name one line; some ids are texts only.
    const n = 1 + Math.floor(next() * 40);
    const ticketId = next() < 0.15 ? pick(["a", "b b", "<i>c</i>", "ü"]) : next() < 0.5 ? n : String(n);
    const key = String(ticketId);
    if (roll < 0.011) {
      pushes.push({ kind: "ticket", value: { ticketId, action: pick([3, "3"]) } });
      registry.clear();
    } else if (roll < 0.16) {
      // A removal: action 2, its text, or no action at all.
      const value: Record<string, unknown> = { ticketId };
      const form = next();
      if (form < 0.4) value["action"] = 2;
      else if (form < 0.7) value["action"] = "2";
      pushes.push({ kind: "ticket", value });
      registry.delete(key);
    } else {
      const text = next() < 0.2 ? pick(ODD_TEXTS) : `T${key} #${i}`;
      const value = {
        ticketId,
        type: pick([0, 1, "0", "1", undefined]),
        text,
        price: basePrice + (next() - 0.5) * 40 * step,
        color: next() < 0.25 ? pick(BAD_COLOURS) : pick(GOOD_COLOURS),
        action: pick([0, 1, "1", "0"]),
      };
      pushes.push({ kind: "ticket", value });
      registry.set(key, { chart, text });
    }
  }
  return { pushes, registry, chart, symbol };
}

let browser: Browser;
let opened: OpenedPage;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  if (opened) await closePage(opened);
  await browser?.close();
});

describe("chart page soak", () => {
  it("takes 5,000 pushes and symbol changes, then still draws, shows what the pushes left and polls only the current chart", async () => {
    opened = await openPage(browser, "chart/index.html", { symbol: "EUR/USD" }, { host: { tickets: false } });
    const { page } = opened;
    await waitForCall(page, { code: "4", args: ["EUR/USD", "30"] });
    const price = await withHost(page, (host) => host.price("EUR/USD"));
    const { pushes, registry, chart: lastChart, symbol } = plan(20261228, price, price / 20_000);

    for (let from = 0; from < pushes.length; from += BATCH) {
      await page.evaluate(async (batch) => {
        const w = window as unknown as { setChartData: (action: unknown, data: unknown) => void };
        for (const push of batch) w.setChartData(7, push.value);
        // Let the lines draw between batches, as pushes spread over frames would.
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      }, pushes.slice(from, from + BATCH));
    }

    expect(opened.errors).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { __injected?: number }).__injected)).toBeUndefined();

    // The registry holds exactly the ids the pushes left, each with its last text.
    const held = await page.evaluate(() => {
      const ids = (window as unknown as { entityIds: Map<string, { alive?: boolean }> }).entityIds;
      return [...ids].map(([key, line]) => ({ key, onChart: line.alive === true }));
    });
    expect(held.map((e) => e.key).sort()).toEqual([...registry.keys()].sort());
    // Lines drawn on the current chart are on it; those of charts replaced by a symbol change went with them.
    const expectedOnChart = [...registry].filter(([, entry]) => entry.chart === lastChart).map(([key]) => key).sort();
    expect(held.filter((e) => e.onChart).map((e) => e.key).sort()).toEqual(expectedOnChart);

    // Only the current chart polls: one subscription, every live call for its symbol and resolution.
    const current = symbol || "EUR/USD";
    await waitForCall(page, { code: "4", args: [current, "30"], after: await lastSeq(page) });
    expect(await page.evaluate(() => (window as unknown as { subscriptions: { running(): Map<string, number> } }).subscriptions.running().size)).toBe(1);
    const since = await lastSeq(page);
    await page.waitForTimeout(1000);
    const polls = await withHost(page, (host, after) => host.calls("4").filter((c: CallEntry) => c.seq > after), since);
    expect(polls.length).toBeGreaterThan(0);
    expect(new Set(polls.map((c) => JSON.stringify(c.args)))).toEqual(new Set([JSON.stringify([current, "30"])]));

    // The page still answers: candles on screen, and a new push draws its line.
    expect((await candlePixels(page)).up).toBeGreaterThan(0);
    const livePrice = await withHost(page, (host) => host.price());
    await page.evaluate(
      ([p, colour]) =>
        (window as unknown as { setChartData: (a: unknown, d: unknown) => void }).setChartData(7, {
          ticketId: "after-soak",
          type: 0,
          text: "after soak",
          price: p,
          color: colour,
          action: 1,
        }),
      [livePrice, MAGENTA] as const,
    );
    const pane = await pricePane(page);
    await expect
      .poll(async () => (await screenPixels(page)).count(near(MAGENTA, 40), pane), { timeout: 5000 })
      .toBeGreaterThan(50);
  });
});
