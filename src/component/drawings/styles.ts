// Styles of the drawing toolbar, added once per document beside the widget's own.
// Side mode: a column of 44 px tool buttons left of the chart. Folded mode (the
// "mobile" preset, or a screen narrower than FOLD_BELOW_PX): one round button on
// the chart that opens the tools as a list with their names.

const STYLE_ID = "cw-draw-style";
/**
 * The media query below uses one pixel less, so a screen 599 px wide folds and one of 600 px keeps
 * the column.
 */
export const FOLD_BELOW_PX = 600;
/**
 * Offsets in the rules build on this size. The fold button sits 60 px from the bottom, so its top
 * is at 60 + 44 = 104; the folded list starts at 44 + 64 = 108, just above it. A change of the
 * button's bottom offset needs the 64 and the 76 changed with it.
 */
const SIZE = 44;

/** The folded layout's rules, under `scope`. */
const folded = (scope: string) => `
${scope}>.cw-host{margin-left:0}
${scope} .cw-draw-fold{display:flex}
${scope} .cw-draw-list{display:none;top:auto;bottom:${SIZE + 64}px;right:auto;left:6px;width:auto;min-width:200px;max-width:calc(100% - 12px);
max-height:calc(100% - ${SIZE + 76}px);border:1px solid var(--cw-border);border-radius:6px;box-shadow:0 4px 12px rgba(0,0,0,.25);z-index:11}
${scope} .cw-draw-list.cw-open{display:flex}
${scope} .cw-draw-tool{width:auto;justify-content:flex-start;gap:10px;padding:0 12px 0 10px}
${scope} .cw-draw-label{display:inline}
`;

/**
 * The column hangs outside the host's left edge (right:100%), in the margin the first rule opens:
 * 44 px and one more for the border. The folded rules must stay last, because their margin of 0
 * overrides that first rule only by coming later when both classes are set. They appear twice,
 * once for the folded class and once for narrow screens. The [hidden] rule is needed because the
 * display:flex of the bar and its buttons would otherwise beat the browser's own hiding of such
 * elements.
 */
const CSS = `
.cw-draw-side>.cw-host{margin-left:${SIZE + 1}px}
.cw-draw-list{position:absolute;top:0;bottom:0;right:100%;width:${SIZE}px;display:flex;flex-direction:column;margin:0;padding:0;
overflow-x:hidden;overflow-y:auto;background:var(--cw-bg);border-right:1px solid var(--cw-border);z-index:4;scrollbar-width:none}
.cw-draw-list::-webkit-scrollbar{display:none}
.cw-draw-tool,.cw-draw-fold,.cw-draw-act{display:flex;align-items:center;justify-content:center;flex:none;min-width:${SIZE}px;height:${SIZE}px;
padding:0;border:0;background:transparent;color:var(--cw-text);font:inherit;cursor:pointer;white-space:nowrap;-webkit-tap-highlight-color:transparent}
.cw-draw-tool svg,.cw-draw-fold svg,.cw-draw-act svg{flex:none;display:block}
.cw-draw-tool:hover,.cw-draw-act:hover{background:var(--cw-hover)}
.cw-draw-tool[aria-pressed=true]{color:var(--cw-accent);background:var(--cw-hover)}
.cw-draw-label{display:none}
.cw-draw-fold{display:none;position:absolute;left:6px;bottom:60px;width:${SIZE}px;border-radius:50%;z-index:11;
background:var(--cw-panel);border:1px solid var(--cw-border);box-shadow:0 2px 6px rgba(0,0,0,.2)}
.cw-draw-fold[aria-expanded=true],.cw-draw-fold.cw-busy{color:var(--cw-accent)}
.cw-draw-actions{position:absolute;left:50%;bottom:60px;transform:translateX(-50%);display:flex;align-items:center;gap:2px;
max-width:calc(100% - ${2 * SIZE + 24}px);padding:0 4px;background:var(--cw-panel);border:1px solid var(--cw-border);border-radius:6px;
box-shadow:0 2px 6px rgba(0,0,0,.2);z-index:11}
.cw-draw-actions[hidden],.cw-draw-actions [hidden]{display:none}
.cw-draw-hint{padding:0 8px;color:var(--cw-muted);white-space:normal;line-height:1.2}
.cw-draw-act{padding:0 10px;gap:6px}
.cw-draw-input{flex:1 1 auto;min-width:0;width:160px;height:36px;margin:4px;padding:0 8px;border:1px solid var(--cw-border);border-radius:4px;
background:var(--cw-bg);color:var(--cw-text);font:inherit;box-sizing:border-box}
${folded(".cw-draw-folded")}
@media (max-width:${FOLD_BELOW_PX - 1}px){${folded(".cw-draw-side")}}
`;

/**
 * Can be called for each chart: the element's id marks a document that already has the rules, so
 * charts on one page share a single style element.
 */
export function addDrawingStyles(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = STYLE_ID;
  style.textContent = CSS;
  doc.head.appendChild(style);
}
