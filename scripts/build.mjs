// Builds the asset tree the host serves (dist/Content) and the dev tools (dist/dev).
// Every page script is a classic IIFE bundle loaded by relative address.
import { build } from "esbuild";
import { cp, mkdir, rm } from "node:fs/promises";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const dist = process.env.DIST_DIR ?? `${root}dist`;

const bundles = [
  ["src/component/index.ts", "Content/chart/component/charting.js"],
  ["src/chart/scripts/historyProvider.ts", "Content/chart/api/historyProvider.js"],
  ["src/chart/scripts/datafeed.ts", "Content/chart/api/index.js"],
  ["src/chart/scripts/page.ts", "Content/chart/main.js"],
  ["src/testpage/main.ts", "Content/main.js"],
  ["src/legacy/webService/requestScript.ts", "Content/Chart_lib/api/request.js"],
  ["src/legacy/stream/script.ts", "Content/Chart_lib/api/stream.js"],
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
    minify,
    sourcemap: minify ? false : "inline",
    legalComments: "none",
    logLevel: "warning",
  };
}

export async function buildAll({ minify = true } = {}) {
  await rm(dist, { recursive: true, force: true });
  await mkdir(dist, { recursive: true });
  await cp(`${root}pages`, `${dist}/Content`, { recursive: true });
  await cp(`${root}dev/pages`, `${dist}/dev`, { recursive: true });
  const results = await Promise.allSettled(
    bundles.map(([entry, out]) =>
      build({ ...bundleOptions({ minify }), entryPoints: [`${root}${entry}`], outfile: `${dist}/${out}` }),
    ),
  );
  const failed = results.filter((result) => result.status === "rejected");
  if (failed.length) throw new AggregateError(failed.map((result) => result.reason), "build failed");
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await buildAll({ minify: !process.argv.includes("--dev") });
}
