// "show_logo_on_all_charts": while the logo sits in the price pane, each other pane
// (volume, indicators) carries a copy of it too. The engine adds and drops pane
// elements as indicators come and go; a watch on the chart's element keeps up.
import type { Chart } from "klinecharts";

const PRICE_PANE = "candle_pane";
const COPY = "cw-logo-copy";

export function watchPaneLogos(engine: Chart, host: HTMLElement, logo: HTMLElement): () => void {
  const sync = () => {
    const panes = new Set(engine.getIndicators().map((indicator) => indicator.paneId));
    panes.delete(PRICE_PANE);
    for (const paneId of panes) {
      const pane = engine.getDom(paneId, "main");
      if (!pane || pane.querySelector(`:scope > .${COPY}`)) continue;
      const copy = logo.cloneNode(true) as HTMLElement;
      copy.classList.add("cw-logo-pane", COPY);
      copy.setAttribute("aria-hidden", "true");
      pane.appendChild(copy);
    }
  };
  sync();
  // Our own additions come back here once more and find nothing left to do.
  const watch = new MutationObserver(sync);
  watch.observe(engine.getDom() ?? host, { childList: true, subtree: true });
  return () => {
    watch.disconnect();
    for (const copy of host.querySelectorAll(`.${COPY}`)) copy.remove();
  };
}
