// Puts the web-service client's page-level names in place. The request script
// installs the HTTP client first; the history-provider and datafeed scripts install
// their functions over it and look it up only when a request leaves.
import { createChartHistoryGetBars, type LastBarCache } from "./chartHistory.ts";
import { browserHttpClient, type HttpClient } from "./httpClient.ts";
import { createWebServiceLogin } from "./login.ts";
import { parseJSONorNot } from "./parseJSONorNot.ts";
import { loginCredentials, type WebServiceHostSettings } from "./settings.ts";

export interface WebServicePage {
  hostSettings?: WebServiceHostSettings;
  httpClient?: HttpClient;
  [name: string]: unknown;
}

export interface WebServicePageNames {
  /** The service root, read when a request leaves. */
  apiRoot: () => string;
}

/** The request script: one HTTP client for the page, with its cross-origin switch. */
export function installHttpClient(page: WebServicePage): HttpClient {
  page.httpClient ??= browserHttpClient();
  return page.httpClient;
}

function clientOf(page: WebServicePage): () => HttpClient {
  return () => {
    if (!page.httpClient) throw new Error("web service: no HTTP client on this page; load api/request.js first");
    return page.httpClient;
  };
}

/** The history provider's page-level `getBars`. */
export function installChartHistoryGetBars(page: WebServicePage, names: WebServicePageNames & { history: LastBarCache }): void {
  page["getBars"] = createChartHistoryGetBars({
    client: clientOf(page),
    apiRoot: names.apiRoot,
    history: names.history,
    log: (value) => console.log(value),
  });
}

/** `login`, `getClient`, `getAuthCookie` and `parseJSONorNot` at the end of the datafeed script. */
export function installWebServiceLogin(page: WebServicePage, names: WebServicePageNames): void {
  const { login, getClient, getAuthCookie } = createWebServiceLogin({
    client: clientOf(page),
    apiRoot: names.apiRoot,
    // Read at each login, so settings the host defines late still count.
    credentials: () => loginCredentials(page.hostSettings),
    cookieText: () => document.cookie,
    log: (line) => console.log(line),
    alert: (text) => window.alert(text),
    setTimeout: (run, ms) => setTimeout(run, ms),
  });
  Object.assign(page, { login, getClient, getAuthCookie, parseJSONorNot });
}
