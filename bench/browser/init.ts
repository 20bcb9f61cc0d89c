// Init script of every benchmark page: the probe first, then the host, then the
// marks of the chart page's start-up phases.
import "./instrument.ts";
import { installBenchHost, type BenchHostConfig } from "./host.ts";

interface PhaseWindow {
  __benchConfig?: BenchHostConfig;
  __benchPhases: Record<string, number>;
  Charting?: { widget: new (options: unknown) => unknown };
  datafeed?: { onReady(callback: (config: unknown) => void): void };
}

const w = window as unknown as PhaseWindow;
installBenchHost(w.__benchConfig ?? { bars: 1000 });

const phases: Record<string, number> = {};
w.__benchPhases = phases;
// Registered before the page's own scripts, so this runs just before the page creates its widget.
document.addEventListener("DOMContentLoaded", () => {
  phases["contentLoaded"] = performance.now();
  const charting = w.Charting;
  if (charting) {
    const Widget = charting.widget;
    charting.widget = function widget(options: unknown) {
      phases["widgetStart"] ??= performance.now();
      const made = Reflect.construct(Widget, [options]) as object;
      phases["widgetMade"] ??= performance.now();
      return made;
    } as unknown as typeof Widget;
  }
  const datafeed = w.datafeed;
  if (datafeed) {
    const onReady = datafeed.onReady.bind(datafeed);
    datafeed.onReady = (callback) =>
      onReady((config) => {
        phases["configAnswered"] ??= performance.now();
        callback(config);
      });
  }
});
