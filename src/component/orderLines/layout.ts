// Geometry of one drawn line in pane pixels, shared by the drawing and the hit test.

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where each part of a line sits; `quantity` is null while its text is empty. */
export interface LineLayout {
  y: number;
  width: number;
  body: Box;
  quantity: Box | null;
  cancel: Box;
}

export type Part = "line" | "body" | "cancel" | "marker";

export const BOX_HEIGHT = 20;
export const FONT_SIZE = 12;
export const TEXT_PADDING = 6;
/**
 * Gap between the label group and the pane's left edge: the group sits over the oldest
 * bars on screen, leaving the newest (at the right, beside their last-price tag) in sight.
 */
export const LEFT_GAP = 8;
/** Room kept free at the right edge: by a group too wide for the pane, and by the off-screen markers. */
export const RIGHT_GAP = 24;
/** Smallest touch target, in pixels, that a finger's press on the cancel button finds. */
export const TOUCH_TARGET = 44;

/** Left edge of a label group `width` wide: LEFT_GAP in, or further left when the pane is narrow. */
export function groupLeft(paneWidth: number, width: number): number {
  return Math.max(0, Math.min(LEFT_GAP, paneWidth - RIGHT_GAP - width));
}
/** Longest text ever measured or drawn: far more than a pane shows, so a huge text stays cheap. */
export const MAX_DRAWN_CHARS = 256;
const ELLIPSIS = "\u2026";

/**
 * The longest start of `text` that fits `maxWidth` pixels, with an ellipsis when
 * cut. Only the first MAX_DRAWN_CHARS characters are ever measured, and a cut
 * never splits a surrogate pair.
 */
export function fitText(text: string, maxWidth: number, measure: (text: string) => number): string {
  const head = text.length > MAX_DRAWN_CHARS ? text.slice(0, MAX_DRAWN_CHARS) : text;
  if (head === text && measure(text) <= maxWidth) return text;
  let low = 0;
  let high = head.length;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (measure(head.slice(0, mid) + ELLIPSIS) <= maxWidth) low = mid;
    else high = mid - 1;
  }
  const code = head.charCodeAt(low - 1);
  if (code >= 0xd800 && code <= 0xdbff) low -= 1;
  return head.slice(0, low) + ELLIPSIS;
}

/** Widest body text that still leaves the quantity box and the cancel button on the pane. */
export function maxBodyTextWidth(paneWidth: number, quantityTextWidth: number | null): number {
  const quantityWidth = quantityTextWidth === null ? 0 : Math.ceil(quantityTextWidth) + 2 * TEXT_PADDING;
  return Math.max(0, paneWidth - LEFT_GAP - RIGHT_GAP - BOX_HEIGHT - quantityWidth - 2 * TEXT_PADDING);
}

/** Gap between a label group and a control it steps aside for. */
export const CLEAR_GAP = 4;

/**
 * Lays out [body][quantity][cancel] as one group starting LEFT_GAP from the left edge
 * (see `groupLeft`), or right of `keepClear` (a control over the pane, in pane pixels)
 * where the group would lie under it. Null when `y` is outside the pane,
 * so that a line off the visible range draws and hits nothing.
 */
export function layoutLine(
  y: number,
  paneWidth: number,
  paneHeight: number,
  bodyTextWidth: number,
  quantityTextWidth: number | null,
  keepClear: Box | null = null,
): LineLayout | null {
  if (!Number.isFinite(y) || y < 0 || y > paneHeight) return null;
  const top = Math.round(y) - BOX_HEIGHT / 2;
  const bodyWidth = Math.ceil(bodyTextWidth) + 2 * TEXT_PADDING;
  const quantityWidth = quantityTextWidth === null ? 0 : Math.ceil(quantityTextWidth) + 2 * TEXT_PADDING;
  const total = bodyWidth + quantityWidth + BOX_HEIGHT;
  let left = groupLeft(paneWidth, total);
  if (keepClear && top < keepClear.y + keepClear.height && top + BOX_HEIGHT > keepClear.y && left < keepClear.x + keepClear.width) {
    left = Math.max(left, Math.min(keepClear.x + keepClear.width + CLEAR_GAP, paneWidth - total));
  }
  const box = (x: number, width: number): Box => ({ x, y: top, width, height: BOX_HEIGHT });
  return {
    y,
    width: paneWidth,
    body: box(left, bodyWidth),
    quantity: quantityTextWidth === null ? null : box(left + bodyWidth, quantityWidth),
    cancel: box(left + bodyWidth + quantityWidth, BOX_HEIGHT),
  };
}

function inBox(b: Box, x: number, y: number, slop: number): boolean {
  return x >= b.x - slop && x <= b.x + b.width + slop && y >= b.y - slop && y <= b.y + b.height + slop;
}

/**
 * The cancel button grown to at least `size` pixels each way: up and down about its
 * centre, and to the right over the bare line, never left over the body beside it.
 */
function atLeast(box: Box, size: number): Box {
  const width = Math.max(box.width, size);
  const height = Math.max(box.height, size);
  return { x: box.x, y: box.y - (height - box.height) / 2, width, height };
}

/**
 * The part of a line under (x, y), each box grown by `slop` pixels and the line
 * taken as a band of ±(slop + 2). The cancel button, as a target of at least
 * `cancelTarget` pixels, wins over the body around it; the quantity box drags like the body.
 */
export function hitPart(layout: LineLayout, x: number, y: number, slop: number, cancelTarget = 0): Part | null {
  if (inBox(atLeast(layout.cancel, cancelTarget), x, y, slop)) return "cancel";
  if (inBox(layout.body, x, y, slop) || (layout.quantity !== null && inBox(layout.quantity, x, y, slop))) return "body";
  if (x >= 0 && x <= layout.width && Math.abs(y - layout.y) <= slop + 2) return "line";
  return null;
}

/**
 * The topmost hit among `layouts` (later ones are drawn above earlier ones): an exact hit
 * on any line first, then one within `slop`, so a finger's slop never steals a press
 * that lands squarely on a neighbouring part or line.
 */
export function hitTest<T>(
  layouts: readonly (readonly [T, LineLayout | null])[],
  x: number,
  y: number,
  slop: number,
  cancelTarget = 0,
): { target: T; part: Part } | null {
  for (const s of slop > 0 ? [0, slop] : [0]) {
    for (let i = layouts.length - 1; i >= 0; i--) {
      const [target, layout] = layouts[i]!;
      const part = layout && hitPart(layout, x, y, s, cancelTarget);
      if (part) return { target, part };
    }
  }
  return null;
}

/**
 * Width the engine's legend (time, open, high, low, close, volume) takes in one row, with
 * room for its wrapping, and the height of one of its rows: on a pane narrower than that
 * the legend wraps across the whole top of the pane, where top markers would sit under it.
 */
const LEGEND_WIDTH = 800;
const LEGEND_ROW = 20;

/** Height kept free for the legend at the top of a pane `paneWidth` wide. */
export function legendBand(paneWidth: number): number {
  return paneWidth >= LEGEND_WIDTH ? 0 : Math.ceil(LEGEND_WIDTH / Math.max(paneWidth, 1)) * LEGEND_ROW;
}

/** Edge of the pane where a line above or below the visible prices shows its marker. */
export type Edge = "top" | "bottom";

/** Room left of a marker's text for its arrow. */
export const MARKER_ARROW = 14;
/** Gap between the pane's edge and the first marker, and between stacked markers. */
const MARKER_GAP = 2;

/** The edge whose side of the pane `y` lies on, or null when it lies on the pane (or is no number). */
export function offEdge(y: number, paneHeight: number): Edge | null {
  if (Number.isNaN(y)) return null;
  if (y < 0) return "top";
  if (y > paneHeight) return "bottom";
  return null;
}

/**
 * The marker of a line off the visible prices: a box at `edge`, `row` boxes in from it,
 * ending RIGHT_GAP before the right edge, clear of the legend at the top left. Rows that would
 * pass the middle of the pane stay on the last row that does not.
 */
export function layoutMarker(edge: Edge, row: number, paneWidth: number, paneHeight: number, textWidth: number): Box {
  const step = BOX_HEIGHT + MARKER_GAP;
  const band = edge === "top" ? legendBand(paneWidth) : 0;
  const rows = Math.max(1, Math.floor((paneHeight / 2 - band) / step));
  const inset = band + MARKER_GAP + Math.min(row, rows - 1) * step;
  const width = Math.ceil(textWidth) + 2 * TEXT_PADDING + MARKER_ARROW;
  const x = Math.max(0, paneWidth - RIGHT_GAP - width);
  const y = edge === "top" ? inset : paneHeight - inset - BOX_HEIGHT;
  return { x, y, width, height: BOX_HEIGHT };
}

/** The topmost marker under (x, y), each box grown by `slop`. */
export function hitMarker<T>(markers: readonly (readonly [T, Box | null])[], x: number, y: number, slop: number): { target: T; part: Part } | null {
  for (const s of slop > 0 ? [0, slop] : [0]) {
    for (let i = markers.length - 1; i >= 0; i--) {
      const [target, box] = markers[i]!;
      if (box && inBox(box, x, y, s)) return { target, part: "marker" };
    }
  }
  return null;
}
