// The chart page's own script: widget creation, the host's entry, ticket lines
// and the ping routine. At load it only defines these and waits for the document.
import { callHost } from "../../host/hostCall.ts";
import { createChartPage } from "../page.ts";
import { createPing } from "../ping.ts";
import { browserTimers } from "../timers.ts";
import { exposeReadOnly, pageWindow, readOnlyView } from "./globals.ts";

const page = createChartPage({
  host: callHost,
  address: () => location.href,
  widgetConstructor: () => pageWindow.Charting.widget,
  datafeed: () => pageWindow.datafeed,
  settings: () => pageWindow.hostSettings ?? {},
  log: console,
});

const { currentWidget, drawnLines, ...pageFunctions } = page;
Object.assign(pageWindow, pageFunctions, { setupWebViewJavascriptBridge: createPing(callHost, browserTimers) });
const entityIds = readOnlyView(drawnLines);
exposeReadOnly(pageWindow, { widget: currentWidget, tvWidget: currentWidget, entityIds: () => entityIds });

document.addEventListener("DOMContentLoaded", page.initOnReady);
