// Installs the simulated host into the page before the page's own scripts run:
// the synchronous call `invokeCSharpAction`, the handler bridge
// `WebViewJavascriptBridge` (at once, on the hidden frame's request, or never),
// and the control object `__simHost`. Configuration may be set beforehand as
// `window.__simHostConfig`.
import { CHART_DATA_PUSH } from "../../src/host/syncProtocol.ts";
import type { BridgeWindow } from "../../src/host/bridge.ts";
import { offerBridge, watchHiddenFrame } from "./bridge.ts";
import { createSimulatedHost, type SimHostConfig, type SimHostControl } from "./host.ts";

interface HostWindow {
  __simHostConfig?: SimHostConfig;
  __simHost?: SimHostControl;
  invokeCSharpAction?: (...args: unknown[]) => string;
  setChartData?: (action: unknown, data?: unknown) => void;
  hostSettings?: Record<string, string>;
}

const w = window as unknown as HostWindow;
// Taken now, so a fake clock installed later by a test does not stall slow answers.
const performanceNow = performance.now.bind(performance);

/** The page's own configuration, else that of a same-origin parent (the host console). */
function configuration(): SimHostConfig {
  if (w.__simHostConfig) return w.__simHostConfig;
  try {
    if (window.parent !== window) return (window.parent as unknown as HostWindow).__simHostConfig ?? {};
  } catch {
    // A parent of another origin keeps its settings to itself.
  }
  return {};
}

/** The web-service login that the host console holds for its pages (texts only). */
function consoleLogin(): Record<string, string> {
  try {
    if (window.parent !== window) {
      const login = (window.parent as unknown as { __webServiceLogin?: Record<string, unknown> }).__webServiceLogin ?? {};
      return Object.fromEntries(Object.entries(login).filter((entry): entry is [string, string] => typeof entry[1] === "string"));
    }
  } catch {
    // A parent of another origin keeps its settings to itself.
  }
  return {};
}

/**
 * The settings a host defines for its pages: the configured ones, else, on a page
 * the dev server serves, its own chart storage and web service (`npm start` serves
 * both), with the console's web-service login.
 */
function hostSettings(): Record<string, string> | null {
  const configured = configuration().hostSettings;
  if (configured) return configured;
  if (location.protocol !== "http:" || location.hostname !== "127.0.0.1") return null;
  return {
    charts_storage_url: `${location.origin}/chart-storage`,
    client_id: "dev-console",
    web_service_host: location.host,
    ...consoleLogin(),
  };
}

if (!w.__simHost) {
  const settings = hostSettings();
  if (settings && w.hostSettings === undefined) w.hostSettings = { ...settings };
  const host = createSimulatedHost(configuration(), {
    // Read through Date at each call, so a test's fixed clock reaches the market.
    realNow: () => Date.now(),
    monotonic: () => performanceNow(),
    setTimeout: (run, ms) => {
      window.setTimeout(run, ms);
    },
    enter: (value) => {
      const entry = w.setChartData;
      if (typeof entry !== "function") throw new Error("setChartData is not defined in this page");
      entry(CHART_DATA_PUSH, value);
    },
  });
  w.invokeCSharpAction = (...args: unknown[]) => host.invoke(...args);
  w.__simHost = host.control;
  offerBridge(host.control.bridgeAvailability(), host.bridge, {
    page: window as unknown as BridgeWindow,
    watchFrame: (onRequest) => watchHiddenFrame(document, onRequest),
    setTimeout: (run, ms) => {
      window.setTimeout(run, ms);
    },
    now: () => host.control.clock.now(),
    monotonic: () => performanceNow(),
    record: (entry) => host.recordBridge(entry),
  });
  if (configuration().catchAlerts) {
    // As a host's dialog handler: the alert is logged and the page goes on at once.
    window.alert = (message?: unknown) => {
      host.control.recordAlert(message === undefined ? "" : String(message));
    };
  }
}
