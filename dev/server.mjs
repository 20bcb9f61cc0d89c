// Dev server: serves dist/ on 127.0.0.1 with the simulated host injected ahead of
// every page under /Content, and the host console on the front page.
// Usage: node dev/server.mjs (after a build); PORT sets the port (default 8080).
import { createServer } from "node:http";
import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
/**
 * A relative DIST_DIR is taken from the working directory. Resolving also drops a trailing
 * separator, which the prefix test in fileFor relies on.
 */
const defaultDist = resolve(process.env.DIST_DIR ?? resolve(root, "dist"));
const port = Number(process.env.PORT ?? 8080);
const hostName = "127.0.0.1";

export const HOST_SCRIPT_TAG = '<script src="/dev/simulated-host.js"></script>';

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
};

/** Puts the simulated host's script first in the head, before any page script. */
export function injectHost(html) {
  // The name must be followed by white space or the closing bracket, so a header element does not
  // match.
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) {
    const at = head.index + head[0].length;
    return `${html.slice(0, at)}\n  ${HOST_SCRIPT_TAG}${html.slice(at)}`;
  }
  // A page without a head: the script still has to run before everything else.
  const doc = /<html(\s[^>]*)?>/i.exec(html);
  // Falls back to just after the html tag, or to the start of the text when that is absent too.
  const at = doc ? doc.index + doc[0].length : 0;
  return `${html.slice(0, at)}<head>${HOST_SCRIPT_TAG}</head>${html.slice(at)}`;
}

/** The file under `dist` that a request path names, or null when it leaves `dist`. */
export function fileFor(dist, pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const rel = decoded === "/" ? "dev/index.html" : decoded.replace(/^\/+/, "");
  const file = resolve(dist, normalize(rel));
  // Tested on the resolved path, after decoding: with /srv/dist, "/../secret" becomes /srv/secret
  // and is refused. The separator keeps a sibling such as /srv/dist-old from passing as inside.
  if (file !== dist && !file.startsWith(dist + sep)) return null;
  return file;
}

/**
 * A failed stat becomes null, so a missing path ends as 404 instead of 500; a folder counts only
 * if it has an index.html.
 */
async function resolveFile(file) {
  const s = await stat(file).catch(() => null);
  if (!s) return null;
  if (s.isDirectory()) {
    const index = join(file, "index.html");
    return (await stat(index).catch(() => null))?.isFile() ? index : null;
  }
  return s.isFile() ? file : null;
}

function send(res, status, type, body) {
  // The length is counted in bytes, since a character outside ASCII takes more than one in UTF-8.
  res.writeHead(status, { "Content-Type": type, "Cache-Control": "no-store", "Content-Length": Buffer.byteLength(body) });
  res.end(body);
}

export function createDevServer({ dist = defaultDist } = {}) {
  return createServer(async (req, res) => {
    // Nothing awaits this async handler, so an error escaping it would be an unhandled rejection
    // and leave the request unanswered.
    try {
      if (req.method !== "GET" && req.method !== "HEAD") {
        send(res, 405, TYPES[".txt"], "method not allowed\n");
        return;
      }
      // Splits off the query; the base is needed because req.url is normally only a path. Parsing
      // resolves plain dot segments, but "/..%2fsecret" survives it and is left to fileFor.
      const url = new URL(req.url ?? "/", `http://${hostName}`);
      const named = fileFor(dist, url.pathname);
      if (!named) {
        send(res, 400, TYPES[".txt"], "bad path\n");
        return;
      }
      // A folder without its trailing slash would break the page's relative addresses.
      const s = await stat(named).catch(() => null);
      if (s?.isDirectory() && !url.pathname.endsWith("/")) {
        res.writeHead(301, { Location: `${url.pathname}/${url.search}` });
        res.end();
        return;
      }
      const file = await resolveFile(named);
      if (!file) {
        send(res, 404, TYPES[".txt"], `not found: ${url.pathname}\n`);
        return;
      }
      const type = TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
      let body = await readFile(file);
      // Judged by the resolved file, so a folder address that ends at its index.html gets the host
      // too.
      const underContent = file.startsWith(resolve(dist, "Content") + sep);
      if (underContent && extname(file).toLowerCase() === ".html") {
        body = Buffer.from(injectHost(body.toString("utf8")), "utf8");
      }
      // Taken after injection, so the length includes the added tag; HEAD reports the same length
      // without a body.
      res.writeHead(200, { "Content-Type": type, "Cache-Control": "no-store", "Content-Length": body.length });
      res.end(req.method === "HEAD" ? undefined : body);
    } catch (error) {
      send(res, 500, TYPES[".txt"], `server error: ${String(error)}\n`);
    }
  });
}

const PAGES = [
  ["host console", "/"],
  ["chart page", "/Content/chart/index.html?symbol=EUR%2FUSD&lang=en&theme=dark&timezone=Europe%2FLondon"],
  ["chart page (defaults)", "/Content/chart/index.html"],
  ["bridge test page", "/Content/index.html"],
];

// True only when started as a script, so importing the module, as the tests do, opens no port.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const server = createDevServer();
  server.on("error", (error) => {
    console.error(`dev server: cannot listen on ${hostName}:${port}: ${error.message}`);
    process.exit(1);
  });
  server.listen(port, hostName, () => {
    // Read back from the server because PORT=0 lets the system choose the port.
    const base = `http://${hostName}:${server.address().port}`;
    console.log(`dev server: serving ${defaultDist} with the simulated host injected`);
    for (const [name, path] of PAGES) console.log(`  ${name.padEnd(22)} ${base}${path}`);
  });
}
