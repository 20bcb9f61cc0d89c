// The chart page under its feed: how soon a live bar is painted, and how the chart
// copes with a host that answers badly.
import { describe, expect, it } from "vitest";
import { candlePixels, lastSeq, near, useBrowser, waitForCall, withHost, type OpenedPage, type OpenOptions } from "./harness.ts";

const session = useBrowser();

async function openChart(query: Record<string, string>, options: OpenOptions = {}): Promise<OpenedPage> {
  return session.open("chart/index.html", query, options);
}

interface HostBar {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

/** The page's history and a still live bar: the host answers the last bar as it is. */
async function stillMarket(o: OpenedPage): Promise<HostBar> {
  const history = await waitForCall(o.page, { code: "2" });
  const last = (JSON.parse(history.answer) as HostBar[]).at(-1)!;
  await withHost(o.page, (host, text) => host.setAnswer("4", text), JSON.stringify(last));
  await expect.poll(async () => (await candlePixels(o.page)).up, { timeout: 10_000 }).toBeGreaterThan(100);
  // Let the draws of earlier live bars settle.
  await o.page.waitForTimeout(300);
  return last;
}

/**
 * Answers the next live poll with `text` and reports what happened: whether any
 * canvas differs at the start of the second frame after the poll, and how many
 * frames the poll's task asked for. Frame callbacks run in the order they were
 * asked for, so one asked for inside the poll runs ahead of any the chart asks
 * for after the answer: at the start of the second frame, the first frame's
 * drawing is on the canvas and the second frame's is not.
 */
function answerNextPoll(o: OpenedPage, text: string) {
  return o.page.evaluate(
    (answer) =>
      new Promise<{ paintedByFrame2: boolean; framesAskedInPoll: number }>((resolve) => {
        const w = window as unknown as { invokeCSharpAction: (code: string, ...rest: unknown[]) => unknown };
        const invoke = w.invokeCSharpAction;
        const realRaf = window.requestAnimationFrame.bind(window);
        const snapshot = () => [...document.querySelectorAll("canvas")].map((c) => c.toDataURL());
        w.invokeCSharpAction = (code, ...rest) => {
          if (code !== "4") return invoke(code, ...rest);
          w.invokeCSharpAction = invoke;
          const before = snapshot();
          let asked = 0;
          window.requestAnimationFrame = (callback) => {
            asked++;
            return realRaf(callback);
          };
          setTimeout(() => (window.requestAnimationFrame = realRaf), 0);
          realRaf(() =>
            realRaf(() => {
              const after = snapshot();
              resolve({ paintedByFrame2: after.some((data, i) => data !== before[i]), framesAskedInPoll: asked });
            }),
          );
          return answer;
        };
      }),
    text,
  );
}

describe("live bars", () => {
  it("a changed bar is on the canvas by the end of the first frame after its poll", async () => {
    const o = await openChart({ symbol: "EUR/USD" });
    const last = await stillMarket(o);
    const changed = { ...last, high: last.high * 1.01, close: last.high * 1.01 };
    const seen = await answerNextPoll(o, JSON.stringify(changed));
    expect(seen.paintedByFrame2).toBe(true);
  });

  it("an unchanged bar asks for no frame and changes nothing on the canvas", async () => {
    const o = await openChart({ symbol: "EUR/USD" });
    const last = await stillMarket(o);
    const seen = await answerNextPoll(o, JSON.stringify(last));
    expect(seen).toEqual({ paintedByFrame2: false, framesAskedInPoll: 0 });
  });
});

describe("a history answer that fails", () => {
  const PURPLE = "#d500f9";
  const purplePixels = async (o: OpenedPage) => {
    const { pixels, pane } = await candlePixels(o.page);
    return pixels.count(near(PURPLE, 30), pane);
  };

  it("says so, keeps ticket lines off the empty axis, and a scroll over the chart asks again", async () => {
    const o = await openChart({ symbol: "EUR/USD" }, { host: { modes: { "2": "notJson" } } });
    await waitForCall(o.page, { code: "2" });
    const note = o.page.locator(".cw-note");
    await expect.poll(() => note.innerText()).toBe("The data could not be loaded");
    const price = await withHost(o.page, (host) => host.price("EUR/USD"));
    await withHost(o.page, (host, p) => host.pushTicket({ ticketId: 9, type: 0, text: "Buy 0.10", price: p, color: "#d500f9", action: 1 } as never), price);
    await o.page.waitForTimeout(200);
    expect(await purplePixels(o)).toBe(0);

    await withHost(o.page, (host) => host.setAnswerMode("normal", "2"));
    const seq = await lastSeq(o.page);
    const box = (await o.page.locator(".cw-host").boundingBox())!;
    await o.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await o.page.mouse.wheel(0, 120);
    await waitForCall(o.page, { code: "2", after: seq });
    await expect.poll(async () => (await candlePixels(o.page)).up, { timeout: 10_000 }).toBeGreaterThan(100);
    expect(await note.isVisible()).toBe(false);
    await o.page.mouse.move(1, 1);
    await expect.poll(() => purplePixels(o)).toBeGreaterThan(100);
    expect(o.errors).toEqual([]);
  });
});
