// Init script of every benchmark page: the probe first, then the host, then the
// marks of the chart page's start-up phases.
import "./instrument.ts";
import { installBenchHost } from "./host.ts";
import type { BenchWindow } from "./window.ts";

interface PhaseWindow extends BenchWindow {
  Charting?: { widget: new (options: unknown) => unknown };
}

const w = window as unknown as PhaseWindow;
installBenchHost(w.__benchConfig ?? { bars: 1000 });
const settings = w.__benchConfig?.hostSettings;
if (settings) (w as unknown as { hostSettings: Record<string, string> }).hostSettings = { ...settings };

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
  const datafeed = (w as Partial<BenchWindow>).datafeed;
  if (datafeed) {
    const onReady = datafeed.onReady.bind(datafeed);
    datafeed.onReady = (callback) =>
      onReady((config) => {
        phases["configAnswered"] ??= performance.now();
        callback(config);
      });
    // The component subscribes right after it has put a load's first batch into its
    // store: the end of the history hand-over.
    const subscribeBars = datafeed.subscribeBars.bind(datafeed);
    datafeed.subscribeBars = (...args) => {
      phases["subscribed"] = performance.now();
      subscribeBars(...args);
    };
  }
});
