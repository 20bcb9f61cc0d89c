// Script `api/index`: the datafeed record and the state its operations share.
import { callHost, showAndroidToast } from "../../host/hostCall.ts";
import { createDatafeed } from "../datafeed.ts";
import { config, exchange, supportedResolutions } from "../feedConfig.ts";
import { createFeedState } from "../feedState.ts";
import { browserTimers } from "../timers.ts";
import { exposeReadOnly, pageWindow } from "./globals.ts";

const state = createFeedState();
const { datafeed, subscriptions } = createDatafeed({
  host: callHost,
  timers: browserTimers,
  state,
  // A getter, so the page-level provider is looked up whenever the property is read, not when this
  // record is built.
  get history() {
    return pageWindow.historyProvider;
  },
  // The arrow puts off the lookup of `createHL` until lines are drawn; the page script sets it.
  drawTicketLines: (list) => pageWindow.createHL("", list),
  ping: () => pageWindow.setupWebViewJavascriptBridge(() => {}),
});

Object.assign(pageWindow, { datafeed, config, supportedResolutions, exchange, showAndroidToast, subscriptions });
// Getters follow later changes of `state`; adding these names to the assignment above would freeze
// their load-time values.
exposeReadOnly(pageWindow, {
  isFreshCall: () => state.isFreshCall,
  fromComapreSym: () => state.fromComapreSym,
  originalSym: () => state.originalSym,
  liveRefreshT: () => state.liveRefreshT,
  refreshT2: () => state.refreshT2,
  refreshT: () => state.refreshT,
});
