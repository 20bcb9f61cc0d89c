/*
 * Drives the chart page in a browser against a simulated host and checks it from two sides: the
 * coded calls the page makes to the host, and the pixels on its canvas. A typical test opens the
 * page, waits for the history call (code "2") and for painted candles, then acts through the
 * mouse, the header or a host push. Host calls carry a rising `seq`, so a test reads `lastSeq`
 * just before it acts and passes it as `after`, which keeps earlier calls from satisfying the
 * wait. Canvas effects come some frames later, so they are mostly polled for.
 */
import { describe, expect, it } from "vitest";
import {
  CANDLE_DOWN,
  CANDLE_UP,
  candlePixels,
  dragPane,
  historyRequest,
  hostCalls,
  lastSeq,
  luminance,
  near,
  pricePane,
  useBrowser,
  verticalCount,
  waitForCall,
  waitForCandles,
  waitForPush,
  withHost,
  type OpenedPage,
  type OpenOptions,
} from "./harness.ts";

const session = useBrowser();

/**
 * One day in milliseconds, the unit of `Date.now()` and of bar times; the `from` and `to` of a
 * history request are in seconds.
 */
const DAY = 86_400_000;
/** The dark theme's colour for a compare symbol's line. */
const COMPARE_DARK = "#ffa726";

async function openChart(query: Record<string, string>, options: OpenOptions = {}): Promise<OpenedPage> {
  return session.open("chart/index.html", query, options);
}

describe("start-up", () => {
  it("asks the host for the price scale of the page's symbol, then for its history at 30 minutes", async () => {
    // Rounded down here and up after the call, so the two whole seconds surely enclose the moment
    // at which the page worked out its range.
    const before = Math.floor(Date.now() / 1000);
    const o = await openChart({ symbol: "EUR/USD", lang: "en", theme: "dark", timezone: "Europe/London" });
    const history = await waitForCall(o.page, { code: "2" });
    const after = Math.ceil(Date.now() / 1000);
    const calls = await hostCalls(o.page);
    // Calls with an empty code are left out, so that `data[0]` and `data[1]` are the first two
    // coded calls and their order can be checked.
    const data = calls.filter((c) => c.code !== "");
    expect(data[0]).toMatchObject({ code: "1", args: ["EUR/USD", ""], answer: "100000" });
    expect(data[1]).toEqual(history);
    expect(history.args[1]).toBe("30");
    const req = historyRequest(history.args[0]);
    expect(req).toMatchObject({ name: "EUR/USD", fresh: "1" });
    // The first range ends now and reaches back over whole bars.
    expect(req.to).toBeGreaterThanOrEqual(before - 1800);
    // The slack of 1800 seconds is one 30-minute bar: a range made of whole bars may end up to one
    // bar away from the present moment.
    expect(req.to).toBeLessThanOrEqual(after + 1800);
    expect(req.from).toBeLessThan(req.to - 10 * 1800);
    expect(JSON.parse(history.answer).length).toBeGreaterThan(10);
    expect(o.errors).toEqual([]);
  });

  it.each([
    [360, 740],
    [1280, 800],
  ])("at %dx%d paints the first bars without waiting for the header, and nothing moves when the header comes", async (width, height) => {
    // An init script runs only in documents loaded after it was added. The page is therefore
    // opened first, given the script, and then reloaded, and it is the reload that gets measured.
    const o = await openChart({ symbol: "EUR/USD" }, { viewport: { width, height } });
    // Each frame from the first with the engine's canvases: where the engine sits, and the header's buttons.
    await o.page.addInitScript(() => {
      const frames: Array<{ box: string; buttons: number }> = [];
      (window as unknown as { __frames: typeof frames }).__frames = frames;
      const look = () => {
        const host = document.querySelector(".cw-host");
        // Nothing is recorded until the engine has put a canvas into its host, so `frames[0]` is
        // the first frame in which the chart is there.
        if (host?.querySelector("canvas")) {
          const r = host.getBoundingClientRect();
          frames.push({ box: `${r.x},${r.y},${r.width},${r.height}`, buttons: document.querySelectorAll(".cw-header button").length });
        }
        // Recording goes on for at least three frames and then until one has header buttons, with
        // 300 frames as the limit. The length test comes first, so the last element is read only
        // when there is one.
        if (frames.length < 300 && (frames.length < 3 || frames[frames.length - 1]!.buttons === 0)) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await o.page.reload({ waitUntil: "load" });
    await o.page.waitForFunction(() => (window as unknown as { __frames: Array<{ buttons: number }> }).__frames.some((f) => f.buttons > 0));
    const frames = await o.page.evaluate(() => (window as unknown as { __frames: Array<{ box: string; buttons: number }> }).__frames);
    // No buttons in the first recorded frame means the chart did not wait for the header. The
    // boxes are compared as text, so a single distinct value means that position and size stayed
    // the same from before the header came until it was there.
    expect(frames[0]!.buttons).toBe(0);
    expect(new Set(frames.map((f) => f.box)).size).toBe(1);
    expect(o.errors).toEqual([]);
  });

  it("opens GBP/CHF when the address names no symbol", async () => {
    const o = await openChart({});
    const resolve = await waitForCall(o.page, { code: "1" });
    // The second argument is empty here as in the other price scale calls; the default symbol
    // takes the same path as one named in the address.
    expect(resolve.args).toEqual(["GBP/CHF", ""]);
    expect(historyRequest((await waitForCall(o.page, { code: "2" })).args[0]).name).toBe("GBP/CHF");
  });
});

describe("candles on the canvas", () => {
  it("draws the host's history as rising and falling candles", async () => {
    const o = await openChart({ symbol: "XAU/USD", theme: "light" });
    await waitForCall(o.page, { code: "2" });
    const seen = await waitForCandles(o);
    expect(seen.up).toBeGreaterThan(200);
    expect(seen.down).toBeGreaterThan(200);
  });

  it("draws no candles when the host gives no bars", async () => {
    // No history, and a live bar that is no JSON: nothing the chart could draw.
    const o = await openChart({ symbol: "XAU/USD", theme: "light" }, { host: { modes: { "2": "empty", "4": "notJson" } } });
    const history = await waitForCall(o.page, { code: "2" });
    expect(history.answer).toBe("");
    // That nothing gets drawn cannot be polled for, since it is true at once. The fixed second
    // gives the chart time to paint something wrong.
    await o.page.waitForTimeout(1000);
    const seen = await candlePixels(o.page);
    // A few pixels are allowed, because other things in the pane may come close to a candle
    // colour; real candles give hundreds.
    expect(seen.up + seen.down).toBeLessThan(20);
  });
});

describe("themes", () => {
  it.each([
    ["dark", (l: number) => l < 0.2],
    ["light", (l: number) => l > 0.85],
  ])("the %s theme paints the chart and the page around it", async (theme, fits) => {
    const o = await openChart({ symbol: "EUR/USD", theme });
    await waitForCall(o.page, { code: "2" });
    const { pixels, pane } = await waitForCandles(o);
    // The most frequent colour of the price pane is its background.
    expect(fits(luminance(pixels.dominant(pane)))).toBe(true);
    // The dominant colour alone could be right while large parts of the pane are painted
    // otherwise, so the mean over the whole pane has to fit the same limit.
    expect(fits(pixels.meanLuminance(pane))).toBe(true);
    const body = await o.page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    // The computed colour is text such as "rgb(10, 20, 30)". Its numbers are picked out in order,
    // and the alpha of 255 is added to give the four values of a canvas pixel.
    const [r, g, b] = (body.match(/\d+/g) ?? []).map(Number);
    expect(fits(luminance([r ?? 0, g ?? 0, b ?? 0, 255]))).toBe(true);
  });
});

describe("symbol search", () => {
  it("sends the typed text to the host and re-opens the chart for the chosen result", async () => {
    const o = await openChart({ symbol: "EUR/USD", theme: "dark" });
    await waitForCall(o.page, { code: "2" });
    await waitForCandles(o);
    const box = o.page.locator(".cw-search").first();
    await box.click();
    await box.pressSequentially("jpy", { delay: 40 });
    // The wait names the whole text, so a search sent for a part of it, such as "j", would not be
    // taken for this one.
    const search = await waitForCall(o.page, { code: "3", args: ["jpy"] });
    expect(search.args).toEqual(["jpy", ""]);
    const results = o.page.locator(".cw-result");
    // The list has to hold as many rows as the host's answer has entries, which also waits out
    // rows left from an earlier search.
    await expect.poll(() => results.count()).toBe(JSON.parse(search.answer).length);
    await expect.poll(() => results.allInnerTexts()).toContainEqual(expect.stringContaining("GBP/JPY"));

    // Read before the click, so the calls for EUR/USD made at start-up cannot pass for those of
    // the chosen symbol.
    const seq = await lastSeq(o.page);
    await o.page.locator('.cw-result[data-symbol="GBP/JPY"]').click();
    const resolve = await waitForCall(o.page, { code: "1", after: seq });
    expect(resolve.args).toEqual(["GBP/JPY", ""]);
    expect(resolve.answer).toBe("1000");
    // Waiting from `resolve.seq` and not from `seq` also checks the order: the history is asked
    // for after the new symbol's price scale.
    const history = await waitForCall(o.page, { code: "2", after: resolve.seq });
    expect(historyRequest(history.args[0]).name).toBe("GBP/JPY");
    await expect.poll(() => box.inputValue()).toBe("GBP/JPY");
    const seen = await waitForCandles(o);
    expect(seen.up).toBeGreaterThan(200);
    expect(seen.down).toBeGreaterThan(200);
    // The old symbol's live bar is no longer asked for.
    const switched = await lastSeq(o.page);
    await o.page.waitForTimeout(500);
    const polls = (await hostCalls(o.page, "4")).filter((c) => c.seq > switched);
    // `every` is true for an empty list, so there must be at least one poll before the next check
    // means anything.
    expect(polls.length).toBeGreaterThan(0);
    expect(polls.every((c) => c.args[0] === "GBP/JPY")).toBe(true);
  });
});

describe("history paging", () => {
  it("asks for older history as the user scrolls left, until the host has none", async () => {
    // The host's history starts eight days back: the first load (some 300 bars of
    // 30 minutes) does not reach it, the next page does, the one after is empty.
    const o = await openChart({ symbol: "EUR/USD", theme: "dark" }, { host: { earliest: Date.now() - 8 * DAY } });
    const first = await waitForCall(o.page, { code: "2" });
    await waitForCandles(o);
    const pane = await pricePane(o.page);
    const y = pane.y + pane.height / 2;
    // Dragging from the left edge to the right pulls older bars into view. The 20 pixels at either
    // end keep the drag inside the pane.
    const scrollRight = () =>
      dragPane(o.page, { x: pane.x + 20, y }, { x: pane.x + pane.width - 20, y });

    // The request of the first load is left out, so index 0 is the first one that scrolling
    // caused.
    const requests = async () => (await hostCalls(o.page, "2")).filter((c) => c.seq > first.seq);
    let older = await requests();
    // How many drags it takes depends on the width of the pane and the bars in it, so the loop
    // stops at the first older request; 60 drags are the limit, and the check after it then fails.
    for (let i = 0; i < 60 && older.length === 0; i++) {
      await scrollRight();
      older = await requests();
    }
    expect(older.length).toBeGreaterThan(0);
    const firstReq = historyRequest(first.args[0]);
    const second = historyRequest(older[0]!.args[0]);
    expect(second.name).toBe("EUR/USD");
    expect(older[0]!.args[1]).toBe("30");
    expect(second.from).toBeLessThan(second.to);
    // The older range has to end where the first one began, give or take one bar of 1800 seconds,
    // so that the pages join without loading the same bars again.
    expect(second.to).toBeLessThanOrEqual(firstReq.from + 1800);

    // Keep scrolling until the host answers that there is nothing older.
    for (let i = 0; i < 80 && !(await requests()).some((c) => c.answer === "[]"); i++) await scrollRight();
    const all = await requests();
    const emptyAt = all.findIndex((c) => c.answer === "[]");
    expect(emptyAt).toBeGreaterThan(-1);
    // Each request reaches further back than the one before.
    for (let i = 1; i <= emptyAt; i++) {
      expect(historyRequest(all[i]!.args[0]).to).toBeLessThanOrEqual(historyRequest(all[i - 1]!.args[0]).from + 1800);
    }
    // After the empty answer, scrolling further asks no more.
    for (let i = 0; i < 5; i++) await scrollRight();
    // Counts the older requests up to and including the empty one. With the empty answer at index
    // 1 there are two, and the host's own count in the next line is three, as it includes the
    // first load.
    expect(await requests()).toHaveLength(emptyAt + 1);
    expect(await withHost(o.page, (host) => host.calls("2").length)).toBe(emptyAt + 2);
  });
});

/** The candles in the pane, rightmost first: their column ranges and which way each points. */
async function candlesFromRight(o: OpenedPage, count = 3) {
  // Works on one snapshot of the canvas, scanning its columns from the right edge to the left.
  // Neighbouring columns with candle colours form one run, and a column without them closes it.
  // With colour in columns 694 to 700 and none in 693, the result is left 694 and right 700. A run
  // that still touches the left edge of the pane when the scan ends is not reported.
  const { pixels, pane } = await candlePixels(o.page);
  const column = (x: number) => ({
    up: verticalCount(pixels, CANDLE_UP, { x, y: pane.y, width: 1, height: pane.height }),
    down: verticalCount(pixels, CANDLE_DOWN, { x, y: pane.y, width: 1, height: pane.height }),
  });
  const found: Array<{ left: number; right: number; direction: "up" | "down" }> = [];
  const run = { open: false, left: 0, right: 0, up: 0, down: 0 };
  for (let x = Math.floor(pane.x + pane.width) - 1; x >= pane.x && found.length < count; x--) {
    const c = column(x);
    // At least three pixels are needed in a column, so a horizontal line one pixel high in a
    // candle colour does not join neighbouring candles into one run.
    if (c.up + c.down >= 3) {
      if (!run.open) Object.assign(run, { open: true, right: x, up: 0, down: 0 });
      run.left = x;
      run.up += c.up;
      run.down += c.down;
    } else if (run.open) {
      // The direction is that of the more frequent colour over the whole run, which lets a few
      // stray pixels of the other colour pass; a tie counts as up.
      found.push({ left: run.left, right: run.right, direction: run.up >= run.down ? "up" : "down" });
      run.open = false;
    }
  }
  return found;
}

/**
 * Undefined while no candle is found, which is why callers read `direction` with `?.` inside a
 * poll.
 */
const lastCandle = async (o: OpenedPage) => (await candlesFromRight(o, 1))[0];

describe("live bars", () => {
  it("the last candle follows the host's live bar", async () => {
    const o = await openChart({ symbol: "EUR/USD", theme: "dark" });
    const history = await waitForCall(o.page, { code: "2" });
    await waitForCandles(o);
    const bars = JSON.parse(history.answer) as Array<{ time: number; open: number }>;
    const last = bars.at(-1)!;
    // The time is that of the last history bar, so the chart changes that candle and adds none.
    // The high and low lie 0.3 % from the open and the closes 0.2 %, so the close stays within the
    // range: with an open of 1.1000 the closes are 1.1022 and 1.0978.
    const bar = (close: number) =>
      JSON.stringify({ time: last.time, open: last.open, high: last.open * 1.003, low: last.open * 0.997, close, volume: 10 });
    // Ends on "up" on purpose: the next period's bar is falling, so the two candles can be told
    // apart by direction.
    for (const [close, direction] of [
      [last.open * 1.002, "up"],
      [last.open * 0.998, "down"],
      [last.open * 1.002, "up"],
    ] as const) {
      await withHost(o.page, (host, text) => host.setAnswer("4", text), bar(close));
      await expect.poll(async () => (await lastCandle(o))?.direction, { timeout: 5000 }).toBe(direction);
    }
    // A bar of the next period is a new candle after it, and the one before stays as it was.
    await withHost(o.page, (host, text) => host.setAnswer("4", text), JSON.stringify({
      time: last.time + 1800_000, open: last.open, high: last.open * 1.003, low: last.open * 0.997, close: last.open * 0.998, volume: 1,
    }));
    // The list runs from right to left: the new falling candle comes first, then the rising one
    // before it.
    await expect.poll(async () => (await candlesFromRight(o, 2)).map((c) => c.direction), { timeout: 5000 }).toEqual(["down", "up"]);
    const [newest, previous] = await candlesFromRight(o, 2);
    expect(previous!.right).toBeLessThan(newest!.left);
  });

  it("at one minute, the period bar is asked for at each whole minute of the page's clock", async () => {
    const start = Date.parse("2026-12-28T10:02:50Z");
    const o = await openChart({ symbol: "EUR/USD", theme: "dark" }, { clockAt: start });
    await waitForCall(o.page, { code: "4", args: ["EUR/USD", "30"] });
    const seq = await lastSeq(o.page);
    await o.page.locator(".cw-header select.cw-interval").selectOption("1");
    await waitForCall(o.page, { code: "4", args: ["EUR/USD", "1"], after: seq });
    // Moves the page's clock on by 75 seconds and fires the timers due on the way, so two minute
    // changes pass without a real wait.
    await o.page.clock.runFor(75_000);
    const refresh = (await hostCalls(o.page, "5")).filter((c) => c.seq > seq);
    // Subscribed near 10:02:51 and run on to about 10:04:06: the minutes 10:03 and 10:04.
    expect(refresh).toHaveLength(2);
    // The two calls lie about one minute apart, with a second of tolerance either way for the
    // timer.
    expect(refresh[1]!.time - refresh[0]!.time).toBeGreaterThan(59_000);
    expect(refresh[1]!.time - refresh[0]!.time).toBeLessThan(61_000);
    for (const call of refresh) {
      expect(call.args).toEqual(["EUR/USD", 60]);
      // Each comes within a second after a whole minute and answers the minute that just closed.
      expect(call.time % 60_000).toBeLessThan(1000);
      const bar = JSON.parse(call.answer) as { time: number };
      // A bar's time is the start of its period. A call at 10:03:00.4 is rounded down to 10:03:00,
      // and one minute less gives 10:02:00, the start of the minute that has just ended.
      expect(bar.time).toBe(Math.floor(call.time / 60_000) * 60_000 - 60_000);
    }
    expect(Math.floor(refresh[0]!.time / 60_000) * 60_000).toBe(Date.parse("2026-12-28T10:03:00Z"));
  });

  it("switching the interval stops the old poll and starts the new one", async () => {
    const o = await openChart({ symbol: "EUR/USD", theme: "dark" });
    await waitForCall(o.page, { code: "4", args: ["EUR/USD", "30"] });
    const seq = await lastSeq(o.page);
    await o.page.locator(".cw-header select.cw-interval").selectOption("5");
    const history = await waitForCall(o.page, { code: "2", after: seq });
    expect(history.args[1]).toBe("5");
    // Counting starts at the first poll for the new interval, so a last poll for the old one that
    // was sent during the switch does not fail the test.
    const firstNew = await waitForCall(o.page, { code: "4", args: ["EUR/USD", "5"], after: history.seq });
    await o.page.waitForTimeout(1000);
    const polls = (await hostCalls(o.page, "4")).filter((c) => c.seq > firstNew.seq);
    // About fourteen a second from the new subscription alone.
    expect(polls.length).toBeGreaterThan(5);
    // Compares against a list of the same length filled with "5", so a failure shows which
    // intervals were polled.
    expect(polls.map((c) => c.args[1])).toEqual(polls.map(() => "5"));
  });

  it("adding a compare symbol subscribes it beside the main one, removing it ends its poll", async () => {
    const o = await openChart({ symbol: "EUR/USD", theme: "dark" });
    await waitForCall(o.page, { code: "4", args: ["EUR/USD", "30"] });
    await o.page.locator('.cw-header [data-action="compare"]').click();
    const box = o.page.locator(".cw-compare-search");
    await box.pressSequentially("GBP/USD", { delay: 30 });
    await waitForCall(o.page, { code: "3", args: ["GBP/USD"] });
    const seq = await lastSeq(o.page);
    await o.page.locator('.cw-result[data-symbol="GBP/USD"]').click();
    expect((await waitForCall(o.page, { code: "1", args: ["GBP/USD"], after: seq })).args).toEqual(["GBP/USD", ""]);
    const history = await waitForCall(o.page, { code: "2", after: seq });
    expect(historyRequest(history.args[0]).name).toBe("GBP/USD");
    const comparePoll = await waitForCall(o.page, { code: "4", args: ["GBP/USD", "30"], after: seq });
    // Waiting from the compare symbol's poll shows that the main symbol is still polled after the
    // second subscription began.
    await waitForCall(o.page, { code: "4", args: ["EUR/USD", "30"], after: comparePoll.seq });
    // The compare symbol is drawn as a line in the theme's compare colour.
    const compareLine = async () => {
      // Takes a fresh snapshot at each call, so it can be polled both until the line appears and
      // until it has gone.
      const { pixels, pane } = await candlePixels(o.page);
      return pixels.count(near(COMPARE_DARK, 40), pane);
    };
    await expect.poll(compareLine, { timeout: 5000 }).toBeGreaterThan(100);

    await o.page.locator('.cw-header [data-action="remove-compare"]').click();
    await expect.poll(compareLine, { timeout: 5000 }).toBeLessThan(10);
    const removed = await lastSeq(o.page);
    await o.page.waitForTimeout(1000);
    const polls = (await hostCalls(o.page, "4")).filter((c) => c.seq > removed);
    expect(polls.length).toBeGreaterThan(5);
    // The full second after the line has vanished is long enough for the compare symbol's poll to
    // show up if it were still running.
    expect(new Set(polls.map((c) => c.args[0]))).toEqual(new Set(["EUR/USD"]));
  });
});

describe("host pushes and bad answers", () => {
  it("a symbol pushed by the host re-creates the chart for it, and only its live bar is polled", async () => {
    const o = await openChart({ symbol: "EUR/USD", theme: "dark" });
    await waitForCall(o.page, { code: "4", args: ["EUR/USD", "30"] });
    const seq = await lastSeq(o.page);
    const pushed = await withHost(o.page, (host) => host.push("USD/JPY"));
    expect(pushed.error).toBeUndefined();
    expect((await waitForCall(o.page, { code: "1", after: seq })).args).toEqual(["USD/JPY", ""]);
    const history = await waitForCall(o.page, { code: "2", after: seq });
    expect(historyRequest(history.args[0]).name).toBe("USD/JPY");
    // Taken after the new history call; the checks below look at what is polled from there on, not
    // at polls made during the change.
    const firstPoll = await waitForCall(o.page, { code: "4", args: ["USD/JPY"], after: history.seq });
    await waitForCandles(o);
    await o.page.waitForTimeout(700);
    const polls = (await hostCalls(o.page, "4")).filter((c) => c.seq > firstPoll.seq);
    expect(polls.length).toBeGreaterThan(3);
    expect(new Set(polls.map((c) => c.args[0]))).toEqual(new Set(["USD/JPY"]));
    await expect.poll(() => o.page.locator(".cw-search").first().inputValue()).toBe("USD/JPY");
  });

  it("a live bar that is no JSON leaves the chart as it was, and the poll goes on", async () => {
    const o = await openChart({ symbol: "EUR/USD", theme: "dark" });
    await waitForCall(o.page, { code: "4" });
    const drawn = await waitForCandles(o);
    // Position and direction of the last three candles, compared exactly further down, where a
    // redraw with a broken bar would show as a shift or a change of direction.
    const candles = await candlesFromRight(o, 3);
    await withHost(o.page, (host) => host.setAnswerMode("notJson", "4"));
    const seq = await lastSeq(o.page);
    await o.page.waitForTimeout(700);
    expect((await hostCalls(o.page, "4")).filter((c) => c.seq > seq).length).toBeGreaterThan(3);
    expect(await candlesFromRight(o, 3)).toEqual(candles);
    const now = await candlePixels(o.page);
    // The pixel counts may drop by a tenth, as small differences in drawing are no loss of
    // candles.
    expect(now.up).toBeGreaterThan(drawn.up * 0.9);
    expect(now.down).toBeGreaterThan(drawn.down * 0.9);
    // Good answers again: the poll hands them on.
    await withHost(o.page, (host) => host.setAnswerMode("normal", "4"));
    const back = await lastSeq(o.page);
    // A poll after this point shows that the subscription outlived the bad answers; what the bar
    // looks like is not checked here.
    await waitForCall(o.page, { code: "4", after: back });
  });
});

describe("ticket lines", () => {
  const PURPLE = "#d500f9";
  const BLUE = "#00b0ff";

  /** Opens the chart and returns a price band that is surely in sight: the range of the latest bars. */
  async function openWithBand(options: OpenOptions = {}) {
    const o = await openChart({ symbol: "EUR/USD", theme: "dark" }, options);
    const history = await waitForCall(o.page, { code: "2" });
    await waitForCandles(o);
    const recent = (JSON.parse(history.answer) as Array<{ high: number; low: number }>).slice(-20);
    const low = Math.min(...recent.map((b) => b.low));
    const high = Math.max(...recent.map((b) => b.high));
    // Turns a share of the band into a price: 0 is the lowest low, 1 the highest high. It is
    // rounded to five decimals, in line with the price scale of 100000 for EUR/USD. With a low of
    // 1.1000 and a high of 1.1040, `at(0.3)` is 1.1012.
    const at = (f: number) => Math.round((low + (high - low) * f) * 100000) / 100000;
    return { o, at };
  }

  /**
   * Where a line of `color` lies in the pane: the row its pixels span furthest across
   * (a label's border may hold more pixels than a dotted line, but spans only the
   * label), and the right edge of its label (the boxes whose borders rise above the line).
   */
  async function findLine(o: OpenedPage, color: string) {
    await o.page.mouse.move(1, 1); // the crosshair would paint over the line
    const { pixels, pane } = await candlePixels(o.page);
    const test = near(color, 30);
    let best = { y: -1, count: 0, span: 0 };
    for (let y = Math.ceil(pane.y); y < pane.y + pane.height; y++) {
      const columns = pixels.columnsWith(test, { x: pane.x, y, width: pane.width, height: 1 });
      // The span is the distance between the outermost matching columns, whatever lies between
      // them. A dotted line from column 0 to 700 spans 700 with half its pixels missing, while a
      // solid label border of 120 pixels spans 119.
      const span = columns.length ? Math.max(...columns) - Math.min(...columns) : 0;
      // Of rows with the same span the one with more pixels wins, and of full ties the topmost, as
      // the rows are read downwards.
      if (span > best.span || (span === best.span && columns.length > best.count)) best = { y, count: columns.length, span };
    }
    // Fewer than 40 matching pixels in the best row count as no line, so stray pixels of a similar
    // colour do not keep a removed line alive.
    if (best.count < 40) return null;
    // Reads the rows from 11 to 6 pixels above the line, where the line itself has no pixels and
    // the label's box borders do. The rightmost match is the label's right edge, or null if the
    // line has no label there.
    const columns = pixels.columnsWith(test, { x: pane.x, y: best.y - 11, width: pane.width, height: 6 });
    return { y: best.y, right: columns.length ? Math.max(...columns) : null, pane };
  }

  const push = (o: OpenedPage, line: Record<string, unknown>) =>
    withHost(o.page, (host, l) => host.pushTicket(l as never), line);

  it("draws a pushed line in its colour, replaces it by id, removes one, and removes all", async () => {
    const { o, at } = await openWithBand();
    await push(o, { ticketId: 501, type: 0, text: "Buy 0.10", price: at(0.3), color: PURPLE, action: 1 });
    await push(o, { ticketId: "T-7", type: 1, text: "TP", price: at(0.7), color: BLUE, action: 0 });
    await expect.poll(() => findLine(o, PURPLE)).not.toBeNull();
    const purple = (await findLine(o, PURPLE))!;
    const blue = (await findLine(o, BLUE))!;
    // Higher prices are higher up.
    expect(blue.y).toBeLessThan(purple.y);

    // The same id as text replaces the line drawn for the number.
    await push(o, { ticketId: "501", type: 0, text: "Buy 0.10", price: at(0.5), color: PURPLE, action: 1 });
    // The price rises from `at(0.3)` to `at(0.5)`, so the line has to move up; the five pixels
    // rule out a mere rounding difference.
    await expect.poll(async () => (await findLine(o, PURPLE))?.y).toBeLessThan(purple.y - 5);
    await push(o, { ticketId: "T-7", action: 2 });
    await expect.poll(() => findLine(o, BLUE)).toBeNull();
    expect(await findLine(o, PURPLE)).not.toBeNull();

    // The blue line is put back after its removal, so that the remove-all has two lines to clear
    // and the id proves usable again.
    await push(o, { ticketId: "T-7", type: 1, text: "TP", price: at(0.7), color: BLUE, action: 0 });
    await expect.poll(() => findLine(o, BLUE)).not.toBeNull();
    await withHost(o.page, (host) => host.removeAll());
    await expect.poll(async () => [await findLine(o, PURPLE), await findLine(o, BLUE)]).toEqual([null, null]);
    expect(o.errors).toEqual([]);
  });

  it("a push without a usable ticket id keeps the chart and its lines, with one console line; a remove-all needs no id", async () => {
    const { o, at } = await openWithBand();
    await push(o, { ticketId: 501, type: 0, text: "Buy 0.10", price: at(0.4), color: PURPLE, action: 1 });
    await expect.poll(() => findLine(o, PURPLE)).not.toBeNull();
    const sameChart = () => o.page.evaluate(() => {
      const w = window as unknown as { widget: unknown; __before?: unknown };
      // The first call stores the current widget on the window, and later calls compare with it by
      // identity. It has to run once before the pushes; a chart created anew would be another
      // object and give false.
      w.__before ??= w.widget;
      return w.widget === w.__before;
    });
    expect(await sameChart()).toBe(true);
    // Three values without a usable id: the number 0, an empty text, and something that is no
    // ticket at all. Each must leave one console line, hence the three expected below.
    for (const value of [{ ticketId: 0, text: "x", action: 1 }, { ticketId: "", action: 2 }, true]) {
      await withHost(o.page, (host, v) => host.push(v), value);
    }
    expect(await sameChart()).toBe(true);
    expect(await findLine(o, PURPLE)).not.toBeNull();
    expect(o.console.filter((line) => line.includes("setChartData: ignored a push"))).toHaveLength(3);
    // Action 3 clears every line and carries no `ticketId`, so it must get past the check that
    // turned the others away.
    await withHost(o.page, (host) => host.push({ action: 3 }));
    await expect.poll(() => findLine(o, PURPLE)).toBeNull();
    expect(await sameChart()).toBe(true);
    expect(o.errors).toEqual([]);
  });

  it("draws the host's ticket lines listed at subscription", async () => {
    // A still market, so that which lines are in sight does not depend on the hour.
    const market = { tickets: true, now: Date.UTC(2026, 11, 28, 12, 0), frozen: true };
    const o = await openChart({ symbol: "EUR/USD", theme: "dark" }, { host: market });
    const history = await waitForCall(o.page, { code: "2" });
    const listed = await waitForCall(o.page, { code: "6" });
    expect(listed.args).toEqual(["", "30"]);
    const lines = JSON.parse(listed.answer) as Array<{ color: string; price: number }>;
    expect(lines.length).toBeGreaterThan(1);
    const recent = (JSON.parse(history.answer) as Array<{ high: number; low: number }>).slice(-20);
    const low = Math.min(...recent.map((b) => b.low));
    const high = Math.max(...recent.map((b) => b.high));
    // A line outside the price range of the last twenty bars may be off the pane, so only those
    // strictly inside it have to be found on the canvas.
    const inSight = lines.filter((line) => line.price > low && line.price < high);
    // Without a line in sight the loop at the end would check nothing and still pass.
    expect(inSight.length).toBeGreaterThan(0);
    await waitForCandles(o);
    for (const line of inSight) await expect.poll(() => findLine(o, line.color)).not.toBeNull();
  });

  it.each([
    ["type 0", "7", 501, 0],
    ["type 1", "10", "T-7", 1],
    ["type given as text", "7", 502, "0"],
  ] as const)("a mouse drag of a %s line reports %s with its id and the lower price, and the broker's push redraws it", async (_, code, id, type) => {
    const { o, at } = await openWithBand();
    const price = at(0.6);
    await push(o, { ticketId: id, type, text: "Order", price, color: PURPLE, action: 1 });
    await expect.poll(() => findLine(o, PURPLE)).not.toBeNull();
    const before = (await findLine(o, PURPLE))!;
    const seq = await lastSeq(o.page);
    await dragPane(o.page, { x: before.pane.x + 40, y: before.y }, { x: before.pane.x + 40, y: before.y + 60 });
    const report = await waitForCall(o.page, { code, after: seq });
    // The id comes back in the type it was pushed with: 501 as a number, "T-7" as text.
    expect(report.args[0]).toEqual(id);
    expect(typeof report.args[1]).toBe("number");
    expect(report.args[1] as number).toBeLessThan(price);
    // The broker answers with the same ticket at the new price; the line stays down there.
    const pushed = await waitForPush(o.page, { ticketId: id, action: 1 }, seq);
    expect((pushed.value as { price: number }).price).toBe(report.args[1]);
    const after = (await findLine(o, PURPLE))!;
    // A difference of under six pixels is allowed between the drop point and the redrawn line, as
    // the drag and the price both involve rounding.
    expect(Math.abs(after.y - (before.y + 60))).toBeLessThan(6);
    // One drag gives one report: no report for the steps on the way, and neither a cancel nor the
    // code of the other type.
    expect((await hostCalls(o.page)).filter((c) => c.seq > seq && ["7", "8", "9", "10"].includes(c.code))).toHaveLength(1);
  });

  it("a touch drag reports the move too", async () => {
    const { o, at } = await openWithBand();
    await push(o, { ticketId: 601, type: 1, text: "Touch", price: at(0.4), color: BLUE, action: 1 });
    await expect.poll(() => findLine(o, BLUE)).not.toBeNull();
    const line = (await findLine(o, BLUE))!;
    const seq = await lastSeq(o.page);
    // Playwright's own touchscreen can only tap, so the drag is sent as raw touch events through
    // the browser's DevTools protocol.
    const cdp = await o.page.context().newCDPSession(o.page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", y?: number) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: y === undefined ? [] : [{ x: line.pane.x + 40, y }] });
    await touch("touchStart", line.y);
    // Eight steps of 6.25 pixels upwards, ending 50 above the line, so the page sees a movement
    // and not a jump.
    for (let i = 1; i <= 8; i++) await touch("touchMove", line.y - (50 * i) / 8);
    await touch("touchEnd");
    const report = await waitForCall(o.page, { code: "10", after: seq });
    expect(report.args[0]).toBe(601);
    expect(report.args[1] as number).toBeGreaterThan(at(0.4));
  });

  it.each([
    ["type 0", "8", 701, 0],
    ["type 1", "9", "T-9", 1],
  ] as const)("pressing the cancel button of a %s line reports %s; the line stays until the broker removes it", async (_, code, id, type) => {
    // The broker's answer is held back for 1.5 seconds, which leaves time to see that the line is
    // still drawn after the report and before the removal.
    const { o, at } = await openWithBand({ host: { brokerDelayMs: 1500 } });
    await push(o, { ticketId: id, type, text: "Cancel me", price: at(0.5), color: PURPLE, action: 1 });
    await expect.poll(() => findLine(o, PURPLE)).not.toBeNull();
    const line = (await findLine(o, PURPLE))!;
    const seq = await lastSeq(o.page);
    // The cancel button is the last box of the line's label, a square as high as the label.
    expect(line.right).not.toBeNull();
    // Nine pixels in from the label's right edge and level with the line, which falls inside the
    // square of the cancel button.
    await o.page.mouse.click(line.right! - 9, line.y);
    const report = await waitForCall(o.page, { code, after: seq });
    expect(report.args).toEqual([id, ""]);
    expect(await findLine(o, PURPLE)).not.toBeNull();
    await waitForPush(o.page, { ticketId: id, action: 2 }, seq);
    await expect.poll(() => findLine(o, PURPLE)).toBeNull();
    const reports = (await hostCalls(o.page)).filter((c) => c.seq > seq && ["7", "8", "9", "10"].includes(c.code));
    // The list must hold the cancel code and nothing else, so the press was not also taken for a
    // drag of the line.
    expect(reports.map((c) => c.code)).toEqual([code]);
  });
});
