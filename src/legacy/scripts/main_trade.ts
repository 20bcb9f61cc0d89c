// Script `api/main_trade` of the trade page: the ready step that creates the
// widget when the component's ready notice comes. The query reader comes
// with the page's inline script.
import type { Widget } from "../../component/api.ts";
import { tradePageReady } from "../readySteps.ts";
import { exposeReadOnly, legacyWindow, write } from "./globals.ts";

let widget: Widget | undefined;

exposeReadOnly(legacyWindow, { widget: () => widget, tvWidget: () => widget });

legacyWindow.Charting.onready(
  tradePageReady(
    {
      param: (name) => legacyWindow.getParameterByName(name),
      widgetConstructor: () => legacyWindow.Charting.widget,
      datafeed: () => legacyWindow.datafeed,
      settings: () => legacyWindow.hostSettings ?? {},
      write,
    },
    (created) => (widget = created),
    () => widget,
  ),
);
