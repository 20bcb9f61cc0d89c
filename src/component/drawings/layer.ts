// The drawings on the price pane: one owner of what is drawn, what is being drawn
// and what is selected. It starts a tool, keeps each symbol's drawings while
// another symbol is shown, removes and edits the selected one, and reads and
// writes the drawings as saved-chart records. The engine is reached through
// the four overlay calls it needs, so the layer can be tested without it.
import type { Chart, Overlay, OverlayCreate, OverlayEvent } from "klinecharts";
import type { DrawingRecord } from "../storage/contract.ts";
import type { NoteData } from "./overlays.ts";
import { toolOfOverlay, type DrawingTool } from "./tools.ts";

export type DrawingEngine = Pick<Chart, "createOverlay" | "removeOverlay" | "getOverlays" | "overrideOverlay">;

/** Every drawing of the toolbar carries this group id; nothing else on the chart does. */
export const DRAWINGS_GROUP = "cw-drawings";

export interface LayerState {
  /** The tool being drawn with, until its last point is placed. */
  drawing: DrawingTool | null;
  /** The selected drawing's tool and its text, if the tool has one. */
  selected: { tool: DrawingTool; text: string | null } | null;
}

export interface DrawingLayer {
  state(): LayerState;
  /** Starts drawing with the tool; a drawing not finished yet is dropped. */
  start(tool: DrawingTool): void;
  /** Drops the drawing not finished yet. */
  cancel(): void;
  removeSelected(): void;
  /** Sets the text of the selected drawing, when it has one. */
  setSelectedText(text: string): void;
  /** The finished drawings of the shown symbol. */
  snapshot(): DrawingRecord[];
  /** Replaces the drawings by these; gives the tools of those it could not draw. */
  restore(records: readonly DrawingRecord[]): string[];
  /** Keeps the shown symbol's drawings aside and shows those kept for `symbol`. */
  switchSymbol(symbol: string): void;
  dispose(): void;
}

export interface LayerOptions {
  engine: DrawingEngine;
  symbol: string;
  /** Tools a restored drawing may use: those the toolbar offers. */
  tools: readonly DrawingTool[];
  /** The text a new note starts with. */
  defaultText: string;
  /** Called after every change of `state()`. */
  changed(state: LayerState): void;
  /** The user changed what is drawn: finished, moved, deleted or re-worded a drawing. */
  edited?(): void;
  /** A text note was just placed or double-clicked: the user writes its text. */
  wantsText(): void;
}

const noteText = (overlay: Pick<Overlay, "extendData">): string => {
  const data = overlay.extendData as Partial<NoteData> | undefined;
  return typeof data?.text === "string" ? data.text : "";
};

export function createDrawingLayer(options: LayerOptions): DrawingLayer {
  const { engine } = options;
  let symbol = options.symbol;
  const kept = new Map<string, DrawingRecord[]>();
  let drawingId: string | null = null;
  let drawingTool: DrawingTool | null = null;
  let selectedId: string | null = null;

  const find = (id: string | null): Overlay | undefined =>
    id === null ? undefined : engine.getOverlays({ id }).find((overlay) => overlay.groupId === DRAWINGS_GROUP);

  const state = (): LayerState => {
    const overlay = find(selectedId);
    const tool = overlay ? toolOfOverlay(overlay.name) : undefined;
    return {
      drawing: drawingTool,
      selected: overlay && tool ? { tool, text: tool.text ? noteText(overlay) : null } : null,
    };
  };
  const changed = () => options.changed(state());
  const edited = () => options.edited?.();

  // The same handlers on every drawing, drawn by hand or restored.
  const events: Partial<OverlayCreate> = {
    onDrawEnd: ({ overlay }: OverlayEvent<unknown>) => {
      if (overlay.id !== drawingId) return;
      drawingId = null;
      const tool = drawingTool;
      drawingTool = null;
      if (tool?.text) {
        selectedId = overlay.id;
        changed();
        edited();
        options.wantsText();
      } else {
        changed();
        edited();
      }
    },
    onPressedMoveEnd: ({ overlay }: OverlayEvent<unknown>) => {
      if (overlay.id !== drawingId) edited();
    },
    // The engine deletes a right-clicked drawing; the layer deletes it itself instead,
    // so that the toolbar and the undo steps hear of it.
    onRightClick: (event: OverlayEvent<unknown>) => {
      event.preventDefault?.();
      const { id } = event.overlay;
      engine.removeOverlay({ id });
      if (id === drawingId) {
        drawingId = null;
        drawingTool = null;
        changed();
        return;
      }
      if (selectedId === id) selectedId = null;
      changed();
      edited();
    },
    onDoubleClick: ({ overlay }: OverlayEvent<unknown>) => {
      if (!toolOfOverlay(overlay.name)?.text) return;
      selectedId = overlay.id;
      changed();
      options.wantsText();
    },
    onSelected: ({ overlay }: OverlayEvent<unknown>) => {
      selectedId = overlay.id;
      changed();
    },
    onDeselected: ({ overlay }: OverlayEvent<unknown>) => {
      if (selectedId !== overlay.id) return;
      selectedId = null;
      changed();
    },
  };

  const create = (tool: DrawingTool, record?: DrawingRecord): string | null => {
    const value: OverlayCreate = { name: tool.overlay, groupId: DRAWINGS_GROUP, ...events };
    if (tool.text) value.extendData = { text: record?.text ?? options.defaultText } satisfies NoteData;
    if (record) value.points = record.points.map((point) => ({ timestamp: point.time, value: point.price }));
    const id = engine.createOverlay(value);
    return typeof id === "string" ? id : null;
  };

  const removeAll = () => {
    engine.removeOverlay({ groupId: DRAWINGS_GROUP });
    drawingId = null;
    drawingTool = null;
    selectedId = null;
  };

  const snapshot = (): DrawingRecord[] => {
    const records: DrawingRecord[] = [];
    for (const overlay of engine.getOverlays({ groupId: DRAWINGS_GROUP })) {
      const tool = toolOfOverlay(overlay.name);
      if (!tool || overlay.id === drawingId) continue;
      const points = overlay.points.flatMap((point) =>
        typeof point.timestamp === "number" && typeof point.value === "number" ? [{ time: point.timestamp, price: point.value }] : []);
      const record: DrawingRecord = { tool: tool.name, points };
      if (tool.text) record.text = noteText(overlay);
      records.push(record);
    }
    return records;
  };

  const restore = (records: readonly DrawingRecord[]): string[] => {
    removeAll();
    const missing: string[] = [];
    for (const record of records) {
      const tool = options.tools.find((each) => each.name === record.tool);
      if (!tool || record.points.length === 0 || create(tool, record) === null) missing.push(record.tool);
    }
    changed();
    return missing;
  };

  return {
    state,
    start(tool) {
      if (drawingId !== null) engine.removeOverlay({ id: drawingId });
      drawingId = create(tool);
      drawingTool = drawingId === null ? null : tool;
      changed();
    },
    cancel() {
      if (drawingId === null) return;
      engine.removeOverlay({ id: drawingId });
      drawingId = null;
      drawingTool = null;
      changed();
    },
    removeSelected() {
      if (selectedId === null) return;
      engine.removeOverlay({ id: selectedId });
      selectedId = null;
      changed();
      edited();
    },
    setSelectedText(text) {
      const overlay = find(selectedId);
      if (!overlay || !toolOfOverlay(overlay.name)?.text) return;
      engine.overrideOverlay({ id: overlay.id, extendData: { text } satisfies NoteData });
      changed();
      edited();
    },
    snapshot,
    restore,
    switchSymbol(next) {
      if (next === symbol) return;
      kept.set(symbol, snapshot());
      symbol = next;
      restore(kept.get(next) ?? []);
      kept.delete(next);
    },
    dispose() {
      kept.clear();
      drawingId = null;
      drawingTool = null;
      selectedId = null;
    },
  };
}
