// Order lines in headless Chromium: drawing checked on the canvas, drag and cancel
// driven with real mouse and touch input.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { build } from "esbuild";
import { fileURLToPath } from "node:url";
import type { Browser, CDPSession, Page } from "playwright-core";
import { launchBrowser } from "./harness.ts";
import type { LineSetup, Report } from "./fixtures/orderLinesFixture.ts";

/**
 * esbuild takes a file system path here, so the module-relative URL is converted.
 */
const fixtureEntry = fileURLToPath(new URL("./fixtures/orderLinesFixture.ts", import.meta.url));

/**
 * The browser and the bundled script are made once and shared by the tests; `page` and `cdp` are
 * replaced before each one.
 */
let browser: Browser;
let script: string;
let page: Page;
let cdp: CDPSession;

beforeAll(async () => {
  // Bundling and launching do not depend on each other, so they run side by side.
  const [bundle, launched] = await Promise.all([
    build({ entryPoints: [fixtureEntry], bundle: true, format: "iife", target: "es2020", write: false, logLevel: "warning" }),
    launchBrowser(),
  ]);
  // With `write: false` the bundle stays in memory, and a single entry point puts it in the first
  // output file.
  script = bundle.outputFiles[0]!.text;
  browser = launched;
});

afterAll(async () => {
  // The browser is undefined when `beforeAll` failed; the optional call keeps that first error
  // from being followed by a second one here.
  await browser?.close();
});

/**
 * Page exceptions and console errors of the current test. `afterEach` expects none, so a test can
 * fail on them even if its own expectations hold.
 */
const errors: string[] = [];

beforeEach(async () => {
  errors.length = 0;
  // Without `hasTouch` the page would not be set up for the touch input that several tests send.
  page = await browser.newPage({ viewport: { width: 900, height: 600 }, hasTouch: true });
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  await page.setContent("<!doctype html><html><body></body></html>");
  await page.addScriptTag({ content: script });
  // `frames` calls `window.fixture`, which exists only once the script tag has run, so it cannot
  // come earlier.
  await frames();
  cdp = await page.context().newCDPSession(page);
});

afterEach(async () => {
  // Closing comes before the expectation, so a page with errors does not stay open when that
  // expectation throws.
  await page.close();
  expect(errors).toEqual([]);
});

const PINK = "#e91e63";
const BLUE = "#2962ff";
const GREEN = "#00a152";

type Point = { x: number; y: number };
/**
 * Client coordinates, ready to be passed to the mouse or touch helpers. Ink counted along `bare`
 * belongs to the line alone, because the boxes lie outside it.
 */
type Parts = { line: Point; body: Point; cancel: Point; bare: Stretch };
/** Left and right client edges of the line's bare stretch, beside its boxes. */
type Stretch = { left: number; right: number };

/**
 * Waits for rendering inside the page. Input and chart changes show on the canvas only after a
 * redraw, so the helpers call this before pixels or reports are read.
 */
const frames = (n = 3) => page.evaluate((k) => window.fixture.frames(k), n);
const addLine = async (setup: LineSetup) => {
  await page.evaluate((s) => window.fixture.addLine(s), setup);
  await frames();
};
/**
 * For lines that must be in view. A line outside the price range has null points and throws here;
 * tests that expect null ask the fixture directly.
 */
const parts = async (id: string): Promise<Parts> => {
  const p = await page.evaluate((i) => window.fixture.points(i), id);
  if (!p) throw new Error(`line ${id} is outside the pane`);
  return p;
};
const reports = () => page.evaluate(() => window.fixture.reports) as Promise<Report[]>;
const pane = () => page.evaluate(() => window.fixture.paneRect());
const visibleRange = () => page.evaluate(() => window.fixture.chart.getVisibleRange());
/** Pixels of `color` on the pane row at `y`, along the line's bare stretch. */
const onRow = async (color: string, y: number, bare: Stretch) =>
  page.evaluate(([c, area]) => window.fixture.count(c, area), [color, { left: bare.left, right: bare.right, top: y, bottom: y + 1 }] as const);
/**
 * Counts over the whole pane, boxes and edge markers included. It moves the real mouse pointer, so
 * calling it while a button is held would drag whatever is being held.
 */
const inPane = async (color: string) => {
  await page.mouse.move(0, 599); // off the chart: the engine's hover crosshair paints over the lines
  await frames();
  const r = await pane();
  return page.evaluate(([c, area]) => window.fixture.count(c, area), [color, { left: r.left, right: r.left + r.width, top: r.top, bottom: r.top + r.height }] as const);
};
/** Pixels of `color` on the price axis right of the pane. */
const onAxis = async (color: string) => {
  const r = await pane();
  // The strip starts at the pane's right edge and is a fixed 80 px wide, whatever the axis itself
  // measures.
  return page.evaluate(([c, area]) => window.fixture.count(c, area), [color, { left: r.left + r.width, right: r.left + r.width + 80, top: r.top, bottom: r.top + r.height }] as const);
};

/**
 * The pointer travels in eight steps, so the page sees a run of moves as in a real drag and not
 * one jump.
 */
async function mouseDrag(from: Point, dx: number, dy: number): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + dx, from.y + dy, { steps: 8 });
  await page.mouse.up();
  await frames();
}

/**
 * A touch end must carry an empty list of points in this protocol, which is what leaving out `p`
 * produces.
 */
const touch = (type: "touchStart" | "touchMove" | "touchEnd", p?: Point) =>
  cdp.send("Input.dispatchTouchEvent", { type, touchPoints: p ? [{ x: p.x, y: p.y }] : [] });

/**
 * Step i lands at i/8 of the way: with dx -80 the finger moves 10 px left each time, and the
 * eighth step ends exactly on the target.
 */
async function touchDrag(from: Point, dx: number, dy: number): Promise<void> {
  await touch("touchStart", from);
  for (let i = 1; i <= 8; i++) await touch("touchMove", { x: from.x + (dx * i) / 8, y: from.y + (dy * i) / 8 });
  await touch("touchEnd");
  await frames();
}

/**
 * Does not wait for frames, unlike the drags, so two taps can follow each other quickly. Callers
 * wait themselves before reading results.
 */
async function tap(p: Point): Promise<void> {
  await touch("touchStart", p);
  await touch("touchEnd");
}

describe("drawing", () => {
  it("draws a line across the pane, its boxes and its price on the axis in its colour", async () => {
    await addLine({ id: "A", price: 130.5, text: "Buy 1 <b>x</b>", color: PINK, style: 0 });
    const { line, bare } = await parts("A");
    const span = bare.right - bare.left;
    // A solid line must ink over 90% of the stretch: more than 360 px of a 400 px span.
    expect(await onRow(PINK, line.y, bare)).toBeGreaterThan(span * 0.9);
    expect(await inPane(PINK)).toBeGreaterThan(span + 100); // the body, quantity and cancel borders add to the line
    expect(await onAxis(PINK)).toBeGreaterThan(200);
  });

  it.each([
    [1, 0.2, 0.5],
    [2, 0.45, 0.7],
    [3, 0.5, 0.75],
  ])("draws style %s with gaps: %s to %s of the row is inked", async (style, low, high) => {
    await addLine({ id: "A", price: 130.5, text: "Buy", color: PINK, style });
    const { line, bare } = await parts("A");
    const span = bare.right - bare.left;
    // The share of inked pixels tells the styles from a solid line: on a 500 px stretch, style 1
    // passes with more than 100 and fewer than 250 of them.
    const inked = (await onRow(PINK, line.y, bare)) / span;
    expect(inked).toBeGreaterThan(low);
    expect(inked).toBeLessThan(high);
  });

  it("draws a line whose colour the canvas cannot read in the theme's text colour", async () => {
    // No style is given, and the row must still be over 90% inked, so leaving it out has to give a
    // line without gaps.
    await addLine({ id: "A", price: 130.5, text: "Buy", color: "no-such-colour" });
    const { line, bare } = await parts("A");
    const theme = await page.evaluate(() => window.fixture.theme.text);
    expect(await onRow(theme, line.y, bare)).toBeGreaterThan((bare.right - bare.left) * 0.9);
  });

  it("shows a line outside the visible range as a marker at the pane's edge until the range includes it", async () => {
    // 100 lies under the prices on show at start, so the line has no points and gets a marker at
    // the bottom edge.
    await addLine({ id: "A", price: 100, text: "Far", color: GREEN });
    expect(await page.evaluate(() => window.fixture.points("A"))).toBeNull();
    const marker = await page.evaluate(() => window.fixture.markerPoint("A"));
    expect(marker?.edge).toBe("bottom");
    const r = await pane();
    const nearBottom = { left: r.left, right: r.left + r.width, top: r.top + r.height - 30, bottom: r.top + r.height };
    const markerPixels = await page.evaluate(([c, area]) => window.fixture.count(c, area), [GREEN, nearBottom] as const);
    expect(markerPixels).toBeGreaterThan(40);
    // Equal counts mean that all the green in the pane sits in its bottom 30 px: no line, label or
    // button is painted elsewhere.
    expect(await inPane(GREEN)).toBe(markerPixels);
    expect(await onAxis(GREEN)).toBe(0);

    // Scrolling back brings in bars whose price range takes in 100, so the marker gives way to the
    // full line and its axis label.
    await page.evaluate(() => window.fixture.chart.scrollByDistance(900));
    await frames();
    expect(await page.evaluate(() => window.fixture.points("A"))).not.toBeNull();
    expect(await page.evaluate(() => window.fixture.markerPoint("A"))).toBeNull();
    expect(await inPane(GREEN)).toBeGreaterThan(300);
    expect(await onAxis(GREEN)).toBeGreaterThan(200);

    await page.evaluate(() => window.fixture.chart.scrollToRealTime());
    await frames();
    // Back at the latest bars, the marker must return with exactly as many pixels as before.
    expect(await inPane(GREEN)).toBe(markerPixels);
  });

  it.each([
    ["below", 100, "bottom"],
    ["above", 200, "top"],
  ])("a tap on the marker of a line %s the range brings the line into view, and reports nothing", async (_side, price, edge) => {
    await addLine({ id: "A", price, text: "Far", color: GREEN });
    const marker = (await page.evaluate(() => window.fixture.markerPoint("A")))!;
    expect(marker.edge).toBe(edge);
    await tap(marker);
    await frames();
    const shown = await page.evaluate(() => window.fixture.points("A"));
    expect(shown).not.toBeNull();
    expect(await onAxis(GREEN)).toBeGreaterThan(200);
    // Bringing a line into view changes what the chart shows, not the line's price, so the host
    // must hear nothing.
    expect(await reports()).toEqual([]);
    // The line stays in view, and drags as any other.
    await mouseDrag(shown!.body, 0, -20);
    expect((await reports()).map((report) => report.kind)).toEqual(["move"]);
  });

  it("does not widen the chart's price range to take a line in", async () => {
    // The price at the pane's top edge stands for the range. Had the lines at 100 and 200
    // stretched the scale, the same pixel would convert to another price.
    const before = await page.evaluate(() => window.fixture.chart.convertFromPixel([{ y: 0 }], { paneId: "candle_pane" }));
    await addLine({ id: "A", price: 100, text: "Far", color: GREEN });
    await addLine({ id: "B", price: 200, text: "Far", color: BLUE });
    const after = await page.evaluate(() => window.fixture.chart.convertFromPixel([{ y: 0 }], { paneId: "candle_pane" }));
    expect(after).toEqual(before);
  });

  it("takes a removed line off the canvas and the axis", async () => {
    await addLine({ id: "A", price: 130.5, text: "Buy", color: PINK });
    await addLine({ id: "B", price: 128, text: "Sell", color: BLUE });
    expect(await inPane(PINK)).toBeGreaterThan(0);
    await page.evaluate(() => window.fixture.line("A").remove());
    await frames();
    expect(await inPane(PINK)).toBe(0);
    expect(await onAxis(PINK)).toBe(0);
    // The other line guards against a removal that clears the whole pane.
    expect(await inPane(BLUE)).toBeGreaterThan(0);
  });
});

describe("dragging", () => {
  it.each(["body", "line"] as const)("by its %s with the mouse reports one lower price at drag end; the chart does not scroll", async (part) => {
    await addLine({ id: "A", price: 130.5, text: "Buy", color: PINK });
    const start = (await parts("A"))[part];
    const range = await visibleRange();
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // The 60 px sideways are deliberate input for the scroll test below: if the chart also took
    // the drag, its visible range would shift.
    await page.mouse.move(start.x + 60, start.y + 50, { steps: 10 });
    await frames();
    expect(await reports()).toEqual([]); // nothing while the button is held
    await page.mouse.up();
    await frames();

    const got = await reports();
    expect(got).toHaveLength(1);
    expect(got[0]).toMatchObject({ kind: "move", value: "A" });
    expect(got[0]!.price).toBeLessThan(130.5);
    // In hundredths a price on the step divides by 5: 128.35 gives 12835 and remainder 0, while
    // 128.37 gives 12837 and remainder 2. Rounding first removes floating-point noise.
    expect(Math.round(got[0]!.price * 100) % 5).toBe(0); // on the 0.05 step
    // The text form must be short too; a value such as 128.35000000000002 would pass the remainder
    // test but fail this one.
    expect(String(got[0]!.price)).toMatch(/^\d+(\.\d{1,2})?$/);
    expect(await visibleRange()).toEqual(range);
    const moved = await parts("A");
    // The pointer went down 50 px; asking for more than 40 leaves room for the snap to the price
    // step.
    expect(moved.line.y).toBeGreaterThan(start.y + 40);
    expect(await onRow(PINK, moved.line.y, moved.bare)).toBeGreaterThan(100);
  });

  it("with a finger reports one lower price at drag end; the chart does not scroll", async () => {
    await addLine({ id: "A", price: 130.5, text: "Buy", color: PINK });
    const range = await visibleRange();
    await touchDrag((await parts("A")).body, -80, 60);
    const got = await reports();
    expect(got).toHaveLength(1);
    expect(got[0]).toMatchObject({ kind: "move", value: "A" });
    expect(got[0]!.price).toBeLessThan(130.5);
    expect(await visibleRange()).toEqual(range);
  });

  it("stops a line dragged past the pane where its label meets the edge", async () => {
    await addLine({ id: "A", price: 130.5, text: "Buy", color: PINK });
    const r = await pane();
    const { body } = await parts("A");
    // The distance is worked out so that the pointer ends 100 px below the pane, wherever the
    // label started.
    await mouseDrag(body, 0, r.top + r.height + 100 - body.y);
    // `convertFromPixel` counts y from the top of the pane, so the pane's height is its bottom
    // edge.
    const bottom = await page.evaluate((h) => window.fixture.chart.convertFromPixel([{ y: h }], { paneId: "candle_pane" }), r.height);
    const [report] = await reports();
    expect(report!.price).toBeGreaterThanOrEqual((bottom as { value: number }[])[0]!.value - 0.05);
    const moved = await parts("A");
    // the whole label shows, give or take the snap to the 0.05 step (about 3 px here)
    expect(moved.body.y + 10).toBeLessThanOrEqual(r.top + r.height + 2);
    expect(await inPane(PINK)).toBeGreaterThan(100);
  });

  it("reports nothing for a drag that ends where it began", async () => {
    await addLine({ id: "A", price: 130.5, text: "Buy", color: PINK });
    const { body } = await parts("A");
    await page.mouse.move(body.x, body.y);
    await page.mouse.down();
    // The line really moves 40 px before it comes back within the same press, so what must stay
    // silent is a drag with no net change, not a press without movement.
    await page.mouse.move(body.x, body.y + 40, { steps: 5 });
    await page.mouse.move(body.x, body.y, { steps: 5 });
    await page.mouse.up();
    await frames();
    expect(await reports()).toEqual([]);
  });

  it.each(["mouse", "touch"] as const)("leaves a %s drag beside the lines to the chart, which scrolls", async (input) => {
    await addLine({ id: "A", price: 130.5, text: "Buy", color: PINK });
    const { line } = await parts("A");
    const range = await visibleRange();
    // 60 px under the line is clear of it and its boxes, so the press falls on the chart.
    const from = { x: line.x, y: line.y + 60 };
    if (input === "mouse") await mouseDrag(from, 200, 0);
    else await touchDrag(from, 200, 0);
    expect(await visibleRange()).not.toEqual(range);
    expect(await reports()).toEqual([]);
  });
});

describe("the cancel button", () => {
  it.each(["mouse", "touch"] as const)("reports one cancel and no move for a %s press; the line stays", async (input) => {
    await addLine({ id: "A", price: 130.5, text: "Buy", color: PINK });
    const { cancel } = await parts("A");
    if (input === "mouse") await page.mouse.click(cancel.x, cancel.y);
    else await tap(cancel);
    await frames();
    // Comparing the whole list also rules out a move sent along with the cancel, and the price
    // must be the untouched 130.5.
    expect(await reports()).toEqual([{ kind: "cancel", value: "A", price: 130.5 }]);
    expect(await inPane(PINK)).toBeGreaterThan(0);
  });

  it.each(["mouse", "touch"] as const)("reports a quick second %s press on another line's button too", async (input) => {
    await addLine({ id: "A", price: 130.5, text: "Buy", color: PINK });
    await addLine({ id: "B", price: 128, text: "Sell", color: BLUE });
    // Both positions are fetched up front, because a call into the page between the two presses
    // would slow down the second.
    const [a, b] = [(await parts("A")).cancel, (await parts("B")).cancel];
    // both presses go out in one evaluation-free burst, well inside the engine's 500 ms click window
    if (input === "mouse") {
      await page.mouse.click(a.x, a.y);
      await page.mouse.click(b.x, b.y);
    } else {
      await tap(a);
      await tap(b);
    }
    await frames();
    expect((await reports()).map((r) => `${r.kind} ${String(r.value)}`)).toEqual(["cancel A", "cancel B"]);
  });
});

describe("presses that must not delete a line", () => {
  it("keeps the line after a right click on its body, its line and its cancel button", async () => {
    await addLine({ id: "A", price: 130.5, text: "Buy", color: PINK });
    const before = await inPane(PINK);
    const p = await parts("A");
    for (const at of [p.body, p.line, p.cancel]) await page.mouse.click(at.x, at.y, { button: "right" });
    await frames();
    expect(await page.evaluate(() => window.fixture.chart.getOverlays().length)).toBe(1);
    // Exact equality asks for more than survival: the clicks must not leave the line drawn
    // differently.
    expect(await inPane(PINK)).toBe(before);
    expect(await reports()).toEqual([]);
  });

  it("keeps the line after a long press on it", async () => {
    await addLine({ id: "A", price: 130.5, text: "Buy", color: PINK });
    const before = await inPane(PINK);
    const { body } = await parts("A");
    await touch("touchStart", body);
    await page.waitForTimeout(800); // held past the engine's 500 ms long-tap delay
    await touch("touchEnd");
    await frames();
    expect(await page.evaluate(() => window.fixture.chart.getOverlays().length)).toBe(1);
    // The finger has been lifted by now, so the line must look just as it did before the press.
    expect(await inPane(PINK)).toBe(before);
    expect(await reports()).toEqual([]);
  });
});
