/*
 * Types the translation packing for TypeScript callers: records are read and checked, joined into
 * one string per language, then written out as the module the esbuild plugin substitutes.
 */
import type { Plugin } from "esbuild";

export const SEPARATOR: string;
export const EMPTY: string;
export function packTranslations(keys: readonly string[], records: Readonly<Record<string, Readonly<Record<string, unknown>>>>): Record<string, string>;
export function packedModule(packed: Readonly<Record<string, string>>): string;
export function readTranslations(module: string, english: string): Promise<{ keys: string[]; records: Record<string, Record<string, string>> }>;
export function packedTranslations(options?: { module?: string; english?: string }): Plugin;
