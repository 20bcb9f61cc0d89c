// Browser-test harness, one module per job: the built pages (page), the simulated
// host's log (hostLog), the pixels on screen (pixels) and the chart page's pane
// and candles (chart), one browser per file (session) and the dev server (devServer).
// Tests import every name from here.
export type { CallEntry, PushEntry, SimHostConfig, SimHostControl } from "../dev/simulatedHost/host.ts";
export * from "./harness/page.ts";
export * from "./harness/hostLog.ts";
export * from "./harness/pixels.ts";
export * from "./harness/chart.ts";
export * from "./harness/session.ts";
export * from "./harness/devServer.ts";
