// The one way tests and benchmarks start a browser: Debian's Chromium through
// playwright-core, found in CHROMIUM_PATH or on PATH, never downloaded.
import { execFileSync } from "node:child_process";
import { chromium } from "playwright-core";

/** Keeps Chromium off the network, which this machine closes. */
export const BROWSER_ARGS = [
  "--disable-gpu",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export function chromiumPath() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  try {
    const found = execFileSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" }).trim();
    if (found) return found;
  } catch {
    // Fall through to the error below.
  }
  throw new Error("no chromium on PATH and CHROMIUM_PATH is not set");
}

export function launchBrowser(extraArgs = []) {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...BROWSER_ARGS, ...extraArgs] });
}
