// The drawing toolbar's DOM: the tool list (a column beside the chart, or a list
// the fold button opens), and the bar over the chart that says what to do while a
// tool draws and offers delete and edit for the selected drawing. It only shows
// the layer's state and hands the user's picks on.
import type { Texts } from "../texts.ts";
import type { LayerState } from "./layer.ts";
import type { DrawingTool } from "./tools.ts";

/**
 * What the toolbar asks of its owner. Picking or cancelling a tool does not change the pressed
 * buttons by itself; they follow the next render.
 */
export interface ToolbarActions {
  pick(tool: DrawingTool): void;
  cancel(): void;
  remove(): void;
  setText(text: string): void;
}

export interface ToolbarOptions {
  doc: Document;
  /** The chart's host: the list lies left of it, the buttons over it. */
  host: HTMLElement;
  /**
   * Buttons appear in this order. Names must be unique, since both the button map and the click
   * lookup go by name.
   */
  tools: readonly DrawingTool[];
  texts: Texts;
  actions: ToolbarActions;
}

export interface Toolbar {
  /** The round button of the folded layout; hidden while the toolbar is not folded. */
  readonly foldButton: HTMLElement;
  /** Builds the tool buttons, once; the list stays empty until then. */
  fill(): void;
  /**
   * Shows a state and keeps it: the click and key handlers decide by the state given last.
   */
  render(state: LayerState): void;
  /** Opens the text field for the selected drawing's text. */
  editText(): void;
  /** Takes the toolbar off the page. */
  dispose(): void;
}

const ICONS = {
  pencil: '<path d="M4 20l4-1 11-11-3-3L5 16z"/><path d="M14 6l3 3"/>',
  trash: '<path d="M5 7h14M10 7V4h4v3M7 7l1 13h8l1-13"/>',
  edit: '<path d="M5 6h14M12 6v13M9 19h6"/>',
  close: '<path d="M6 6l12 12M18 6L6 18"/>',
  check: '<path d="M5 12l5 5L19 7"/>',
};

/**
 * The paths are inserted as markup without escaping, so they must be constants. The stroke takes
 * the button's text colour, which is how a pressed or busy button recolours its icon.
 */
const svg = (paths: string) =>
  `<svg viewBox="0 0 24 24" width="20" height="20" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${paths}</svg>`;

/**
 * Builds the nodes inside the host and wires them up. Three things are kept between events: the
 * last state, whether the text field is open, and the tool buttons made so far. What the bar shows
 * is settled in render alone.
 */
export function createToolbar(options: ToolbarOptions): Toolbar {
  const { doc, host, tools, texts, actions } = options;
  const button = (className: string, label: string, icon: string, showLabel = false) => {
    const node = doc.createElement("button");
    node.type = "button";
    node.className = className;
    node.title = label;
    node.setAttribute("aria-label", label);
    // Constant markup of our own; the label goes in as text.
    node.innerHTML = svg(icon);
    // The label has to follow the innerHTML above, which would wipe it out. The style sheet hides
    // it in the column and shows it in the folded list.
    if (showLabel) {
      const span = doc.createElement("span");
      span.className = "cw-draw-label";
      span.textContent = label;
      node.appendChild(span);
    }
    return node;
  };

  const list = doc.createElement("div");
  list.className = "cw-draw-list";
  list.setAttribute("role", "toolbar");
  list.setAttribute("aria-label", texts.drawingTools);
  list.setAttribute("aria-orientation", "vertical");
  const fold = button("cw-draw-fold", texts.drawingTools, ICONS.pencil);
  fold.setAttribute("aria-expanded", "false");

  const bar = doc.createElement("div");
  bar.className = "cw-draw-actions";
  bar.hidden = true;
  const hint = doc.createElement("span");
  hint.className = "cw-draw-hint";
  const input = doc.createElement("input");
  input.className = "cw-draw-input";
  input.setAttribute("aria-label", texts.drawingText);
  // Limits what the user can enter; a longer text set from a saved drawing is not cut.
  input.maxLength = 500;
  const apply = button("cw-draw-act", texts.applyText, ICONS.check);
  const edit = button("cw-draw-act", texts.editText, ICONS.edit);
  const remove = button("cw-draw-act", texts.deleteDrawing, ICONS.trash);
  const cancel = button("cw-draw-act", texts.cancelDrawing, ICONS.close);
  bar.append(hint, input, apply, edit, remove, cancel);
  host.append(list, fold, bar);

  // Also tells whether fill has run: an empty map means the buttons are still to be made.
  const toolButtons = new Map<string, HTMLButtonElement>();
  let current: LayerState = { drawing: null, selected: null };
  let editing = false;

  const setOpen = (open: boolean) => {
    // Opening the folded list builds its buttons if nobody has called fill yet.
    if (open) fill();
    list.classList.toggle("cw-open", open);
    fold.setAttribute("aria-expanded", String(open));
  };
  const fill = () => {
    if (toolButtons.size > 0) return;
    for (const tool of tools) {
      const node = button("cw-draw-tool", texts[tool.label], tool.icon, true);
      node.dataset.tool = tool.name;
      node.setAttribute("aria-pressed", "false");
      toolButtons.set(tool.name, node);
      list.appendChild(node);
    }
    // Buttons made late have missed earlier renders, so the last state is applied to them now.
    render(current);
  };
  // A running drawing takes precedence over a selection: the bar then shows the hint and cancel,
  // and neither delete nor edit.
  const render = (state: LayerState) => {
    current = state;
    // Losing the selection, or selecting a drawing without text, closes the field and drops what
    // was typed.
    if (!state.selected?.tool.text) editing = false;
    for (const [name, node] of toolButtons) node.setAttribute("aria-pressed", String(state.drawing?.name === name));
    fold.classList.toggle("cw-busy", state.drawing !== null);
    hint.hidden = state.drawing === null;
    hint.textContent = state.drawing ? `${texts[state.drawing.label]}: ${texts.drawHint}` : "";
    cancel.hidden = state.drawing === null;
    const selected = state.drawing === null ? state.selected : null;
    remove.hidden = selected === null;
    edit.hidden = !selected?.tool.text || editing;
    // The field and its apply button take the place of the edit button.
    input.hidden = apply.hidden = !editing;
    bar.hidden = state.drawing === null && selected === null;
  };
  const openEditor = () => {
    // Also reached from outside through editText, so it has to ignore a drawing that carries no
    // text.
    if (!current.selected?.tool.text) return;
    editing = true;
    input.value = current.selected.text ?? "";
    // The field must be visible before it is focused, because a hidden element cannot take the
    // focus.
    render(current);
    input.focus();
    input.select();
  };
  const applyText = () => {
    // Both Enter and the apply button lead here; once a text has been handed on, a second call
    // does nothing.
    if (!editing) return;
    editing = false;
    actions.setText(input.value);
  };

  const onList = (event: Event) => {
    // One listener serves all tool buttons. A click usually lands on the icon or the label, so the
    // search goes up to the button that carries the tool's name.
    const name = (event.target as Element | null)?.closest?.<HTMLElement>("[data-tool]")?.dataset.tool;
    const tool = tools.find((each) => each.name === name);
    if (!tool) return;
    setOpen(false);
    // Clicking the tool that is already drawing switches it off.
    if (current.drawing?.name === tool.name) actions.cancel();
    else actions.pick(tool);
  };
  const onFold = () => setOpen(!list.classList.contains("cw-open"));
  // A click on the hint or in the field matches none of the buttons and does nothing.
  const onBar = (event: Event) => {
    const target = (event.target as Element | null)?.closest?.("button");
    if (target === remove) actions.remove();
    else if (target === cancel) actions.cancel();
    else if (target === edit) openEditor();
    else if (target === apply) applyText();
  };
  const onInputKey = (event: KeyboardEvent) => {
    if (event.key === "Enter") applyText();
    else if (event.key === "Escape") {
      // Escape closes the field without calling setText, so the drawing keeps its old text.
      editing = false;
      render(current);
    }
    // Keeps typing away from key listeners further up the page. The toolbar's own onKey would skip
    // it anyway, as it comes from an input.
    event.stopPropagation();
  };
  const onKey = (event: KeyboardEvent) => {
    const target = event.target as HTMLElement | null;
    // Keys typed into a field belong to that field; without this check, Backspace in any input of
    // the page would delete the selected drawing.
    if (target && (target.tagName === "INPUT" || target.tagName === "TEXTAREA" || target.isContentEditable)) return;
    if (event.key === "Escape") {
      if (current.drawing) actions.cancel();
      setOpen(false);
    } else if ((event.key === "Delete" || event.key === "Backspace") && current.selected && !current.drawing) {
      // The key's default action is stopped only when there is a drawing to delete; otherwise the
      // page keeps it.
      event.preventDefault();
      actions.remove();
    }
  };
  list.addEventListener("click", onList);
  fold.addEventListener("click", onFold);
  bar.addEventListener("click", onBar);
  input.addEventListener("keydown", onInputKey);
  doc.addEventListener("keydown", onKey);

  return {
    foldButton: fold,
    fill,
    render,
    editText: openEditor,
    dispose() {
      list.removeEventListener("click", onList);
      fold.removeEventListener("click", onFold);
      bar.removeEventListener("click", onBar);
      input.removeEventListener("keydown", onInputKey);
      // This listener sits on the document and would outlive the removed nodes, still acting on
      // the last state.
      doc.removeEventListener("keydown", onKey);
      list.remove();
      fold.remove();
      bar.remove();
    },
  };
}
