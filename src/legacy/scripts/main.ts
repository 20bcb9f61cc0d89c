// Script `api/main` of the chart page: the query reader, and the ready step
// that creates the widget when the component's ready notice comes.
import type { Widget } from "../../component/api.ts";
import { getParameterByName } from "../queryReader.ts";
import { chartPageReady } from "../readySteps.ts";
import { exposeReadOnly, legacyWindow, write } from "./globals.ts";

let tvWidget: Widget | undefined;

legacyWindow.getParameterByName = (name: string) => getParameterByName(name, location.href);
exposeReadOnly(legacyWindow, { tvWidget: () => tvWidget });

legacyWindow.Charting.onready(
  chartPageReady(
    {
      param: (name) => legacyWindow.getParameterByName(name),
      widgetConstructor: () => legacyWindow.Charting.widget,
      datafeed: () => legacyWindow.datafeed,
      settings: () => legacyWindow.hostSettings ?? {},
      write,
    },
    (created) => (tvWidget = created),
  ),
);
