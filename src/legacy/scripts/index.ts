// Script `api/index`: the legacy datafeed and its configuration, and at its end
// the web service's login and client record.
import { showAndroidToast as hostToast } from "../../host/hostCall.ts";
import { createLegacyDatafeed } from "../datafeed.ts";
import { config, exchange, supportedResolutions } from "../feedConfig.ts";
import { installWebServiceLogin } from "../webService/page.ts";
import { legacyWindow, write } from "./globals.ts";

/**
 * The cache is read from historyProvider right here, so the script that sets it must have run
 * before; the bridge set-up is looked up only when the datafeed calls it.
 */
const datafeed = createLegacyDatafeed({
  setup: (callback) => legacyWindow.setupWebViewJavascriptBridge(callback),
  write,
  report: (line) => console.error(line),
  alert: (text) => window.alert(text),
  setTimeout: (run, ms) => window.setTimeout(run, ms),
  history: legacyWindow.historyProvider.history,
  config,
});

function showAndroidToast(toast: string): void {
  hostToast(toast);
  write("Inside android Toast");
}

Object.assign(legacyWindow, { datafeed, config, supportedResolutions, exchange, showAndroidToast });
// The root is read anew at each call, and a missing api_root gives the empty text rather than
// "undefined".
installWebServiceLogin(legacyWindow, { apiRoot: () => String(legacyWindow["api_root"] ?? "") });
