// The widget's style sheet, added once per document. Colours come from custom
// properties that each widget root sets from its theme.
import { FONT_FAMILY, type Theme } from "./theme.ts";

/**
 * The id is how addStyleSheet tells that a document already has the sheet. If another element on
 * the page carried it, the sheet would not be added.
 */
const STYLE_ID = "cw-style";
/** Smallest touch target, in CSS pixels. */
const TARGET = 44;
/**
 * Also the top offset of the result list and the panels, so both open right below the header. The
 * header is a border box, so its 1px bottom line is part of the 48 and leaves 47 for buttons 44
 * high.
 */
const HEADER_HEIGHT = 48;
/** Widest header that shows its intervals as a menu: a row of nine buttons needs more than a phone gives. */
const NARROW_HEADER = 640;

/**
 * Built once when the module loads. The class rules that set a display value override the
 * browser's own rule for the hidden attribute, which is why such classes have a [hidden] rule
 * beside them: without it, setting hidden from code would leave the element on screen. The narrow
 * layout asks for the width of the root, made a container by container-type, so a small widget on
 * a wide page gets it too. There the chart type's select lies transparent over the icon and still
 * takes the tap.
 */
const CSS = `
.cw-root{position:relative;display:flex;flex-direction:column;width:100%;height:100%;overflow:hidden;box-sizing:border-box;container-type:inline-size;
background:var(--cw-bg);color:var(--cw-text);font:13px/1.3 ${FONT_FAMILY};-webkit-tap-highlight-color:transparent}
.cw-root.cw-full{position:fixed;top:0;right:0;bottom:0;left:0;width:auto;height:auto;z-index:1}
.cw-header{display:flex;align-items:center;gap:2px;flex:none;height:${HEADER_HEIGHT}px;padding:0 4px;box-sizing:border-box;overflow-x:auto;overflow-y:hidden;
white-space:nowrap;border-bottom:1px solid var(--cw-border);scrollbar-width:none}
.cw-header[hidden]{display:none}
.cw-header::-webkit-scrollbar{display:none}
.cw-search{flex:none;width:104px;height:${TARGET}px;padding:0 8px;border:1px solid var(--cw-border);border-radius:4px;
background:var(--cw-panel);color:var(--cw-text);font:inherit;font-weight:600;box-sizing:border-box}
.cw-search[hidden]{display:none}
.cw-symbol{font-weight:600;padding:0 4px}
.cw-group{display:inline-flex;gap:0}
.cw-button,.cw-select{flex:none;height:${TARGET}px;min-width:${TARGET}px;padding:0 6px;border:0;border-radius:4px;background:transparent;
color:var(--cw-text);font:inherit;cursor:pointer;box-sizing:border-box}
.cw-group .cw-button{min-width:36px}
.cw-button[hidden]{display:none}
.cw-button svg{display:block;margin:auto}
.cw-select{border:1px solid var(--cw-border);background:var(--cw-panel)}
.cw-button:hover{background:var(--cw-hover)}
.cw-button[aria-pressed=true]{color:var(--cw-accent);font-weight:600;background:var(--cw-hover)}
.cw-type{position:relative;display:inline-flex;flex:none}
.cw-type-icon,.cw-interval{display:none}
.cw-status{flex:none;width:8px;height:8px;border-radius:50%;background:var(--cw-muted)}
.cw-status.cw-open{background:#26a69a}
.cw-status.cw-closed{background:#e53935}
.cw-status[hidden]{display:none}
.cw-chip{display:inline-flex;align-items:center;flex:none;padding-left:8px;border-radius:12px;background:var(--cw-hover);color:var(--cw-compare)}
.cw-chip[hidden]{display:none}
.cw-logo{flex:none;margin-left:auto;padding:0 4px;color:var(--cw-muted);font-size:11px}
.cw-logo-pane{position:absolute;left:8px;bottom:6px;margin:0;z-index:3;pointer-events:none;opacity:.7}
@media (max-width:480px){.cw-header .cw-logo{display:none}}
/* A narrow header: intervals in a menu, the chart type as an icon over its list. */
@container (max-width:${NARROW_HEADER}px){
.cw-resolutions{display:none}
.cw-interval{display:block;font-weight:600;color:var(--cw-accent)}
.cw-type-icon{display:block}
.cw-type .cw-select{position:absolute;top:0;left:0;width:100%;height:100%;opacity:0}
.cw-search{width:96px}
/* The volume pane is an entry of the indicators dialog: its own button gives way to the dialog's. */
.cw-with-indicators [data-action=volume]{display:none}
}
.cw-host{position:relative;flex:1 1 auto;min-height:0}
.cw-note{position:absolute;left:0;right:0;top:45%;text-align:center;color:var(--cw-muted);pointer-events:none;z-index:3}
.cw-note[hidden]{display:none}
.cw-watermark{position:absolute;left:0;right:0;top:38%;text-align:center;font-size:44px;font-weight:700;opacity:.22;pointer-events:none;z-index:0;white-space:nowrap;overflow:hidden}
.cw-results,.cw-panel{position:absolute;top:${HEADER_HEIGHT}px;z-index:10;margin:0;padding:4px 0;list-style:none;max-height:60%;max-width:calc(100% - 12px);
overflow-y:auto;background:var(--cw-panel);border:1px solid var(--cw-border);border-radius:4px;box-shadow:0 4px 12px rgba(0,0,0,.2)}
.cw-results{min-width:220px}
.cw-panel{right:6px;padding:6px 10px;min-width:180px}
.cw-results[hidden],.cw-panel[hidden]{display:none}
.cw-result{display:flex;gap:8px;align-items:baseline;padding:8px 10px;cursor:pointer}
.cw-result:hover{background:var(--cw-hover)}
.cw-result span{flex:1;overflow:hidden;text-overflow:ellipsis;color:var(--cw-muted)}
.cw-result small,.cw-empty{color:var(--cw-muted)}
.cw-empty{padding:8px 10px}
.cw-row{display:flex;justify-content:space-between;gap:12px;padding:2px 0}
`;

/**
 * Widgets in one document share the sheet, and each root brings its own colours through
 * applyTheme. Nothing here takes the sheet away again, so a widget that goes cannot unstyle the
 * others.
 */
export function addStyleSheet(doc: Document): void {
  // The check is per document: a widget inside a frame needs the sheet in the frame's own
  // document, whatever the outer page has.
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = STYLE_ID;
  style.textContent = CSS;
  doc.head.appendChild(style);
}

/**
 * The values go on the root's inline style and are inherited from there, so two widgets on a page
 * can show different themes. Calling it again overwrites all eight, which makes it fit for
 * switching the theme of a live widget.
 */
export function applyTheme(root: HTMLElement, theme: Theme): void {
  // The keys have to match the var() names in the sheet. None of those has a fallback, so a
  // missing or misspelt key leaves the declarations that use it without effect.
  const vars: Record<string, string> = {
    "--cw-bg": theme.background,
    "--cw-panel": theme.panel,
    "--cw-text": theme.text,
    "--cw-muted": theme.muted,
    "--cw-border": theme.border,
    "--cw-hover": theme.hover,
    "--cw-accent": theme.accent,
    "--cw-compare": theme.compare,
  };
  // Custom properties can't be assigned as fields of the style object; setProperty is the way to
  // write them.
  for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
  // Appears as the data-theme attribute, which lets selectors and tests see which theme is on.
  root.dataset.theme = theme.name;
}
