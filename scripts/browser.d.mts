/*
 * Types the JavaScript browser launcher for the TypeScript code importing it.
 */
import type { Browser } from "playwright-core";

export const BROWSER_ARGS: readonly string[];
export function chromiumPath(): string;
export function launchBrowser(extraArgs?: readonly string[]): Promise<Browser>;
