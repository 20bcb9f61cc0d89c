// Pinch zoom on the chart page, with two fingers driven through the browser's touch input.
import { describe, expect, it } from "vitest";
import { CANDLE_DOWN, CANDLE_UP, candlePixels, useBrowser, verticalCount, waitForCall, withHost, type OpenedPage } from "./harness.ts";

const session = useBrowser();

/**
 * Pixels from one candle to the next: the mean step between the left edges of runs of
 * pane columns that hold a candle (three or more candle pixels; the last-price line
 * across the pane holds one per column).
 */
async function candlePitch(o: OpenedPage): Promise<number> {
  const { pixels, pane } = await candlePixels(o.page);
  const isCandle = (x: number) => {
    const column = { x, y: pane.y, width: 1, height: pane.height };
    return verticalCount(pixels, CANDLE_UP, column) + verticalCount(pixels, CANDLE_DOWN, column) >= 3;
  };
  const starts: number[] = [];
  let previous = false;
  for (let x = Math.ceil(pane.x); x < pane.x + pane.width; x++) {
    const candle = isCandle(x);
    if (candle && !previous) starts.push(x);
    previous = candle;
  }
  if (starts.length < 3) return Number.NaN;
  return (starts.at(-1)! - starts[0]!) / (starts.length - 1);
}

describe("pinch zoom", () => {
  it("follows the fingers: twice the distance doubles the bars' width, half the distance halves it", async () => {
    const o = await session.open("chart/index.html", { symbol: "EUR/USD" });
    const history = await waitForCall(o.page, { code: "2" });
    const last = (JSON.parse(history.answer) as Array<Record<string, number>>).at(-1)!;
    await withHost(o.page, (host, text) => host.setAnswer("4", text), JSON.stringify(last));
    await expect.poll(async () => (await candlePixels(o.page)).up, { timeout: 10_000 }).toBeGreaterThan(100);
    const cdp = await o.page.context().newCDPSession(o.page);
    const box = (await o.page.locator(".cw-host").boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const pinch = async (from: number, to: number) => {
      const points = (d: number) => [
        { x: centre.x - d / 2, y: centre.y, id: 1 },
        { x: centre.x + d / 2, y: centre.y, id: 2 },
      ];
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points(from) });
      for (let i = 1; i <= 10; i++) {
        await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: points(from + ((to - from) * i) / 10) });
      }
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await o.page.waitForTimeout(150);
    };

    const before = await candlePitch(o);
    await pinch(100, 200);
    const zoomedIn = await candlePitch(o);
    await pinch(240, 120);
    const back = await candlePitch(o);
    // The pitch is read from pixels, where narrow neighbouring candles can merge; the
    // margins allow for that and still fail a pinch that lags the fingers (about 1.15 a pinch).
    expect(zoomedIn / before).toBeGreaterThan(1.7);
    expect(zoomedIn / before).toBeLessThan(2.3);
    expect(back / zoomedIn).toBeGreaterThan(0.4);
    expect(back / zoomedIn).toBeLessThan(0.62);
    expect(o.errors).toEqual([]);
  });
});
