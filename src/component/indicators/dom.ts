// The style sheet of the indicators dialog and the templates menu, added to the
// document when the first of them is opened.
import { makeElement } from "../elements.ts";

/**
 * Serves as the mark that the sheet is already in the document, so it has to be unique there.
 */
const STYLE_ID = "cw-indicators-style";
/** Every control is at least this tall and wide: a finger's touch target. */
const TARGET = 44;

/**
 * Both layers are absolutely positioned and fill their nearest positioned ancestor. The [hidden]
 * rules are needed because a display value set by a class beats the browser's own rule for hidden
 * elements. In the dialog only the body scrolls: min-height:0 lets it shrink below its content
 * while head, search and message stay put. Selectors such as ".cw-ind-dialog .cw-button" carry two
 * classes so that they outweigh a plain .cw-button rule. Padding and alignment use inline-start
 * and inline-end, which follow the text direction.
 */
const CSS = `
.cw-ind-layer{position:absolute;inset:0;z-index:20;display:flex;align-items:flex-start;justify-content:center;padding:48px 8px 8px;
box-sizing:border-box;background:rgba(0,0,0,.35)}
.cw-ind-layer[hidden],.cw-tpl-layer[hidden]{display:none}
.cw-ind-dialog{outline:none;display:flex;flex-direction:column;width:460px;max-width:100%;max-height:100%;box-sizing:border-box;background:var(--cw-panel);
color:var(--cw-text);border:1px solid var(--cw-border);border-radius:8px;box-shadow:0 8px 24px rgba(0,0,0,.3)}
.cw-ind-head{display:flex;align-items:center;justify-content:space-between;padding:4px;padding-inline-start:16px;border-bottom:1px solid var(--cw-border)}
.cw-ind-head h2{margin:0;font-size:15px;font-weight:600}
.cw-ind-dialog .cw-button,.cw-tpl-menu .cw-button{min-width:${TARGET}px;min-height:${TARGET}px;height:auto;padding:0 12px}
.cw-ind-search,.cw-tpl-form input,.cw-ind-inputs input{height:${TARGET}px;padding:0 10px;box-sizing:border-box;border:1px solid var(--cw-border);border-radius:4px;
background:var(--cw-bg);color:var(--cw-text);font:inherit}
.cw-ind-search{margin:12px 16px 0}
.cw-ind-message,.cw-tpl-message{min-height:18px;margin:0;padding:4px 16px;color:var(--cw-muted);white-space:normal}
.cw-ind-message[data-kind=error],.cw-tpl-message[data-kind=error]{color:#e53935}
.cw-ind-message:empty{min-height:8px;padding:0}
.cw-ind-body{flex:1 1 auto;min-height:0;overflow-y:auto;padding-bottom:8px}
.cw-ind-body h3{margin:8px 16px 4px;font-size:12px;font-weight:600;text-transform:uppercase;color:var(--cw-muted)}
.cw-ind-list,.cw-tpl-list{margin:0;padding:0;list-style:none}
.cw-ind-list li,.cw-tpl-list li{border-top:1px solid var(--cw-border)}
.cw-ind-list li.cw-ind-empty,.cw-tpl-list li.cw-ind-empty{padding:12px 16px;color:var(--cw-muted)}
.cw-ind-line{display:flex;align-items:stretch}
.cw-ind-about{flex:1;min-width:0;display:flex;flex-direction:column;justify-content:center;min-height:52px;padding:4px 16px}
.cw-ind-dialog .cw-ind-add,.cw-tpl-menu .cw-tpl-item{flex:1;min-width:0;display:flex;flex-direction:column;align-items:flex-start;justify-content:center;
min-height:52px;padding:4px 16px;text-align:start;border-radius:0;width:100%}
.cw-ind-about b,.cw-ind-about small,.cw-ind-add b,.cw-ind-add small,.cw-tpl-item b{max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.cw-ind-about small,.cw-ind-add small{color:var(--cw-muted)}
.cw-ind-dialog .cw-ind-alt{color:var(--cw-accent);font-size:12px;border-radius:0;max-width:40%;white-space:normal}
.cw-ind-dialog .cw-ind-edit,.cw-ind-dialog .cw-ind-remove{color:var(--cw-muted);border-radius:0;font-size:16px}
.cw-ind-inputs{display:flex;flex-wrap:wrap;align-items:flex-end;gap:8px;padding:4px 16px 12px}
.cw-ind-inputs label{display:flex;flex-direction:column;gap:2px;color:var(--cw-muted);font-size:12px}
.cw-ind-inputs input{width:96px}
.cw-ind-dialog .cw-ind-apply,.cw-tpl-form .cw-button{background:var(--cw-accent);color:#fff;font-weight:600}
.cw-tpl-layer{position:absolute;inset:0;z-index:20}
.cw-tpl-menu{position:absolute;top:48px;inset-inline-end:6px;display:flex;flex-direction:column;width:300px;max-width:calc(100% - 12px);max-height:calc(100% - 56px);
box-sizing:border-box;overflow-y:auto;outline:none;background:var(--cw-panel);color:var(--cw-text);border:1px solid var(--cw-border);border-radius:6px;
box-shadow:0 4px 12px rgba(0,0,0,.25)}
.cw-tpl-menu h2{margin:0;padding:10px 16px 6px;font-size:12px;font-weight:600;text-transform:uppercase;color:var(--cw-muted)}
.cw-tpl-menu .cw-tpl-save{justify-content:flex-start;width:100%;padding:0 16px;text-align:start;border-top:1px solid var(--cw-border);border-radius:0;color:var(--cw-accent);font-weight:600}
.cw-tpl-form{display:flex;gap:8px;padding:8px 16px}
.cw-tpl-form[hidden]{display:none}
.cw-tpl-form input{flex:1;min-width:0}
.cw-ind-dialog [aria-disabled=true],.cw-tpl-menu [aria-disabled=true]{opacity:.5;cursor:default}
`;

/**
 * Can be called on each build: the first call in a document adds the sheet and later ones return
 * at once. The dialog and the templates menu share it, as do several widgets in one document, so
 * disposing of one of them must not take it out.
 */
export function addIndicatorStyles(doc: Document): void {
  // The check is made on the document and not on a module variable, so a second document, or one
  // whose head was emptied, gets its own sheet.
  if (doc.getElementById(STYLE_ID)) return;
  const style = makeElement(doc)("style", "", CSS);
  // Without the id the next call would not find this sheet and would add another copy.
  style.id = STYLE_ID;
  // At the end of the head it follows the sheets already there, so its rules win over theirs at
  // equal specificity.
  doc.head.appendChild(style);
}
