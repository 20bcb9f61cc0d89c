// Where a control floating over the price pane lies, in the pane's pixels, for the
// ticket lines' labels to step aside. Measured once after each change of the
// window's size and kept between, so that drawing a frame reads no layout.
import type { Box } from "./orderLines/layout.ts";

export interface OverPane {
  /** The control's box in pane pixels; null while it takes no room (hidden) or there is none. */
  area(): Box | null;
  dispose(): void;
}

export function watchOverPane(win: Window, control: HTMLElement, pane: () => HTMLElement | null): OverPane {
  let measured: Box | null | undefined;
  const stale = () => {
    measured = undefined;
  };
  win.addEventListener("resize", stale);
  return {
    area() {
      if (measured !== undefined) return measured;
      const paneNode = pane();
      const box = control.getBoundingClientRect();
      if (!paneNode || box.width === 0 || box.height === 0) return (measured = null);
      const origin = paneNode.getBoundingClientRect();
      return (measured = { x: box.left - origin.left, y: box.top - origin.top, width: box.width, height: box.height });
    },
    dispose() {
      win.removeEventListener("resize", stale);
    },
  };
}
