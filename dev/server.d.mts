/*
 * Types the dev server module's exports, so TypeScript tests can import them.
 */
import type { Server } from "node:http";

export const HOST_SCRIPT_TAG: string;
export function injectHost(html: string): string;
export function fileFor(dist: string, pathname: string): string | null;
export function createDevServer(options?: { dist?: string }): Server;
