// What the user sees: screenshots decoded to pixels, and counts over regions of them.
import { inflateSync } from "node:zlib";
import type { Page } from "playwright-core";

/**
 * Channels are in the order red, green, blue, alpha, each from 0 to 255 when read from a `Pixels`.
 */
export type Rgba = [number, number, number, number];

/**
 * Positions may be fractional, as a canvas's bounding box can be; the methods of `Pixels` round
 * them to whole pixels in `clip`.
 */
export interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A decoded image with four bytes per pixel. The counting methods first pass their region through
 * `clip`, so a region partly or wholly outside the image costs nothing and reads nothing outside
 * it.
 */
export class Pixels {
  constructor(
    readonly width: number,
    readonly height: number,
    /** RGBA, row by row. */
    readonly data: Uint8Array,
  ) {}

  at(x: number, y: number): Rgba {
    // In an image 390 wide, pixel (2, 1) starts at byte (390 + 2) * 4 = 1568. An x beyond the
    // width is not caught here: it lands in a later row. Only reads past the end of the data give
    // zeros.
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
    // The divisor is at least 1, so an empty region gives 0 instead of NaN.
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
        // Packs the colour into one number, because a Map compares arrays by identity and would
        // never find an equal colour again. Alpha is left out.
        const key = (cr << 16) | (cg << 8) | cb;
        const c = (counts.get(key) ?? 0) + 1;
        counts.set(key, c);
        // The winner is tracked while counting. On a tie, the colour that reached the count first
        // stays; an empty region gives opaque black.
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
          // One hit is enough, so each column is listed once, in ascending order.
          cols.push(x);
          break;
        }
      }
    }
    return cols;
  }

  /**
   * Rounds both edges down and cuts them to the image. With x -5 and width 20 the edges become 0
   * and 15, so the width is 15. A region wholly to the right gets a negative difference, raised to
   * 0, and the loops then do not run.
   */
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
  // The weights add up to 1, so white gives 1 and pure green 0.7152. They are applied to the
  // stored channel values without undoing gamma.
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

/** Whether a pixel is within `tolerance` per channel of a colour given as "#rrggbb" or RGB. */
export function near(color: string | Rgba, tolerance = 24): (p: Rgba) => boolean {
  const [cr, cg, cb] = typeof color === "string" ? hexColor(color) : color;
  // Alpha is ignored. For "#b25e00" with tolerance 40, red may be 138 to 218, green 54 to 134 and
  // blue 0 to 40.
  return ([r, g, b]) => Math.abs(r - cr) <= tolerance && Math.abs(g - cg) <= tolerance && Math.abs(b - cb) <= tolerance;
}

function hexColor(hex: string): Rgba {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`not a #rrggbb colour: ${hex}`);
  return [parseInt(m[1]!, 16), parseInt(m[2]!, 16), parseInt(m[3]!, 16), 255];
}

/** What the user sees: a screenshot of the page (or a region of it), decoded. */
export async function screenPixels(page: Page, clip?: Region): Promise<Pixels> {
  // With `clip`, pixel (0, 0) of the result is the clip's corner, not the page's, so page
  // coordinates no longer apply to it.
  const png = await page.screenshot(clip ? { clip, animations: "disabled" } : { animations: "disabled" });
  return decodePng(png);
}

/**
 * Decodes the 8-bit, non-interlaced RGB or RGBA PNG files that Chromium's
 * screenshots are; anything else is refused.
 */
function decodePng(file: Uint8Array): Pixels {
  const buf = Buffer.from(file.buffer, file.byteOffset, file.byteLength);
  if (buf.readUInt32BE(0) !== 0x89504e47) throw new Error("decodePng: not a PNG file");
  // Chunks begin after the 8-byte signature. Each is a 4-byte length, a 4-byte type, the body and
  // a 4-byte checksum, hence the step of 12 plus the length below.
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
      // The compressed data may be split over several chunks at any byte; together they form one
      // zlib stream, so they are joined before inflating.
      idat.push(body);
    } else if (type === "IEND") {
      break;
    }
    pos += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const out = new Uint8Array(width * height * 4);
  // The row above the first one counts as all zeros.
  let prev = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    // Each row is stored as one filter byte and then `stride` bytes. For a 2-pixel RGB image the
    // stride is 6, so row 1 has its filter at byte 7 and its data at bytes 8 to 13.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const cur = new Uint8Array(stride);
    for (let i = 0; i < stride; i++) {
      // a, b and c are the already decoded bytes to the left, above and above left, for the same
      // channel; left of the first pixel they are 0.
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
          // Paeth filter: picks the neighbour closest to a + b - c, ties going to a, then b. With
          // a 10, b 20, c 12, p is 18 and the distances are 8, 2 and 6, so b is added.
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
      // Filter sums wrap at 256: 250 + 10 is stored as 4.
      cur[i] = v & 255;
    }
    for (let px = 0; px < width; px++) {
      const o = (y * width + px) * 4;
      out[o] = cur[px * channels]!;
      out[o + 1] = cur[px * channels + 1]!;
      out[o + 2] = cur[px * channels + 2]!;
      out[o + 3] = channels === 4 ? cur[px * channels + 3]! : 255;
    }
    // The next row's filters refer to decoded bytes, so this must be `cur`, not the raw `line`.
    prev = cur;
  }
  return new Pixels(width, height, out);
}
