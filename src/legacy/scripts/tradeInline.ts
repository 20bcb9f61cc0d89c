// The trade page's inline script: the query reader, the bridge set-up without
// an alert, and the same error hook as the chart page.
import { createSetupBridge, documentHiddenFrame } from "../../host/bridge.ts";
import { callHost } from "../../host/hostCall.ts";
import { HostAction } from "../../host/syncProtocol.ts";
import { createErrorHook } from "../errorHook.ts";
import { getParameterByName } from "../queryReader.ts";
import { legacyWindow, write } from "./globals.ts";

window.onerror = createErrorHook({
  write,
  ping: () => void callHost(HostAction.ping),
  setTimeout: (run, ms) => window.setTimeout(run, ms),
  alert: (text) => window.alert(text),
});

legacyWindow.getParameterByName = (name: string) => getParameterByName(name, location.href);
legacyWindow.setupWebViewJavascriptBridge = createSetupBridge({
  page: legacyWindow,
  loadHiddenFrame: documentHiddenFrame(document),
  setTimeout: (run, ms) => window.setTimeout(run, ms),
});
