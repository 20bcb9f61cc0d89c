// `npm run bench`: the chart page's figures in headless Chromium, each a median
// over repeated runs, printed beside its goal and, where there is one, beside a
// reference measured in the same run. It reports; it never fails (exit 0 unless
// it crashes). Env: DIST_DIR (the built tree), CHROMIUM_PATH, BENCH_RUNS (runs
// per start-up figure, default 7), BENCH_ONLY (comma-separated parts: startUp,
// livePath, memory, handOver, bigTicket, sizes), BENCH_MARKDOWN (also write the
// table there). Pages are served over http with cross-origin isolation, so the
// page's clock reads to 5 µs; the host is the bench's own (bench/browser/host.ts),
// which makes its answers before the page's scripts run and is not timed.
import { build } from "esbuild";
import { copyFile, mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { createServer } from "node:http";
import { cpus, tmpdir } from "node:os";
import { extname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { launchBrowser } from "../scripts/browser.mjs";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
/**
 * A DIST_DIR given as a relative path is taken from the current working directory, while the
 * default sits beside this script's parent folder wherever the command is run.
 */
const DIST = resolve(process.env.DIST_DIR ?? join(ROOT, "dist"));
/**
 * Text that is no number, and "0", both fall to 7 through the `||`; a negative number such as -3
 * is raised to 1, so the start-up loop runs at least once.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7) || 7);
const PHONE = { width: 390, height: 720 };
const KB = 1024;

// ---- Helpers --------------------------------------------------------------------

const median = (values) => {
  // Figures that were never taken (null, undefined, NaN) drop out here instead of spoiling the
  // result. The filter also makes a new array, so the sort leaves the caller's list in its order.
  const list = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (list.length === 0) return Number.NaN;
  const mid = list.length >> 1;
  // An even count takes the mean of the two middle values: [4, 1, 3, 2] sorts to 1, 2, 3, 4 and
  // gives 2.5.
  return list.length % 2 ? list[mid] : (list[mid - 1] + list[mid]) / 2;
};
const ms = (v, digits = 1) => (Number.isFinite(v) ? `${v.toFixed(digits)} ms` : "n/a");
/**
 * NaN stands for "no ratio". `times` prints it as "n/a", and a comparison such as `NaN <= 1.15` is
 * false, so a figure without a usable reference is reported as missing its goal.
 */
const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? a / b : Number.NaN);
const times = (v) => (Number.isFinite(v) ? `${v.toFixed(2)}×` : "n/a");
/**
 * Progress goes to stderr, which leaves stdout to the final heading and table.
 */
const log = (line) => process.stderr.write(`${line}\n`);


/** Rows of the result table: figure, measured, goal, reference, ratio, verdict. */
const rows = [];
/**
 * `ok` has three states: true and false become a verdict, while null marks a figure that is shown
 * without being judged. Each row is logged at once, so the figures already taken can be read even
 * if a later part breaks off.
 */
function row(figure, measured, goal, { reference = "", ratio: r = "", ok = null } = {}) {
  rows.push({ figure, measured, goal, reference, ratio: r, verdict: ok === null ? "" : ok ? "meets" : "misses" });
  log(`  ${figure}: ${measured}${reference ? ` (reference ${reference}, ${r})` : ""} — goal ${goal}${ok === null ? "" : ok ? " — meets" : " — MISSES"}`);
}

// ---- Bench pages and the server -------------------------------------------------

async function prepare() {
  const out = await mkdtemp(join(tmpdir(), "chart-bench-"));
  // Bundled as an immediately invoked script because init.js is injected as plain text and cannot
  // load modules of its own.
  const bundle = (entry, outfile) =>
    build({
      entryPoints: [join(ROOT, entry)],
      outfile: join(out, outfile),
      bundle: true,
      format: "iife",
      target: "es2020",
      minify: true,
      legalComments: "none",
      logLevel: "warning",
    });
  // The folder has to exist before the parallel steps start, since copyFile does not create it.
  // init.js lands one level above, outside what the server maps to "/bench/", because it is read
  // from disk and never requested.
  await mkdir(join(out, "bench"), { recursive: true });
  await Promise.all([
    bundle("bench/browser/init.ts", "init.js"),
    bundle("bench/browser/reference.ts", "bench/reference.js"),
    copyFile(join(ROOT, "bench/pages/reference.html"), join(out, "bench/reference.html")),
  ]);
  return { out };
}

const TYPES = { ".html": "text/html; charset=utf-8", ".js": "text/javascript; charset=utf-8", ".css": "text/css", ".png": "image/png" };

/** Serves the built tree and the bench pages, cross-origin isolated so the page's clock reads to 5 µs. */
function serve(out) {
  // Order matters: `find` takes the first match and each path begins with "/", so the built tree
  // must come last or it would also claim the bench pages.
  const roots = [
    ["/bench/", join(out, "bench")],
    ["/", DIST],
  ];
  const server = createServer(async (req, res) => {
    // The host in the base address is only there so that the bare request path can be parsed; the
    // query is dropped with it.
    const path = decodeURIComponent(new URL(req.url, "http://x").pathname);
    const [prefix, dir] = roots.find(([p]) => path.startsWith(p));
    // Slicing at `length - 1` keeps the slash. "/bench/reference.html" with the 7-character prefix
    // leaves "/reference.html", which becomes "./reference.html" under the bench folder; with the
    // prefix "/" the whole path is kept.
    const file = resolve(dir, `.${path.slice(prefix.length - 1)}`);
    try {
      // Throwing here reaches the same catch as a failed read, so a path that resolves elsewhere
      // gets the same 404 as a file that does not exist.
      if (!file.startsWith(resolve(dir))) throw new Error("outside");
      const body = await readFile(file);
      // "no-store" makes each load fetch its files anew, so repeated runs stay comparable. The
      // browser grants isolation only when the opener and embedder headers are both present.
      res.writeHead(200, {
        "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
        "Cache-Control": "no-store",
        "Cross-Origin-Opener-Policy": "same-origin",
        "Cross-Origin-Embedder-Policy": "require-corp",
      });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun; hence
  // the address is read inside the callback.
  return new Promise((done) => server.listen(0, "127.0.0.1", () => done({ server, origin: `http://127.0.0.1:${server.address().port}` })));
}

// ---- Pages ----------------------------------------------------------------------

let browser;
/**
 * Set once by the main block before the first part runs; `open` relies on the browser, this origin
 * and the init script being there.
 */
let origin;
let initScript;

/**
 * Opens a page in a browser context of its own, so storage and cache from an earlier run cannot
 * influence this one. With `waitForBars` it returns only after the probe has reported painted
 * candles. The caller must call `close`; `errors` keeps filling until then.
 */
async function open(path, { bars = 1000, waitForBars = true } = {}) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  // init.ts reads this setting while it runs and falls back to 1000 bars without it, so it is
  // registered ahead of the init script.
  await page.addInitScript({ content: `window.__benchConfig = ${JSON.stringify({ bars })};` });
  await page.addInitScript({ content: initScript });
  const cdp = await context.newCDPSession(page);
  // The metrics that `taskTime` reads are collected only after this call.
  await cdp.send("Performance.enable");
  // Waiting is done on the probe's console message, not by polling with script in
  // the page: the first evaluation makes the driver inject its utility script
  // (10-15 ms of main-thread time), which would land amid the start-up it times.
  const painted = waitForBars
    ? page.waitForEvent("console", { predicate: (m) => m.text() === "bench: bars painted", timeout: 60_000 })
    : null;
  // The wait for the console message is already armed at this point. Started after the navigation,
  // it could miss a message sent before the load event and then run into its 60-second limit.
  await page.goto(`${origin}${path}`, { waitUntil: "load" });
  if (painted) await painted;
  const close = () => context.close();
  return { page, cdp, errors, close };
}

const CHART = "/Content/chart/index.html?symbol=EUR%2FUSD";
const REFERENCE = "/bench/reference.html";

/**
 * The browser reports a running total in seconds, so one reading means nothing by itself; callers
 * subtract two readings, here converted to milliseconds.
 */
async function taskTime(cdp) {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((m) => m.name === "TaskDuration").value * 1000;
}

/**
 * Garbage is collected first so that the size, in bytes, reflects what the page still holds rather
 * than what happens to await collection. The second pass can take what the first one only
 * released.
 */
async function heapUsed(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  return (await cdp.send("Runtime.getHeapUsage")).usedSize;
}

/** Main-thread time (ms) of `action` run in the page plus the frames it causes, less the same steps idle. */
async function mainThreadCost(session, action, arg, samples) {
  const busy = [];
  const idle = [];
  for (let i = 0; i < samples; i++) {
    // Each sample is a busy pass followed by an idle one, so slow drift of the machine falls on
    // both lists alike.
    for (const run of [true, false]) {
      // Starting just after a paint keeps the tail of the previous pass out of this reading.
      await session.page.evaluate(() => window.__bench.afterPaint());
      const before = await taskTime(session.cdp);
      await session.page.evaluate(
        async ([source, a, i, run]) => {
          // A function cannot be sent to the page, so its source text is sent and rebuilt here.
          // `action` may therefore use only its two arguments and the page's globals; a variable
          // captured from this script would be undefined there. The idle pass rebuilds it too, so
          // that cost cancels out.
          const act = new Function("a", "i", `return (${source})(a, i);`);
          if (run) act(a, i);
          // Three painted frames give the action's redraws time to finish, including frames that
          // are requested from within a frame.
          for (let f = 0; f < 3; f++) await window.__bench.afterPaint();
        },
        [action.toString(), arg, i, run],
      );
      const after = await taskTime(session.cdp);
      (run ? busy : idle).push(after - before);
    }
  }
  // With medians of 5.2 ms busy and 3.1 ms idle the cost is 2.1 ms. For a very cheap action, noise
  // can make the difference negative.
  return { cost: median(busy) - median(idle), busy: median(busy), idle: median(idle) };
}

// ---- 1. Start-up ----------------------------------------------------------------

async function startUp() {
  log("start-up");
  // One load of each page first, so neither pays for a cold browser.
  for (const path of [CHART, REFERENCE]) await (await open(path, { bars: 1000 })).close();
  for (const bars of [1000, 10000, 50000]) {
    const page = [];
    const reference = [];
    const pagePhases = [];
    const referencePhases = [];
    for (let i = 0; i < RUNS; i++) {
      // The order flips on odd runs (run 0 chart first, run 1 reference first), so neither page
      // always profits from going second.
      for (const [path, into] of i % 2 ? [[REFERENCE, reference], [CHART, page]] : [[CHART, page], [REFERENCE, reference]]) {
        const s = await open(path, { bars });
        // The reference page never sets the widget marks and does not ask for the symbol, so those
        // keys are absent from its results; `at` turns absent marks into NaN.
        const r = await s.page.evaluate(() => ({
          ...window.__benchPhases,
          resolveAsked: window.__benchHost.firstCallAt["1"],
          historyAsked: window.__benchHost.firstCallAt["2"],
          barsDrawn: window.__bench.barsDrawnAt,
          painted: window.__bench.firstBarsPaint,
          made: window.__benchHost.madeInMs,
        }));
        // The host makes its answer before the page's scripts run; that time is the host's, not the page's.
        into.push(r.painted - r.made);
        (path === CHART ? pagePhases : referencePhases).push(r);
        await s.close();
      }
    }
    const p = median(page);
    const r = median(reference);
    // The host's own time is taken off each mark as well, so these phases can be compared with the
    // start-up figure below.
    const at = (list, key) => median(list.map((x) => (x[key] ?? Number.NaN) - x.made)).toFixed(0);
    log(
      `  ${bars} bars, median ms from navigation: page: content loaded ${at(pagePhases, "contentLoaded")}, widget made ${at(pagePhases, "widgetMade")}, ` +
        `configuration answered ${at(pagePhases, "configAnswered")}, symbol asked ${at(pagePhases, "resolveAsked")}, history asked ${at(pagePhases, "historyAsked")}, ` +
        `bars drawn ${at(pagePhases, "barsDrawn")}, painted ${at(pagePhases, "painted")}; reference: content loaded ${at(referencePhases, "contentLoaded")}, ` +
        `history asked ${at(referencePhases, "historyAsked")}, bars drawn ${at(referencePhases, "barsDrawn")}, painted ${at(referencePhases, "painted")}`,
    );
    row(`start-up to first painted bars, ${bars.toLocaleString("en")} bars`, ms(p), "≤ 1.15× reference", {
      reference: ms(r),
      ratio: times(ratio(p, r)),
      ok: ratio(p, r) <= 1.15,
    });
  }
}

// ---- 2. Live path ---------------------------------------------------------------

async function livePath() {
  log("live path");
  const s = await open(CHART, { bars: 10000 });
  // Volume is switched on and painted before polling goes manual, so that the set-up redraw is not
  // counted among the polls. From then on the page's interval still fires but returns at once, and
  // only `poll()` runs the live poll.
  await s.page.evaluate(async () => {
    window.widget.chart().setVolumeVisible(true);
    await window.__bench.afterPaint();
    await window.__bench.afterPaint();
    window.__bench.manualPolls = true;
  });

  const unchanged = [];
  let redraws = 0;
  for (let batch = 0; batch < 15; batch++) {
    const r = await s.page.evaluate(() => {
      const b = window.__bench;
      const host = window.__benchHost;
      // The live answer is set to the very bar the history ended with, so the chart is told
      // nothing new and should have no reason to ask for a frame.
      host.live = JSON.stringify(host.lastBar);
      const frames = b.frameRequests;
      const n = 2000;
      const t0 = performance.now();
      for (let i = 0; i < n; i++) b.poll();
      // Timing 2000 polls together and dividing spreads the clock's 5 µs step over all of them;
      // timing them singly would add that uncertainty to each.
      return { each: (performance.now() - t0) / n, frames: b.frameRequests - frames };
    });
    unchanged.push(r.each);
    redraws += r.frames;
  }
  const u = median(unchanged);
  // Speed alone is not enough to pass: one frame requested in any of the 15 batches fails this row
  // as well as the next.
  row("live poll, unchanged bar: main-thread time per run", ms(u, 4), "≤ 0.1 ms, no redraw", { ok: u <= 0.1 && redraws === 0 });
  row("live poll, unchanged bar: frames requested over 30,000 runs", String(redraws), "0", { ok: redraws === 0 });

  const changed = await mainThreadCost(
    s,
    (_a, i) => {
      // Even steps close at the bar's high and odd steps at its low, with a differing volume, so
      // consecutive samples always hand the chart a changed bar.
      window.__benchHost.live = window.__benchHost.changedLive(i);
      window.__bench.poll();
    },
    null,
    25,
  );
  // The script side of the same, timed inside the page: the poll and the frame callbacks it caused.
  const script = [];
  for (let i = 0; i < 25; i++) {
    script.push(
      await s.page.evaluate(async (i) => {
        const b = window.__bench;
        await b.afterPaint();
        // The offset continues with fresh values: step 1000 adds 31 to the volume (1000 % 97 + 1),
        // whereas the last step above, 24, added 25. Both close at the high, so the volume is what
        // makes the first sample a change.
        window.__benchHost.live = window.__benchHost.changedLive(i + 1000);
        const busy = b.frameBusy;
        const callbacks = b.frameCallbacks;
        const t0 = performance.now();
        b.poll();
        const poll = performance.now() - t0;
        for (let f = 0; f < 3; f++) await b.afterPaint();
        // The poll runs outside the frame callbacks, so its time and the growth of `frameBusy` can
        // be added without counting anything twice.
        return { time: poll + (b.frameBusy - busy), callbacks: b.frameCallbacks - callbacks };
      }, i),
    );
  }
  log(`  (a changed bar ran ${median(script.map((x) => x.callbacks))} frame callbacks: the component's flush and the engine's canvas redraws)`);
  // The same live bars handed straight to the bare engine with its own volume indicator.
  const ref = await open(REFERENCE, { bars: 10000 });
  // The volume indicator is drawn before measuring starts, matching the chart page, which also
  // shows volume during its samples.
  await ref.page.evaluate(async () => {
    window.__reference.volume();
    await window.__bench.afterPaint();
    await window.__bench.afterPaint();
  });
  const bare = await mainThreadCost(
    ref,
    (_a, i) => {
      window.__benchHost.live = window.__benchHost.changedLive(i);
      window.__reference.poll();
    },
    null,
    25,
  );
  await ref.close();
  row("live poll, changed bar: main-thread time, poll to end of its frame", ms(changed.cost, 2), "≤ 3 ms", {
    reference: ms(bare.cost, 2),
    ratio: times(ratio(changed.cost, bare.cost)),
    ok: changed.cost <= 3,
  });
  row("live poll, changed bar: of which script (poll + frame callbacks)", ms(median(script.map((x) => x.time)), 2), "—");

  // Frames dropped: the page idle (no polls) against 10 s of polling with a live bar that moves.
  const dropped = (gaps) => {
    // The median gap serves as the length of one frame, so no refresh rate is assumed. With gaps
    // of 16.7, 16.7 and 50 ms the last spans three frames and counts as two dropped; a gap shorter
    // than usual counts as none.
    const frame = median(gaps);
    return gaps.reduce((n, gap) => n + Math.max(0, Math.round(gap / frame) - 1), 0);
  };
  const idle = [];
  const polling = [];
  for (let i = 0; i < 2; i++) {
    await s.page.evaluate(() => {
      window.__bench.manualPolls = true;
      window.__benchHost.walk = false;
    });
    idle.push(dropped(await s.page.evaluate(() => window.__bench.watchFrames(10_000))));
    await s.page.evaluate(() => {
      // With `walk` on, the host changes its answer on every second call, so the ten seconds mix
      // polls that bring a new bar with polls that repeat the last one.
      window.__benchHost.walk = true;
      window.__bench.manualPolls = false;
    });
    // The host's counter runs from page load, so it is read before and after to obtain the polls
    // of this window alone.
    const polls = await s.page.evaluate(() => window.__benchHost.calls["4"] ?? 0);
    polling.push(dropped(await s.page.evaluate(() => window.__bench.watchFrames(10_000))));
    const ran = (await s.page.evaluate(() => window.__benchHost.calls["4"] ?? 0)) - polls;
    if (i === 0) log(`  (${ran} polls in 10 s)`);
  }
  await s.page.evaluate(() => {
    window.__bench.manualPolls = true;
    window.__benchHost.walk = false;
  });
  // Two rounds each, so the median is their mean and can end in .5.
  const di = median(idle);
  const dp = median(polling);
  row("frames dropped in 10 s of live polling (bar moving)", String(dp), "none beyond idle", {
    reference: `${di} idle`,
    ratio: `+${dp - di}`,
    ok: dp <= di,
  });
  if (s.errors.length) log(`  page errors: ${s.errors.slice(0, 3).join("; ")}`);
  await s.close();
}

// ---- 3. Memory and timers -------------------------------------------------------

async function memory() {
  log("memory");
  const growth = [];
  for (let run = 0; run < 3; run++) {
    const s = await open(CHART, { bars: 10000 });
    await s.page.evaluate(async () => {
      window.widget.chart().setVolumeVisible(true);
      await window.__bench.afterPaint();
      window.__bench.manualPolls = true;
      // Frames are run by hand as well, so thousands of updates need not wait for the screen;
      // `runFrames` then has to be called or the requests pile up in the probe's queue.
      window.__bench.manualFrames = true;
    });
    const updates = (from, to) =>
      s.page.evaluate(
        async ([from, to]) => {
          const b = window.__bench;
          const host = window.__benchHost;
          let frames = 0;
          for (let i = from; i < to; i++) {
            host.live = host.changedLive(i);
            b.poll();
            // The engine takes a live bar in a microtask and asks for its canvas frames from there.
            for (let round = 0; round < 3; round++) {
              // One round at a time, with two microtask turns after it, so that frames the engine
              // requests from a microtask are queued before the next round looks for them.
              frames += b.runFrames(1);
              await null;
              await null;
            }
          }
          return frames;
        },
        [from, to],
      );
    // The first 100 updates let caches and lazily made objects settle; the baseline is read after
    // them, so they do not pass for growth.
    await updates(0, 100);
    const early = await heapUsed(s.cdp);
    let frames = 0;
    // The updates go in slices of at most 2000 per call: 100 to 2100, and so on up to 18100 to
    // 20000. The upper end is exclusive, which makes 19,900 updates in ten calls.
    for (let i = 100; i < 20000; i += 2000) frames += await updates(i, Math.min(20000, i + 2000));
    const late = await heapUsed(s.cdp);
    growth.push(late - early);
    if (run === 0) log(`  (${frames} frame callbacks (component and canvases) ran for 19,900 updates; heap ${(early / KB / KB).toFixed(1)} MB → ${(late / KB / KB).toFixed(1)} MB)`);
    await s.close();
  }
  const g = median(growth);
  // The heap can also shrink, in which case the number carries its own minus sign and the goal is
  // met.
  row("JS heap after 20,000 live updates vs after 100", `${g >= 0 ? "+" : ""}${(g / KB).toFixed(0)} KB`, "grows ≤ 1 MB", { ok: g <= KB * KB });

  const kinds = [];
  let extra = Number.NaN;
  for (let run = 0; run < 3; run++) {
    const s = await open(CHART, { bars: 1000 });
    const r = await s.page.evaluate(async () => {
      const symbols = ["GBP/CHF", "USD/JPY", "XAU/USD", "EUR/USD"];
      const resolutions = ["60", "5", "1", "240", "1D", "15", "1M", "30"];
      // The probe's own timer function is not tracked, so these waits never show up among the
      // pending timers being counted.
      const pause = (ms) => new Promise((done) => window.__bench.setTimeout(done, ms));
      for (let i = 0; i < 50; i++) {
        // Even steps change the interval and odd ones the symbol, 25 of each. Step 0 picks "60"
        // and step 1 "GBP/CHF"; step 48 has gone three times through the eight intervals and picks
        // "60" again.
        if (i % 2 === 0) window.widget.chart().setResolution(resolutions[(i / 2) % resolutions.length]);
        else window.setChartData(7, symbols[((i - 1) / 2) % symbols.length]);
        await pause(30);
      }
      // The one-second pings of the last requests end first.
      await pause(1500);
      // Both lists are taken in the same turn, so no timer can start or end between them.
      const running = [...window.subscriptions.running()];
      return { pending: window.__bench.pending(), running };
    });
    const owned = r.running.reduce((n, [, count]) => n + count, 0);
    // Keeps the worst of the three runs: 3 pending timers with 2 owned leave 1 extra. The row
    // shows the text of the first run, but its verdict rests on this maximum.
    extra = Math.max(Number.isFinite(extra) ? extra : 0, r.pending.length - owned);
    kinds.push(
      `${r.pending.length} pending (${r.pending.map((t) => `${t.kind} ${t.ms} ms`).join(", ")}); ` +
        `${r.running.length} live subscription(s) owning ${owned}`,
    );
    await s.close();
  }
  row("pending timers after 50 interval and symbol changes", kinds[0], "exactly the live subscription's", { ok: extra === 0 });
}

// ---- 4. History hand-over and very large answers ---------------------------------

async function handOver() {
  log("history hand-over");
  const s = await open(CHART, { bars: 1000 });
  for (const [bars, runs] of [[50000, 15], [200000, 5]]) {
    const r = await s.page.evaluate(
      ([count, runs]) => {
        const host = window.__benchHost;
        const made = host.makeHistory(count);
        const saved = host.history;
        // The host returns whatever `history` holds for a request reaching up to now, so swapping
        // the text is enough; the original is put back after the loop.
        host.history = made.text;
        const info = { name: "EUR/USD", ticker: "EUR/USD", pricescale: 100000, minmov: 1 };
        const to = Math.floor(Date.now() / 1000);
        const parse = [];
        const handOver = [];
        for (let i = 0; i < runs; i++) {
          // Available because the browser is launched with --expose-gc. Collecting before each
          // timing keeps garbage of the previous parse from being cleared at the expense of this
          // one.
          gc();
          const t0 = performance.now();
          JSON.parse(made.text);
          parse.push(performance.now() - t0);
          gc();
          let entered = Number.NaN;
          window.datafeed.getBars(info, "30", to - 1800 * 300, to, () => (entered = performance.now()), () => {}, true);
          // Measured from the moment the host handed back its text to the entry of the callback.
          // It is read as soon as getBars returns, so a callback that came later would leave NaN
          // here.
          handOver.push(entered - host.answeredAt);
        }
        host.history = saved;
        // Helpers of this script do not exist inside the page, hence a local median. It takes the
        // middle element, which is exact for the odd run counts used, 15 and 5.
        const med = (v) => v.sort((a, b) => a - b)[v.length >> 1];
        return { parse: med(parse), handOver: med(handOver), bytes: made.text.length };
      },
      [bars, runs],
    );
    const label = `getBars, ${bars.toLocaleString("en")} bars (${(r.bytes / KB / KB).toFixed(1)} MB): host answer to callback`;
    // Only the 50,000-bar case is judged; the larger one is listed for comparison.
    if (bars === 50000) {
      row(label, ms(r.handOver), "≤ 1.1× JSON.parse", { reference: ms(r.parse), ratio: times(ratio(r.handOver, r.parse)), ok: ratio(r.handOver, r.parse) <= 1.1 });
    } else {
      row(label, ms(r.handOver), "no longer than parsing", { reference: ms(r.parse), ratio: times(ratio(r.handOver, r.parse)) });
    }
  }
  await s.close();

  // The whole page with 200,000 bars, from the host's answer to the first painted
  // bars, against the bare engine page given the same answer.
  const painted = { page: [], reference: [] };
  const parsed = [];
  const longest = [];
  for (let run = 0; run < 3; run++) {
    for (const [path, key] of [[CHART, "page"], [REFERENCE, "reference"]]) {
      const big = await open(path, { bars: 200000 });
      const r = await big.page.evaluate(() => {
        const host = window.__benchHost;
        // Parsed in the same page, after the bars are up, so the yardstick comes from the same
        // text and the same process without delaying the paint it is compared with.
        const t0 = performance.now();
        JSON.parse(host.history);
        return {
          painted: window.__bench.firstBarsPaint - host.answeredAt,
          parse: performance.now() - t0,
          longest: Math.max(0, ...window.__bench.longTasks),
        };
      });
      painted[key].push(r.painted);
      if (key === "page") {
        parsed.push(r.parse);
        longest.push(r.longest);
      }
      await big.close();
    }
  }
  const p = median(painted.page);
  const r = median(painted.reference);
  row("200,000 bars: host answer to first painted bars (whole page)", ms(p), "no hang beyond parsing", {
    reference: `${ms(r)} bare engine; ${ms(median(parsed))} parse`,
    ratio: `${times(ratio(p, r))} engine, ${times(ratio(p, median(parsed)))} parse`,
  });
  row("200,000 bars: longest main-thread task during start-up", ms(median(longest)), "—");
}

async function bigTicket() {
  log("1 MB ticket text");
  const s = await open(CHART, { bars: 1000 });
  const pushCost = async (textLength) =>
    s.page.evaluate(async (length) => {
      const b = window.__bench;
      const unit = "Buy 1.00 EUR/USD @ 1.10000 <b>&amp;</b> ";
      // The unit has 40 characters. Length 12 gives "Buy 1.00 EUR"; 1 MB needs 26,215 copies, cut
      // back to exactly 1,048,576 characters.
      const text = length <= unit.length ? unit.slice(0, length) : unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
      const record = { ticketId: 1, type: 0, text, price: window.__benchHost.lastBar.close, color: "#ff0000", action: 1 };
      // Sent for the same ticket id before each timed push and given two frames, so that its work
      // and redraw stay outside the measurement.
      window.setChartData(7, { ticketId: 1, action: 3 });
      await b.afterPaint();
      await b.afterPaint();
      const json = JSON.stringify(record);
      const p0 = performance.now();
      JSON.parse(json);
      const parse = performance.now() - p0;
      // Cleared so that the probe can note a long text again; it records only while this is null.
      b.longTextPaint = null;
      const busy = b.frameBusy;
      const t0 = performance.now();
      window.setChartData(7, record);
      const push = performance.now() - t0;
      for (let f = 0; f < 4; f++) await b.afterPaint();
      return { parse, push, frames: b.frameBusy - busy, drawn: window.entityIds.size, longTexts: b.longTexts };
    }, textLength);
  const short = [];
  const long = [];
  for (let i = 0; i < 5; i++) {
    // Short and long alternate, and the long one comes last, so the 1 MB line is still up when the
    // redraw cost is measured further down.
    short.push(await pushCost(12));
    long.push(await pushCost(1024 * 1024));
  }
  const pick = (list, key) => median(list.map((r) => r[key]));
  const last = long[long.length - 1];
  log(`  (1 MB line: ${last.drawn} line registered; fillText calls with more than 100,000 characters so far: ${last.longTexts})`);
  row(
    "ticket line, 1 MB text: push + frame callbacks until drawn",
    ms(pick(long, "push") + pick(long, "frames")),
    "no hang beyond parsing",
    { reference: `${ms(pick(long, "parse"))} parse`, ratio: times(ratio(pick(long, "push") + pick(long, "frames"), pick(long, "parse"))) },
  );
  row("ticket line, 12-character text: push + frame callbacks until drawn", ms(pick(short, "push") + pick(short, "frames"), 2), "—");

  // Every later redraw of the pane draws the line again: a changed live bar with the
  // 1 MB line up, against the same with a 12-character line up.
  await s.page.evaluate(() => {
    // Without this the page's own interval would poll during the idle passes as well and blur the
    // difference.
    window.__bench.manualPolls = true;
  });
  // Handed to `mainThreadCost` as source text, so it touches nothing but its arguments and the
  // page's globals.
  const changedBar = (_a, i) => {
    window.__benchHost.live = window.__benchHost.changedLive(i);
    window.__bench.poll();
  };
  const withLong = await mainThreadCost(s, changedBar, null, 10);
  // Pushes the short text under the same ticket id, so the second measurement differs from the
  // first only in the length of the line.
  await pushCost(12);
  const withShort = await mainThreadCost(s, changedBar, null, 10);
  row("changed live bar while the 1 MB ticket line is up: main-thread time", ms(withLong.cost, 2), "no more than with a short line", {
    reference: `${ms(withShort.cost, 2)} with a 12-character line`,
    ratio: times(ratio(withLong.cost, withShort.cost)),
  });

  // Where the time goes: the canvas itself on a text of that length.
  const canvas = await s.page.evaluate(() => {
    const unit = "Buy 1.00 EUR/USD @ 1.10000 <b>&amp;</b> ";
    const text = unit.repeat(Math.ceil((1024 * 1024) / unit.length)).slice(0, 1024 * 1024);
    const ctx = document.createElement("canvas").getContext("2d");
    ctx.font = "normal 12px Helvetica Neue";
    const m0 = performance.now();
    ctx.measureText(text);
    const measure = performance.now() - m0;
    const f0 = performance.now();
    ctx.fillText(text, 0, 10);
    // Reading a pixel back forces the canvas to carry out the drawing now; without it the timing
    // could end with the text merely queued.
    ctx.getImageData(0, 0, 1, 1);
    const fill = performance.now() - f0;
    return { measure, fill };
  });
  row("canvas measureText of the 1 MB text (one call)", ms(canvas.measure), "—");
  row("canvas fillText of the 1 MB text (one call, flushed)", ms(canvas.fill), "—");
  if (s.errors.length) log(`  page errors: ${s.errors.slice(0, 3).join("; ")}`);
  await s.close();
}

// ---- 5. Size --------------------------------------------------------------------

async function sizes() {
  log("size");
  for (const [page, goal] of [["chart/index.html", 90 * KB], ["index.html", null]]) {
    const file = join(DIST, "Content", page);
    const html = await readFile(file, "utf8");
    // Finds script tags with a double-quoted src; inline scripts add nothing to the total.
    const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
    let total = 0;
    const parts = [];
    for (const src of scripts) {
      // The page's path is treated as a folder, so ".." steps to the directory holding it and the
      // src resolves as it would for the browser.
      const body = await readFile(resolve(file, "..", src));
      // Each file is compressed by itself, as separate downloads would be.
      const size = gzipSync(body).length;
      total += size;
      parts.push(`${src} ${(size / KB).toFixed(1)}`);
    }
    log(`  ${page}: ${parts.join(", ")} (KB, gzip)`);
    // The size is the last word of each entry, so it is split off for the comparison. Sorting in
    // place is fine because the list was logged in page order just before.
    const largest = parts.sort((a, b) => Number(b.split(" ").pop()) - Number(a.split(" ").pop()))[0];
    row(
      `gzip size of Content/${page} scripts (largest: ${largest} KB)`,
      `${(total / KB).toFixed(1)} KB`,
      goal ? `≤ ${goal / KB} KB` : "—",
      { ok: goal ? total <= goal : null },
    );
  }
}

// ---- Main -----------------------------------------------------------------------

function table() {
  const lines = ["| Figure | Measured | Goal | Reference | Ratio | |", "|---|---|---|---|---|---|"];
  for (const r of rows) lines.push(`| ${r.figure} | ${r.measured} | ${r.goal} | ${r.reference} | ${r.ratio} | ${r.verdict} |`);
  return lines.join("\n");
}

const started = Date.now();
/**
 * Declared outside the try so that the finally block can remove the folder, and skip that when it
 * was never made.
 */
let out;
try {
  const prepared = await prepare();
  out = prepared.out;
  initScript = await readFile(join(out, "init.js"), "utf8");
  const { server, origin: o } = await serve(out);
  origin = o;
  browser = await launchBrowser(["--enable-precise-memory-info", "--js-flags=--expose-gc"]);
  log(`chart page bench: ${cpus().length} cores, ${browser.version()}, ${RUNS} runs per start-up figure`);
  // An unset variable splits into one empty entry, which the filter removes; an empty list means
  // every part runs. Names must match exactly, spaces included.
  const only = (process.env.BENCH_ONLY ?? "").split(",").filter(Boolean);
  // The keys double as the names BENCH_ONLY accepts, and their order is the order of the run.
  const parts = { startUp, livePath, memory, handOver, bigTicket, sizes };
  for (const [name, part] of Object.entries(parts)) {
    if (only.length && !only.includes(name)) continue;
    // A part that throws costs only its own remaining figures: the first line of the error becomes
    // a row and the next part still runs. Pages it left open go when the browser is closed.
    try {
      await part();
    } catch (error) {
      log(`  ${name} could not be measured: ${error?.stack ?? error}`);
      row(name, "not measured", "—", { reference: String(error?.message ?? error).split("\n")[0] });
    }
  }
  await browser.close();
  server.close();
} finally {
  if (out) await rm(out, { recursive: true, force: true });
}

const markdown = table();
console.log(`\nChart page bench (${cpus().length} cores, ${((Date.now() - started) / 1000).toFixed(0)} s)\n`);
console.log(markdown);
if (process.env.BENCH_MARKDOWN) await writeFile(process.env.BENCH_MARKDOWN, `${markdown}\n`);
// Ends the process explicitly, so a handle still open cannot keep the command waiting, and missed
// goals do not alter the exit code. An error outside the parts never gets here.
process.exit(0);
