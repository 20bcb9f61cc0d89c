// Gzip sizes of the scripts each page loads, as shipped in the built tree.
import { readFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { value } from "../lib/format.ts";
import type { Suite } from "../suite.ts";

const KB = 1024;
/**
 * Paths are relative to Content in the built tree. A null goal means the size is reported without
 * a pass or fail.
 */
const PAGES: ReadonlyArray<{ page: string; goal: number | null }> = [
  { page: "chart/index.html", goal: 130 * KB },
  { page: "index.html", goal: null },
  { page: "Chart_lib/index.html", goal: null },
  { page: "Chart_lib/index_trade.html", goal: null },
];

export const sizes: Suite = {
  name: "sizes",
  async run(bench) {
    for (const { page, goal } of PAGES) {
      const file = join(bench.dist, "Content", page);
      const html = await readFile(file, "utf8");
      // The whitespace required before src keeps attributes such as data-src from matching.
      const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]!);
      const parts: Array<{ src: string; size: number }> = [];
      // The ".." drops the page's file name, so src resolves against its folder: "../a.js" in
      // chart/index.html becomes Content/a.js. Each file is compressed by itself, and one that
      // can't be read ends the suite with an error.
      for (const src of scripts) parts.push({ src, size: gzipSync(await readFile(resolve(file, "..", src))).length });
      // Scripts written into the page itself count too.
      const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!).join("\n");
      if (inline.trim()) parts.push({ src: "(inline)", size: gzipSync(inline).length });
      const total = parts.reduce((n, p) => n + p.size, 0);
      // Sorts a copy, so the log keeps the page's order; with no scripts this is undefined and the
      // figure leaves out the largest.
      const largest = [...parts].sort((a, b) => b.size - a.size)[0];
      bench.log(`  ${page}: ${parts.map((p) => `${p.src} ${value(p.size, "KB")}`).join(", ")} (gzip)`);
      bench.figure({
        figure: `Gzip size of the scripts of Content/${page}${largest ? ` (largest: ${largest.src}, ${value(largest.size, "KB")})` : ""}`,
        measured: value(total, "KB"),
        goal: goal === null ? "—" : `≤ ${goal / KB} KB`,
        ...(goal === null ? {} : { ok: total <= goal }),
      });
    }
  },
};
