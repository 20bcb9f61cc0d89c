// Script `api/historyProvider`: the web service's root address `api_root`, the
// last-bar cache, offered as `historyProvider.history`, and the page-level
// `getBars` that asks the web service for chart history.
import { apiRootOf } from "../apiRoot.ts";
import { createLastBarCache } from "../historyCache.ts";
import { installChartHistoryGetBars } from "../webService/page.ts";
import { exposeReadOnly, legacyWindow } from "./globals.ts";

const { apiRoot, invalid } = apiRootOf(legacyWindow.hostSettings?.web_service_host);
if (invalid) console.warn(invalid);

legacyWindow.historyProvider = { history: createLastBarCache() };
// The root does not change while the page lives.
exposeReadOnly(legacyWindow, { api_root: () => apiRoot });
installChartHistoryGetBars(legacyWindow, { apiRoot: () => apiRoot, history: legacyWindow.historyProvider.history });
