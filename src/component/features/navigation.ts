// What the control bar and the go-to-date dialog ask of the engine.
import type { Chart } from "klinecharts";

export interface Navigation {
  /** Bars wider (above 1) or narrower (below 1). */
  zoom(scale: number): void;
  /** Scrolls a third of the pane: toward older bars (-1) or newer ones (+1). */
  scroll(direction: -1 | 1): void;
  /** The bar width the chart started with, and the newest bar in view. */
  reset(): void;
  /** The bar at or after an instant in view; the oldest loaded bar for an instant before it. */
  goTo(timestamp: number): void;
}

export function engineNavigation(engine: Chart, paneWidth: () => number): Navigation {
  const startSpace = engine.getBarSpace().bar;
  return {
    zoom: (scale) => engine.zoomAtCoordinate(scale, { x: paneWidth() / 2, y: 0 }),
    // The engine's positive distance drags the bars right, bringing older ones in.
    scroll: (direction) => engine.scrollByDistance((-direction * paneWidth()) / 3),
    reset() {
      engine.setBarSpace(startSpace);
      engine.scrollToRealTime();
    },
    goTo(timestamp) {
      const bars = engine.getDataList();
      const first = bars[0];
      if (!first) return;
      engine.scrollToTimestamp(Math.max(timestamp, first.timestamp));
    },
  };
}
