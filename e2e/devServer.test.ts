// The dev server and its host console, driven in the browser as a developer would.
import { describe, expect, it } from "vitest";
import type { Frame, Page } from "playwright-core";
import { useBrowser, useDevServer, type SimHostControl } from "./harness.ts";

const session = useBrowser();
const server = useDevServer();

/**
 * Opens the console at the server's root and returns the page with a getter for its phone frame.
 * The tests share no page: each calls this and starts from its own.
 */
async function openConsole(): Promise<{ page: Page; frame: () => Frame }> {
  const p = await session.newPage({ viewport: { width: 1300, height: 900 } });
  await p.goto(`${server.base}/`);
  // Looks the frame up by name at each call, so code that runs after a reload asks for the frame
  // as it is then; a missing frame throws instead of passing null on.
  const frame = () => {
    const f = p.frame({ name: "phone" });
    if (!f) throw new Error("no phone frame");
    return f;
  };
  // The log helpers read `__simHost` from the frame's window, so it has to exist before a test
  // goes on. `Boolean` turns it into a plain value that can cross from the browser to the test.
  await expect.poll(() => frame().evaluate(() => Boolean((window as unknown as { __simHost?: unknown }).__simHost))).toBe(true);
  return { page: p, frame };
}

/**
 * The callback runs inside the frame and cannot see this function's variables, hence `code` goes
 * in as an argument. The result is a copy of the log at that moment, so waiting for a later call
 * means calling this again.
 */
const frameCalls = (frame: Frame, code: string) =>
  frame.evaluate((c) => (window as unknown as { __simHost: SimHostControl }).__simHost.calls(c), code);
const logText = (p: Page) => p.locator("#log").innerText();

describe("host console", () => {
  it("shows the framed page's host calls as they come", async () => {
    const { page: p } = await openConsole();
    await expect.poll(() => logText(p)).toContain('"EUR/USD", "30"');
    await expect.poll(() => p.locator("#host-state").innerText()).toContain("symbol EUR/USD");
  });

  it("pushes a symbol into the page, and shows host text as text, never as markup", async () => {
    const { page: p, frame } = await openConsole();
    // Waits for a first code "2" call, so that the symbol is pushed into a page that is already
    // working with its host.
    await expect.poll(async () => (await frameCalls(frame(), "2")).length).toBeGreaterThan(0);
    await p.fill("#push-value", "USD/JPY");
    await p.click("#push");
    await expect.poll(() => p.locator("#push-result").innerText()).toBe("pushed");
    // "pushed" is only the console's word; the new symbol as first argument of a code "1" call
    // shows that the page acted on it.
    await expect.poll(async () => (await frameCalls(frame(), "1")).map((c) => c.args[0])).toContain("USD/JPY");

    const markup = "<img src=x id=injected>";
    await p.fill("#push-value", markup);
    await p.click("#push");
    await expect.poll(() => logText(p)).toContain(markup);
    // Parsed as markup, the pushed string would have made an element with this id. The count comes
    // after the log shows the string, so zero does not just mean that it was read too early.
    expect(await p.locator("#injected").count()).toBe(0);
  });

  it("makes the host answer badly from the first call of a reloaded page", async () => {
    const { page: p, frame } = await openConsole();
    await p.check('input[name="mode"][value="empty"]');
    await p.selectOption("#mode-code", "1");
    await p.click("#apply-mode");
    // The console must report the mode before the reload, or the page's first call could still get
    // a good answer.
    await expect.poll(() => p.locator("#host-state").innerText()).toContain('code "1": empty text');
    // Only the reloaded page's calls count: wait for it, then read its log in one go.
    const reloaded = p.waitForEvent("framenavigated", (f) => f.name() === "phone");
    // The wait for the navigation is already set up before this click; set up afterwards, it could
    // miss a quick reload and hang.
    await p.click("#reload");
    await reloaded;
    let resolves: Awaited<ReturnType<typeof frameCalls>> = [];
    // The assignment keeps the very batch that ended the wait. A read that fails while the frame
    // is being replaced counts as an empty list and is tried again.
    await expect.poll(async () => (resolves = await frameCalls(frame(), "1").catch(() => [])).length).toBeGreaterThan(0);
    // Index 0 matters: a bad answer further down would not show that the mode held from the first
    // call.
    expect(resolves[0]!.answer).toBe("");
    await p.click("#reset-modes");
    await expect.poll(() => p.locator("#host-state").innerText()).toContain("good answers");
  });

  it("pushes a ticket line with a text id and a text type, and removes all", async () => {
    const { page: p, frame } = await openConsole();
    await expect.poll(async () => (await frameCalls(frame(), "2")).length).toBeGreaterThan(0);
    await p.fill("#t-id", "77");
    await p.check("#t-id-text");
    await p.fill("#t-type", "1");
    await p.check("#t-type-text");
    await p.click("#t-price-now");
    // The price is filled in by the button, so the push waits until the field holds a decimal
    // number.
    await expect.poll(() => p.inputValue("#t-price")).toMatch(/^\d+\.\d+$/);
    await p.click("#t-push");
    await expect.poll(() => p.locator("#ticket-result").innerText()).toBe("pushed");
    await p.click("#t-remove-all");
    const pushes = await frame().evaluate(() =>
      (window as unknown as { __simHost: SimHostControl }).__simHost.pushes().map((e) => e.value),
    );
    // Compares the whole list: two pushes in this order. The ticked boxes make id and type the
    // strings "77" and "1"; the second entry may hold nothing beyond `ticketId` and `action`.
    expect(pushes).toEqual([
      expect.objectContaining({ ticketId: "77", type: "1", text: "Buy Limit 0.10", color: "#26a69a", action: 1 }),
      // Remove-all carries some ticket id of the book, as the page's entry needs one.
      { ticketId: expect.anything(), action: 3 },
    ]);
    expect(typeof (pushes[0] as { price: unknown }).price).toBe("number");
  });

  it("serves every page with the simulated host first in its head", async () => {
    for (const path of ["/Content/index.html", "/Content/chart/index.html?symbol=EUR%2FUSD"]) {
      const html = await (await fetch(server.base + path)).text();
      const head = html.slice(html.indexOf("<head>"), html.indexOf("</head>"));
      // Equal offsets mean that the head's first script tag is the simulated host's, so it comes
      // ahead of the page's own scripts.
      expect(head.indexOf("<script")).toBe(head.indexOf('<script src="/dev/simulated-host.js"></script>'));
    }
  });
});

describe("host console with a legacy page", () => {
  const bridgeRows = (frame: Frame) =>
    frame.evaluate(() =>
      (window as unknown as { __simHost: SimHostControl }).__simHost
        .bridgeMessages()
        .map(({ direction, handler, payload, reply, error }) => ({ direction, handler, payload, reply, error })),
    );
  /** The phone frame's bridge log, once `test` holds for it; the frame may be reloading meanwhile. */
  async function bridgeLog(frame: () => Frame, test: (rows: Awaited<ReturnType<typeof bridgeRows>>) => boolean) {
    let rows: Awaited<ReturnType<typeof bridgeRows>> = [];
    await expect.poll(async () => test((rows = await bridgeRows(frame()).catch(() => []))), { timeout: 15_000 }).toBe(true);
    return rows;
  }
  // Rows with an error do not count, so a message that failed is not taken for one that crossed.
  const has = (rows: Awaited<ReturnType<typeof bridgeRows>>, direction: string, handler: string) =>
    rows.some((row) => row.direction === direction && row.handler === handler && !row.error);

  it("shows the bridge both ways and the page's alerts in the log, and switches how the bridge is offered and which history path answers", async () => {
    const { page: p, frame } = await openConsole();
    const dialogs: string[] = [];
    // With a listener attached, Playwright leaves dialogs to it; without the dismissal an alert
    // would block the page.
    p.on("dialog", (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    // Sets up the wait first, then runs `act`, which may be any console action that reloads the
    // frame.
    const reload = async (act: () => Promise<void>) => {
      const navigated = p.waitForEvent("framenavigated", (f) => f.name() === "phone");
      await act();
      await navigated;
    };

    // Present from the start: history on both paths, live bars once subscribed.
    await reload(() => p.click("text=Legacy chart: EUR/USD, en, dark"));
    let rows = await bridgeLog(frame, (r) => has(r, "hostToPage", "Live_bar") && has(r, "hostToPage", "testJavascriptHandler"));
    expect(has(rows, "hostToPage", "setChartHistoryJS")).toBe(true);
    const history = rows.find((row) => row.handler === "getChartHistoryJava")!;
    expect(history).toMatchObject({ direction: "pageToHost", reply: "ok", payload: { resolution: "30", symbolInfo: { name: "EUR/USD" } } });
    expect(rows.find((row) => row.handler === "setChartHistoryJS")!.reply).toEqual({ "Javascript Says": "got data!" });
    expect(rows.some((row) => row.handler === "wvjbscheme://__BRIDGE_LOADED__")).toBe(false);
    await expect.poll(() => logText(p)).toContain("host → page setChartHistoryJS");
    await expect.poll(() => logText(p)).toContain("dulno callback");
    // The alert text reached the log above, yet no real dialog opened.
    expect(dialogs).toEqual([]);

    // One path only.
    await p.selectOption("#history-paths", "testJavaCallback");
    await reload(() => p.click("#reload"));
    rows = await bridgeLog(frame, (r) => has(r, "hostToPage", "testJavascriptHandler"));
    // Absence is checked only once the other path has answered, so the page has had its history by
    // then.
    expect(has(rows, "hostToPage", "setChartHistoryJS")).toBe(false);
    await p.selectOption("#history-paths", "both");

    // On request: the hidden frame brings the bridge, and the waiting callbacks run.
    await reload(() => p.check('input[name="bridge"][value="onRequest"]'));
    rows = await bridgeLog(frame, (r) => has(r, "hostToPage", "setChartHistoryJS"));
    const asked = rows.filter((row) => row.handler === "wvjbscheme://__BRIDGE_LOADED__");
    // One request per load, even with several callbacks waiting for the bridge.
    expect(asked).toHaveLength(1);
    expect(asked[0]).toMatchObject({ reply: "bridge injected", payload: { waiting: expect.any(Number) } });
    expect((asked[0]!.payload as { waiting: number }).waiting).toBeGreaterThan(0);

    // Never: the request is logged, and nothing crosses.
    await reload(() => p.check('input[name="bridge"][value="never"]'));
    rows = await bridgeLog(frame, (r) => r.some((row) => row.handler === "wvjbscheme://__BRIDGE_LOADED__"));
    // Leaves time for a stray message to turn up before the log is read again; the comparison
    // below then allows the failed request as its single row.
    await p.waitForTimeout(1500);
    rows = await bridgeRows(frame());
    expect(rows).toEqual([expect.objectContaining({ error: "this host offers no bridge" })]);
    await expect.poll(() => p.locator("#bridge-state").innerText()).toContain("bridge never offered");
    expect(dialogs).toEqual([]);
  });
});
