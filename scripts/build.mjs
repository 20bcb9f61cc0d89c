// Builds the asset tree the host serves (dist/Content) and the dev tools (dist/dev).
// Every page script is a classic IIFE bundle loaded by relative address.
import { build } from "esbuild";
import { cp, mkdir, readFile, rm, writeFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { packedTranslations } from "./packTranslations.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
/**
 * `root` ends in a slash, so the default is the dist folder beside scripts; DIST_DIR replaces the
 * whole path.
 */
const dist = process.env.DIST_DIR ?? `${root}dist`;

// Scripts written into their page in place of `<script>/* inline: NAME */</script>`.
const inlined = [
  ["src/legacy/scripts/chartInline.ts", "Content/Chart_lib/index.html", "chartInline"],
  ["src/legacy/scripts/tradeInline.ts", "Content/Chart_lib/index_trade.html", "tradeInline"],
];

/**
 * Pairs of source, relative to the root, and output, relative to dist. The component is built
 * twice, once for each page tree.
 */
const bundles = [
  ["src/component/index.ts", "Content/chart/component/charting.js"],
  ["src/chart/scripts/historyProvider.ts", "Content/chart/api/historyProvider.js"],
  ["src/chart/scripts/datafeed.ts", "Content/chart/api/index.js"],
  ["src/chart/scripts/page.ts", "Content/chart/main.js"],
  ["src/testpage/main.ts", "Content/main.js"],
  ["src/legacy/webService/requestScript.ts", "Content/Chart_lib/api/request.js"],
  ["src/legacy/stream/script.ts", "Content/Chart_lib/api/stream.js"],
  ["src/component/index.ts", "Content/Chart_lib/component/charting.js"],
  ["src/legacy/scripts/historyProvider.ts", "Content/Chart_lib/api/historyProvider.js"],
  ["src/legacy/scripts/index.ts", "Content/Chart_lib/api/index.js"],
  ["src/legacy/scripts/main.ts", "Content/Chart_lib/api/main.js"],
  ["src/legacy/scripts/main_trade.ts", "Content/Chart_lib/api/main_trade.js"],
  ["dev/simulatedHost/index.ts", "dev/simulated-host.js"],
  ["dev/console/index.ts", "dev/console.js"],
  ["dev/streamPage/index.ts", "dev/stream-page.js"],
];

/** Options of every bundle: a classic IIFE script, as the pages load them. */
export function bundleOptions({ minify = true } = {}) {
  return {
    bundle: true,
    format: "iife",
    target: "es2020",
    // Names kept for a CPU profile: KEEP_NAMES=1 node scripts/build.mjs
    ...(minify && process.env.KEEP_NAMES ? { minifyWhitespace: true, minifySyntax: true } : { minify }),
    sourcemap: minify ? false : "inline",
    legalComments: "none",
    logLevel: "warning",
    // The component's translations, packed; only the page's language is decoded.
    plugins: [packedTranslations()],
  };
}

/**
 * Starts by deleting the output folder. The pages must be copied before the inlining step, which
 * edits the copies and leaves the sources alone.
 */
export async function buildAll({ minify = true } = {}) {
  await rm(dist, { recursive: true, force: true });
  await mkdir(dist, { recursive: true });
  await cp(`${root}pages`, `${dist}/Content`, { recursive: true });
  await cp(`${root}dev/pages`, `${dist}/dev`, { recursive: true });
  // Waits for every bundle even when one fails, so a single run reports all the failures together.
  const results = await Promise.allSettled(
    bundles.map(([entry, out]) =>
      build({ ...bundleOptions({ minify }), entryPoints: [`${root}${entry}`], outfile: `${dist}/${out}` }),
    ),
  );
  results.push(...(await Promise.allSettled(inlined.map(([entry, page, name]) => inline(entry, page, name, minify)))));
  const failed = results.filter((result) => result.status === "rejected");
  if (failed.length) throw new AggregateError(failed.map((result) => result.reason), "build failed");
}

async function inline(entry, page, name, minify) {
  // Kept in memory, and without a source map even in a dev build, so the first output file is the
  // script itself.
  const result = await build({ ...bundleOptions({ minify }), sourcemap: false, entryPoints: [`${root}${entry}`], write: false });
  const code = result.outputFiles[0].text.trim();
  // An HTML parser ends the script element at this text even inside a string, which would cut the
  // code short.
  if (/<\/script/i.test(code)) throw new Error(`${entry}: the bundle holds "</script" and cannot be inlined`);
  const file = `${dist}/${page}`;
  const html = await readFile(file, "utf8");
  const marker = `<script>/* inline: ${name} */</script>`;
  // Without this check a missing marker would leave the page unchanged and the build would still
  // succeed.
  if (!html.includes(marker)) throw new Error(`${page}: no ${marker}`);
  // A function as replacement keeps `$&` or `$1` in the bundled code from being read as a
  // replacement pattern.
  await writeFile(file, html.replace(marker, () => `<script>${code}</script>`));
}

// True when the file is run directly, not when it is imported. With --dev the bundles are not
// minified, and those written as files carry inline source maps.
if (import.meta.url === `file://${process.argv[1]}`) {
  await buildAll({ minify: !process.argv.includes("--dev") });
}
