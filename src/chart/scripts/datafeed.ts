// Script `api/index`: the datafeed record and the state its operations share.
import { callHost, showAndroidToast } from "../../host/hostCall.ts";
import { createDatafeed } from "../datafeed.ts";
import { config, exchange, supportedResolutions } from "../feedConfig.ts";
import { FeedState } from "../feedState.ts";
import { browserTimers } from "../timers.ts";
import { exposeFeedState, pageWindow } from "./globals.ts";

const state = new FeedState(browserTimers);
const datafeed = createDatafeed({
  host: callHost,
  timers: browserTimers,
  state,
  // A getter, so the provider is looked up on the page when the property is read, not while this
  // record is being built.
  get history() {
    return pageWindow.historyProvider;
  },
  // createHL ignores its first argument; it throws when the list is not an array or no widget
  // exists yet.
  drawTicketLines: (list) => pageWindow.createHL("", list),
  ping: () => pageWindow.setupWebViewJavascriptBridge(() => {}),
});

Object.assign(pageWindow, { datafeed, config, supportedResolutions, exchange, showAndroidToast });
exposeFeedState(pageWindow, state);
