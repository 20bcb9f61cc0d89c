// How a line's style number and its colour texts turn into canvas strokes and fills.
import type { LineStyle } from "../api.ts";

/** Dash pattern of each line style, in pixels at a 1 px stroke; empty is solid. */
export const LINE_DASH: Readonly<Record<LineStyle, readonly number[]>> = {
  0: [],
  1: [1, 2],
  2: [5, 4],
  3: [10, 6],
};

/** Any number outside the table draws solid. */
export function toLineStyle(style: number): LineStyle {
  return style === 1 || style === 2 || style === 3 ? style : 0;
}

/**
 * Whether a 2d canvas takes `color`: an unreadable colour leaves `fillStyle` as it was,
 * so it is assigned after two different sentinels (a colour equal to one still changes the other).
 */
export function canvasReadsColor(ctx: Pick<CanvasRenderingContext2D, "fillStyle">): (color: string) => boolean {
  return (color) =>
    ["#000000", "#ffffff"].some((sentinel) => {
      ctx.fillStyle = sentinel;
      ctx.fillStyle = color;
      return ctx.fillStyle !== sentinel;
    });
}

/** The check a page uses: a scratch canvas, else the CSS parser, else trust the text. */
function defaultColorCheck(): (color: string) => boolean {
  const ctx = typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
  if (ctx) return canvasReadsColor(ctx);
  if (typeof CSS !== "undefined" && typeof CSS.supports === "function") return (c) => CSS.supports("color", c);
  return () => true;
}

export type ColorResolver = (color: string, fallback: string) => string;

/** Returns `color` when the canvas can read it, else `fallback`; verdicts are cached per text. */
export function createColorResolver(readable?: (color: string) => boolean): ColorResolver {
  const verdicts = new Map<string, boolean>();
  let check = readable;
  return (color, fallback) => {
    let ok = verdicts.get(color);
    if (ok === undefined) {
      check ??= defaultColorCheck();
      ok = color.trim() !== "" && check(color);
      verdicts.set(color, ok);
    }
    return ok ? color : fallback;
  };
}
