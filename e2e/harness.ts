// Browser-test harness: Debian's Chromium through playwright-core, the built pages
// opened from file:// with the simulated host injected ahead of their scripts, and
// helpers to read the host's log and the pixels on screen.
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { inflateSync } from "node:zlib";
import type { Browser, Page } from "playwright-core";
import { launchBrowser } from "../scripts/browser.mjs";
import type { CallEntry, PushEntry, SimHostConfig, SimHostControl } from "../dev/simulatedHost/host.ts";
import { parseHistoryRequest, type HistoryRequest, type HostActionCode } from "../src/host/syncProtocol.ts";

export type { CallEntry, PushEntry, SimHostConfig, SimHostControl };

export const ROOT = resolve(import.meta.dirname, "..");
/** The built tree; DIST_DIR (as the build takes it) points elsewhere. */
export const DIST = resolve(process.env["DIST_DIR"] ?? resolve(ROOT, "dist"));
export const SIMULATED_HOST_SCRIPT = resolve(DIST, "dev/simulated-host.js");

/** A phone-sized view, as the host's browser view gives it. */
export const PHONE = { width: 390, height: 720 };

export { launchBrowser };

/** The file:// address of a built page under dist/Content, with its query. */
export function contentUrl(path: string, query: Record<string, string> = {}): string {
  const file = resolve(DIST, "Content", path);
  if (!existsSync(file)) throw new Error(`browser tests: ${file} is missing; run the build first`);
  const url = pathToFileURL(file);
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
  return url.href;
}

export interface OpenOptions {
  /** Simulated host configuration, or false to open the page without a host. */
  host?: SimHostConfig | false;
  viewport?: { width: number; height: number };
  /** Install the page's fake clock at this instant before it loads (timers run on). */
  clockAt?: number;
}

export interface OpenedPage {
  page: Page;
  /** Uncaught errors the page raised. */
  errors: string[];
  /** Console lines the page wrote, as "type: text". */
  console: string[];
}

/** Opens a built page with the simulated host ahead of its scripts and waits for load. */
export async function openPage(
  browser: Browser,
  path: string,
  query: Record<string, string> = {},
  options: OpenOptions = {},
): Promise<OpenedPage> {
  const context = await browser.newContext({ viewport: options.viewport ?? PHONE, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors: string[] = [];
  const consoleLines: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => consoleLines.push(`${m.type()}: ${m.text()}`));
  if (options.clockAt !== undefined) await page.clock.install({ time: options.clockAt });
  await page.addInitScript(() => {
    window.addEventListener("load", () => {
      (window as unknown as { __loadedAt: number }).__loadedAt = performance.now();
    });
  });
  if (options.host !== false) {
    await page.addInitScript((config) => {
      (window as unknown as { __simHostConfig: unknown }).__simHostConfig = config;
    }, options.host ?? {});
    await page.addInitScript({ path: SIMULATED_HOST_SCRIPT });
  }
  await page.goto(contentUrl(path, query), { waitUntil: "load" });
  return { page, errors, console: consoleLines };
}

export async function closePage(opened: OpenedPage): Promise<void> {
  await opened.page.context().close();
}

/** Runs `fn` in the page with the simulated host's control object. */
export async function withHost<T, A = undefined>(
  page: Page,
  fn: (host: SimHostControl, arg: A) => T,
  arg?: A,
): Promise<Awaited<T>> {
  return (await page.evaluate(
    ([source, a]) => {
      const host = (window as unknown as { __simHost: SimHostControl }).__simHost;
      // The function travels as text; it runs against the page's own host object.
      const run = new Function("host", "arg", `return (${source})(host, arg);`) as (h: SimHostControl, x: unknown) => unknown;
      return run(host, a);
    },
    [fn.toString(), arg] as const,
  )) as Awaited<T>;
}

export async function hostCalls(page: Page, code?: HostActionCode): Promise<CallEntry[]> {
  return withHost(page, (host, c) => host.calls(c ?? undefined), code ?? null);
}

/** The sequence number of the newest log entry, to wait for calls after it. */
export async function lastSeq(page: Page): Promise<number> {
  return withHost(page, (host) => host.events().at(-1)?.seq ?? 0);
}

export interface CallMatch {
  code: HostActionCode;
  /** Leading arguments the call must carry (compared as JSON); omitted ones match anything. */
  args?: unknown[];
  /** Only calls logged after this sequence number. */
  after?: number;
  timeout?: number;
}

/** Waits for the first host call that matches, and returns it. */
export async function waitForCall(page: Page, match: CallMatch): Promise<CallEntry> {
  const handle = await page.waitForFunction(
    ({ code, args, after }) => {
      const host = (window as unknown as { __simHost?: SimHostControl }).__simHost;
      if (!host) return false;
      return (
        host.calls(code).find(
          (e) =>
            e.seq > after &&
            (args ?? []).every((a, i) => JSON.stringify(e.args[i]) === JSON.stringify(a)),
        ) ?? false
      );
    },
    { code: match.code, args: match.args ?? null, after: match.after ?? 0 },
    { timeout: match.timeout ?? 15_000, polling: 50 },
  );
  return (await handle.jsonValue()) as CallEntry;
}

/** Waits for the first push into the page after `after` whose value matches `value` (subset, as JSON). */
export async function waitForPush(
  page: Page,
  value: Record<string, unknown>,
  after = 0,
  timeout = 10_000,
): Promise<PushEntry> {
  const handle = await page.waitForFunction(
    ({ want, after: a }) => {
      const host = (window as unknown as { __simHost: SimHostControl }).__simHost;
      return (
        host.pushes().find((p) => {
          if (p.seq <= a || typeof p.value !== "object" || p.value === null) return false;
          const got = p.value as Record<string, unknown>;
          return Object.entries(want).every(([k, v]) => JSON.stringify(got[k]) === JSON.stringify(v));
        }) ?? false
      );
    },
    { want: value, after },
    { timeout, polling: 50 },
  );
  return (await handle.jsonValue()) as PushEntry;
}

// ---- Pixels -------------------------------------------------------------------

export type Rgba = [number, number, number, number];

export interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

export class Pixels {
  constructor(
    readonly width: number,
    readonly height: number,
    /** RGBA, row by row. */
    readonly data: Uint8Array,
  ) {}

  at(x: number, y: number): Rgba {
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 4;
    const d = this.data;
    return [d[i] ?? 0, d[i + 1] ?? 0, d[i + 2] ?? 0, d[i + 3] ?? 0];
  }

  /** Counts the pixels of a region (default: all) for which `test` holds. */
  count(test: (p: Rgba) => boolean, region?: Region): number {
    const r = this.clip(region);
    let n = 0;
    for (let y = r.y; y < r.y + r.height; y++) {
      for (let x = r.x; x < r.x + r.width; x++) if (test(this.at(x, y))) n++;
    }
    return n;
  }

  /** Mean relative luminance (0 black … 1 white) of a region. */
  meanLuminance(region?: Region): number {
    const r = this.clip(region);
    let sum = 0;
    for (let y = r.y; y < r.y + r.height; y++) {
      for (let x = r.x; x < r.x + r.width; x++) sum += luminance(this.at(x, y));
    }
    return sum / Math.max(1, r.width * r.height);
  }

  /** The most frequent colour of a region: the background, for a chart. */
  dominant(region?: Region): Rgba {
    const r = this.clip(region);
    const counts = new Map<number, number>();
    let best = 0;
    let bestCount = -1;
    for (let y = r.y; y < r.y + r.height; y++) {
      for (let x = r.x; x < r.x + r.width; x++) {
        const [cr, cg, cb] = this.at(x, y);
        const key = (cr << 16) | (cg << 8) | cb;
        const c = (counts.get(key) ?? 0) + 1;
        counts.set(key, c);
        if (c > bestCount) {
          bestCount = c;
          best = key;
        }
      }
    }
    return [(best >> 16) & 255, (best >> 8) & 255, best & 255, 255];
  }

  /** Columns (x) of a region in which some pixel passes `test`. */
  columnsWith(test: (p: Rgba) => boolean, region?: Region): number[] {
    const r = this.clip(region);
    const cols: number[] = [];
    for (let x = r.x; x < r.x + r.width; x++) {
      for (let y = r.y; y < r.y + r.height; y++) {
        if (test(this.at(x, y))) {
          cols.push(x);
          break;
        }
      }
    }
    return cols;
  }

  /** Rows (y) of a region in which some pixel passes `test`. */
  rowsWith(test: (p: Rgba) => boolean, region?: Region): number[] {
    const r = this.clip(region);
    const rows: number[] = [];
    for (let y = r.y; y < r.y + r.height; y++) {
      for (let x = r.x; x < r.x + r.width; x++) {
        if (test(this.at(x, y))) {
          rows.push(y);
          break;
        }
      }
    }
    return rows;
  }

  private clip(region?: Region): Region {
    const r = region ?? { x: 0, y: 0, width: this.width, height: this.height };
    const x = Math.max(0, Math.floor(r.x));
    const y = Math.max(0, Math.floor(r.y));
    return {
      x,
      y,
      width: Math.max(0, Math.min(this.width, Math.floor(r.x + r.width)) - x),
      height: Math.max(0, Math.min(this.height, Math.floor(r.y + r.height)) - y),
    };
  }
}

export function luminance([r, g, b]: Rgba): number {
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

/** Whether a pixel is within `tolerance` per channel of a colour given as "#rrggbb" or RGB. */
export function near(color: string | Rgba, tolerance = 24): (p: Rgba) => boolean {
  const [cr, cg, cb] = typeof color === "string" ? hexColor(color) : color;
  return ([r, g, b]) => Math.abs(r - cr) <= tolerance && Math.abs(g - cg) <= tolerance && Math.abs(b - cb) <= tolerance;
}

export function hexColor(hex: string): Rgba {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`not a #rrggbb colour: ${hex}`);
  return [parseInt(m[1]!, 16), parseInt(m[2]!, 16), parseInt(m[3]!, 16), 255];
}

/** What the user sees: a screenshot of the page (or a region of it), decoded. */
export async function screenPixels(page: Page, clip?: Region): Promise<Pixels> {
  const png = await page.screenshot(clip ? { clip, animations: "disabled" } : { animations: "disabled" });
  return decodePng(png);
}

/**
 * Decodes the 8-bit, non-interlaced RGB or RGBA PNG files that Chromium's
 * screenshots are; anything else is refused.
 */
export function decodePng(file: Uint8Array): Pixels {
  const buf = Buffer.from(file.buffer, file.byteOffset, file.byteLength);
  if (buf.readUInt32BE(0) !== 0x89504e47) throw new Error("decodePng: not a PNG file");
  let pos = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Buffer[] = [];
  while (pos < buf.length) {
    const length = buf.readUInt32BE(pos);
    const type = buf.toString("latin1", pos + 4, pos + 8);
    const body = buf.subarray(pos + 8, pos + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const depth = body[8];
      const colorType = body[9];
      const interlace = body[12];
      if (depth !== 8 || interlace !== 0 || (colorType !== 2 && colorType !== 6)) {
        throw new Error(`decodePng: unsupported form (depth ${depth}, colour type ${colorType}, interlace ${interlace})`);
      }
      channels = colorType === 6 ? 4 : 3;
    } else if (type === "IDAT") {
      idat.push(body);
    } else if (type === "IEND") {
      break;
    }
    pos += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const out = new Uint8Array(width * height * 4);
  let prev = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const cur = new Uint8Array(stride);
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? cur[i - channels]! : 0;
      const b = prev[i]!;
      const c = i >= channels ? prev[i - channels]! : 0;
      const x = line[i]!;
      let v: number;
      switch (filter) {
        case 0:
          v = x;
          break;
        case 1:
          v = x + a;
          break;
        case 2:
          v = x + b;
          break;
        case 3:
          v = x + ((a + b) >> 1);
          break;
        case 4: {
          const p = a + b - c;
          const pa = Math.abs(p - a);
          const pb = Math.abs(p - b);
          const pc = Math.abs(p - c);
          v = x + (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
          break;
        }
        default:
          throw new Error(`decodePng: bad filter ${filter} on row ${y}`);
      }
      cur[i] = v & 255;
    }
    for (let px = 0; px < width; px++) {
      const o = (y * width + px) * 4;
      out[o] = cur[px * channels]!;
      out[o + 1] = cur[px * channels + 1]!;
      out[o + 2] = cur[px * channels + 2]!;
      out[o + 3] = channels === 4 ? cur[px * channels + 3]! : 255;
    }
    prev = cur;
  }
  return new Pixels(width, height, out);
}

// ---- The chart page ------------------------------------------------------------

/** Colours the engine draws rising and falling candles in. */
export const CANDLE_UP = "#2DC08E";
export const CANDLE_DOWN = "#F92855";

/** The main price pane: the largest canvas on the page (the price axis and time axis are smaller). */
export async function pricePane(page: Page): Promise<Region> {
  const rect = await page.evaluate(() => {
    let best: DOMRect | null = null;
    for (const canvas of document.querySelectorAll("canvas")) {
      const r = canvas.getBoundingClientRect();
      if (!best || r.width * r.height > best.width * best.height) best = r;
    }
    return best && { x: best.x, y: best.y, width: best.width, height: best.height };
  });
  if (!rect || rect.width === 0) throw new Error("browser tests: the page has no chart canvas");
  return rect;
}

/**
 * Pixels of a colour that have a pixel of the same colour right below them: candle
 * bodies and wicks count, one-pixel horizontal lines (the last-price line, grid) do not.
 */
export function verticalCount(pixels: Pixels, color: string, region?: Region, tolerance = 30): number {
  const test = near(color, tolerance);
  const r = region ?? { x: 0, y: 0, width: pixels.width, height: pixels.height };
  let n = 0;
  for (let y = Math.floor(r.y); y < Math.floor(r.y + r.height) - 1; y++) {
    for (let x = Math.floor(r.x); x < Math.floor(r.x + r.width); x++) {
      if (test(pixels.at(x, y)) && test(pixels.at(x, y + 1))) n++;
    }
  }
  return n;
}

/** Candle pixels (rising, falling) in the price pane as the user sees it now. */
export async function candlePixels(page: Page): Promise<{ up: number; down: number; pixels: Pixels; pane: Region }> {
  const pane = await pricePane(page);
  const pixels = await screenPixels(page);
  return { up: verticalCount(pixels, CANDLE_UP, pane), down: verticalCount(pixels, CANDLE_DOWN, pane), pixels, pane };
}

/** Drags across the price pane with the mouse, from one point to another, in small steps. */
export async function dragPane(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps });
  await page.mouse.up();
}

/** The fields of the history request text the page sent. */
export function historyRequest(text: unknown): HistoryRequest {
  const request = parseHistoryRequest(String(text));
  if (!request) throw new Error(`not a history request: ${String(text)}`);
  return request;
}
