// Style sheet of the dialogs, the control bar and the header captions; added once
// per document, when the first of them is built. Colours come from the widget
// root's custom properties.
import { dialogFrameCss } from "../dialogFrame.ts";

/**
 * The id is how addFeatureStyles recognises its own sheet. An element elsewhere in the page with
 * the same id would make it skip adding the rules.
 */
const STYLE_ID = "cw-features-style";
/** Smallest touch target, in CSS pixels. */
const TARGET = 44;

/**
 * The frame's rules come first, so a rule below wins over one of equal weight there. The control
 * bar hides with opacity and visibility together: on the way out visibility waits .15s, so the
 * fade is seen before the bar stops taking clicks; on the way in only opacity has a transition, so
 * the bar can be pressed at once. Focus inside the bar keeps it visible without cw-shown. Captions
 * stay hidden until an ancestor has cw-captions, and the more button until it has data-shown.
 */
const CSS = `${dialogFrameCss("cw-fdialog", 360)}
.cw-fdialog-body{overflow-y:auto;padding:8px 16px 12px}
.cw-field{display:flex;align-items:center;justify-content:space-between;gap:12px;min-height:${TARGET}px}
.cw-field>span{flex:1}
.cw-field select,.cw-field input[type=text],.cw-field input[type=date],.cw-field input[type=time]{height:${TARGET}px;min-width:120px;padding:0 8px;box-sizing:border-box;
border:1px solid var(--cw-border);border-radius:4px;background:var(--cw-bg);color:var(--cw-text);font:inherit}
.cw-field input[type=color]{width:${TARGET}px;height:${TARGET}px;padding:2px;border:1px solid var(--cw-border);border-radius:4px;background:var(--cw-bg);box-sizing:border-box}
.cw-field input[type=checkbox]{width:24px;height:24px;margin:10px}
.cw-fdialog fieldset{border:0;margin:0;padding:0}
.cw-fdialog legend{padding:8px 0 0;color:var(--cw-muted)}
.cw-fdialog-actions{display:flex;justify-content:flex-end;gap:8px;padding-top:8px}
.cw-fdialog-actions .cw-primary{background:var(--cw-accent);color:#fff;font-weight:600}
.cw-fdialog-hint{min-height:18px;margin:4px 0 0;color:var(--cw-muted)}
.cw-fdialog-hint[data-kind=error]{color:#e53935}
.cw-interval-input{flex:1;font-size:18px!important;font-weight:600}
.cw-controls{position:absolute;left:50%;bottom:34px;transform:translateX(-50%);z-index:4;display:flex;gap:2px;padding:2px;border-radius:6px;
background:var(--cw-panel);border:1px solid var(--cw-border);opacity:0;visibility:hidden;transition:opacity .15s,visibility 0s .15s}
.cw-controls.cw-shown{opacity:.6;visibility:visible;transition:opacity .15s}
.cw-controls.cw-shown:hover,.cw-controls:focus-within{opacity:1;visibility:visible;transition:opacity .15s}
.cw-controls .cw-button{width:${TARGET}px;height:${TARGET}px;padding:0;font-size:18px;line-height:1}
.cw-caption{display:none;margin-inline-start:6px}
.cw-captions .cw-caption{display:inline}
.cw-captions .cw-button:has(>.cw-caption){display:inline-flex;align-items:center;gap:0}
.cw-captions .cw-button:has(>.cw-caption) svg{margin:0}
.cw-header .cw-button:disabled,.cw-more-menu .cw-button:disabled{opacity:.4;cursor:default;background:transparent}
.cw-header>[data-folded],.cw-more:not([data-shown]){display:none}
.cw-more-menu{position:absolute;top:48px;inset-inline-end:6px;z-index:15;display:flex;flex-direction:column;min-width:200px;max-width:calc(100% - 12px);
padding:4px 0;background:var(--cw-panel);border:1px solid var(--cw-border);border-radius:6px;box-shadow:0 4px 12px rgba(0,0,0,.25)}
.cw-more-menu[hidden]{display:none}
.cw-more-menu .cw-button{justify-content:flex-start;width:100%;height:auto;min-height:${TARGET}px;padding:0 16px;text-align:start;border-radius:0}
`;

/**
 * Can be called by each builder without coordination: the first call in a document adds the sheet,
 * later ones return at the id check. A second document gets a sheet of its own.
 */
export function addFeatureStyles(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = STYLE_ID;
  style.textContent = CSS;
  // At the end of the head the sheet follows those already there, so it wins over their rules of
  // equal weight.
  doc.head.appendChild(style);
}
