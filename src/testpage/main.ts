// Composition root of the bridge test page: the page-level `log` and `invokeCSCode`
// (the button calls the latter), and the load ping.
import { callHost } from "../host/hostCall.ts";
import { createTestPage } from "./testPage.ts";

const page = createTestPage({
  callHost,
  setTimeout: (run, ms) => window.setTimeout(run, ms),
  alert: (text) => window.alert(text),
  result: () => document.getElementById("result"),
});

Object.assign(window, { log: page.log, invokeCSCode: page.invokeCSCode });
window.addEventListener("load", page.onLoad);
