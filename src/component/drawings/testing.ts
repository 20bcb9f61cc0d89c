// A stand-in for the engine's overlay calls: it keeps overlays as records and lets
// a test play the user's part (placing the points, selecting, double-clicking).
import type { Overlay, OverlayCreate, OverlayFilter } from "klinecharts";
import type { DrawingEngine } from "./layer.ts";

/**
 * `points` is required here, though a caller may leave it out on creation. `drawing` stays true
 * until finish() supplies the points.
 */
type Kept = OverlayCreate & { id: string; points: Array<{ timestamp?: number; value?: number }>; drawing: boolean };

/**
 * All state lives in this closure, so each call gives a test an engine of its own, with ids
 * starting again at overlay_1.
 */
export function fakeOverlayEngine() {
  const overlays = new Map<string, Kept>();
  let next = 1;
  let selected: string | null = null;
  // An id decides alone, and the group is then ignored; a filter with neither matches every
  // overlay.
  const matches = (overlay: Kept, filter: OverlayFilter = {}) =>
    filter.id !== undefined ? overlay.id === filter.id : filter.groupId === undefined || overlay.groupId === filter.groupId;
  const asOverlay = (kept: Kept) => kept as unknown as Overlay;
  // Handlers get no chart here, so one that reads `chart` fails under this fake.
  const event = (kept: Kept) => ({ overlay: asOverlay(kept), chart: null as never });

  const engine: DrawingEngine = {
    createOverlay: ((value: OverlayCreate) => {
      const id = `overlay_${next++}`;
      // The points are copied, so a caller changing its own array or points later does not alter
      // the kept overlay.
      const points = (value.points ?? []).map((point) => ({ ...point }));
      // An overlay created without points waits for the user to draw it; one created with points,
      // such as a restored drawing, counts as finished.
      overlays.set(id, { ...value, id, points, drawing: points.length === 0 });
      return id;
    }) as DrawingEngine["createOverlay"],
    removeOverlay: (filter) => {
      let any = false;
      for (const kept of [...overlays.values()]) {
        if (!matches(kept, filter)) continue;
        overlays.delete(kept.id);
        // The selection is dropped without calling onDeselected.
        if (selected === kept.id) selected = null;
        any = true;
      }
      return any;
    },
    getOverlays: (filter) => [...overlays.values()].filter((kept) => matches(kept, filter)).map(asOverlay),
    overrideOverlay: (override) => {
      // An override without an id changes nothing and returns false.
      const kept = override.id === undefined ? undefined : overlays.get(override.id);
      if (kept) Object.assign(kept, override);
      return kept !== undefined;
    },
  };

  return {
    engine,
    overlays,
    /** The overlay being drawn, if any. */
    drawing: () => [...overlays.values()].find((kept) => kept.drawing),
    /** The user places the last point of the overlay being drawn. */
    finish(points: Array<{ timestamp: number; value: number }>) {
      const kept = [...overlays.values()].find((each) => each.drawing);
      if (!kept) throw new Error("nothing is being drawn");
      // The record is completed before the callback runs, so onDrawEnd already sees the points and
      // an overlay no longer being drawn.
      kept.points = points;
      kept.drawing = false;
      kept.onDrawEnd?.(event(kept));
      return kept.id;
    },
    select(id: string | null) {
      const before = selected === null ? undefined : overlays.get(selected);
      // The new selection is stored before either callback, and the old overlay hears of its loss
      // before the new one hears of its gain. Selecting the same id again calls both.
      selected = id;
      if (before) before.onDeselected?.(event(before));
      const now = id === null ? undefined : overlays.get(id);
      if (now) now.onSelected?.(event(now));
    },
    doubleClick(id: string) {
      const kept = overlays.get(id);
      if (kept) kept.onDoubleClick?.(event(kept));
    },
  };
}
