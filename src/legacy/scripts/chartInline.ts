// The chart page's inline script: the error hook, `c2Js` and the bridge
// set-up, which alerts on every call.
import { createSetupBridge, documentHiddenFrame } from "../../host/bridge.ts";
import { callHost } from "../../host/hostCall.ts";
import { HostAction } from "../../host/syncProtocol.ts";
import { createErrorHook } from "../errorHook.ts";
import { legacyWindow, write } from "./globals.ts";

const alertText = (text: string) => window.alert(text);

window.onerror = createErrorHook({
  write,
  ping: () => void callHost(HostAction.ping),
  setTimeout: (run, ms) => window.setTimeout(run, ms),
  alert: alertText,
});

legacyWindow.c2Js = () => alertText("dulno callback");
legacyWindow.setupWebViewJavascriptBridge = createSetupBridge({
  page: legacyWindow,
  alert: () => alertText("dulno callback"),
  loadHiddenFrame: documentHiddenFrame(document),
  setTimeout: (run, ms) => window.setTimeout(run, ms),
});
