/*
 * Gives TypeScript callers the types of the functions that build.mjs exports.
 */
import type { BuildOptions } from "esbuild";

export function bundleOptions(options?: { minify?: boolean }): BuildOptions;
export function buildAll(options?: { minify?: boolean }): Promise<void>;
