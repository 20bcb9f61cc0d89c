// Dev server: serves dist/ on 127.0.0.1 with the simulated host injected ahead of
// every page under /Content, and the host console on the front page.
// Usage: tsx dev/server.ts (after a build); PORT sets the port (default 8080).
// Simulated counterparts beyond the static files (web service, chart storage,
// market-data stream) plug in as services; `dev/services.ts` lists them.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const defaultDist = resolve(process.env.DIST_DIR ?? resolve(root, "dist"));
const port = Number(process.env.PORT ?? 8080);
const hostName = "127.0.0.1";

export const HOST_SCRIPT_TAG = '<script src="/dev/simulated-host.js"></script>';

const TYPES: Record<string, string> = {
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
export function injectHost(html: string): string {
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) {
    const at = head.index + head[0].length;
    return `${html.slice(0, at)}\n  ${HOST_SCRIPT_TAG}${html.slice(at)}`;
  }
  // A page without a head: the script still has to run before everything else.
  const doc = /<html(\s[^>]*)?>/i.exec(html);
  const at = doc ? doc.index + doc[0].length : 0;
  return `${html.slice(0, at)}<head>${HOST_SCRIPT_TAG}</head>${html.slice(at)}`;
}

/** The file under `dist` that a request path names, or null when it leaves `dist`. */
export function fileFor(dist: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const rel = decoded === "/" ? "dev/index.html" : decoded.replace(/^\/+/, "");
  const file = resolve(dist, normalize(rel));
  if (file !== dist && !file.startsWith(dist + sep)) return null;
  return file;
}

async function resolveFile(file: string): Promise<string | null> {
  const s = await stat(file).catch(() => null);
  if (!s) return null;
  if (s.isDirectory()) {
    const index = join(file, "index.html");
    return (await stat(index).catch(() => null))?.isFile() ? index : null;
  }
  return s.isFile() ? file : null;
}

function send(res: ServerResponse, status: number, type: string, body: string): void {
  res.writeHead(status, { "Content-Type": type, "Cache-Control": "no-store", "Content-Length": Buffer.byteLength(body) });
  res.end(body);
}

/** A simulated counterpart served beside the pages. */
export interface DevService {
  /** Answers a request it owns and returns true; false passes it on to the next. */
  handle(req: IncomingMessage, res: ServerResponse, url: URL): boolean | Promise<boolean>;
  /** Hooks into the HTTP server itself, for protocols that upgrade the connection. */
  attach?(server: Server): void;
  /** Stops the service's own timers and connections when the server closes. */
  close?(): void | Promise<void>;
}

export interface DevServerOptions {
  dist?: string;
  services?: readonly DevService[];
}

export function createDevServer({ dist = defaultDist, services = [] }: DevServerOptions = {}): Server {
  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? "/", `http://${hostName}`);
      for (const service of services) {
        if (await service.handle(req, res, url)) return;
      }
      if (req.method !== "GET" && req.method !== "HEAD") {
        send(res, 405, TYPES[".txt"]!, "method not allowed\n");
        return;
      }
      // Browsers ask for it on their own; the pages have none, and a 404 would be console noise.
      if (url.pathname === "/favicon.ico") {
        res.writeHead(204);
        res.end();
        return;
      }
      const named = fileFor(dist, url.pathname);
      if (!named) {
        send(res, 400, TYPES[".txt"]!, "bad path\n");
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
        send(res, 404, TYPES[".txt"]!, `not found: ${url.pathname}\n`);
        return;
      }
      const type = TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
      let body = await readFile(file);
      const underContent = file.startsWith(resolve(dist, "Content") + sep);
      if (underContent && extname(file).toLowerCase() === ".html") {
        body = Buffer.from(injectHost(body.toString("utf8")), "utf8");
      }
      res.writeHead(200, { "Content-Type": type, "Cache-Control": "no-store", "Content-Length": body.length });
      res.end(req.method === "HEAD" ? undefined : body);
    } catch (error) {
      if (!res.headersSent) send(res, 500, TYPES[".txt"]!, `server error: ${String(error)}\n`);
      else res.end();
    }
  });
  for (const service of services) service.attach?.(server);
  // Services let go of their open connections (socket.io) first, or the server would wait for them.
  const closeServer = server.close.bind(server);
  server.close = (callback) => {
    for (const service of services) void service.close?.();
    return closeServer(callback);
  };
  return server;
}

const PAGES: ReadonlyArray<readonly [string, string]> = [
  ["host console", "/"],
  ["chart page", "/Content/chart/index.html?symbol=EUR%2FUSD&lang=en&theme=dark&timezone=Europe%2FLondon"],
  ["chart page (defaults)", "/Content/chart/index.html"],
  ["bridge test page", "/Content/index.html"],
  ["trade stream", "/dev/stream.html"],
  ["legacy chart page", "/Content/Chart_lib/index.html?symbol=EUR%2FUSD&lang=en&theme=dark"],
  ["legacy trade page", "/Content/Chart_lib/index_trade.html?symbol=GBP%2FCHF&style=1&lang=en"],
];

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { defaultServices } = await import("./services.ts");
  const server = createDevServer({ services: defaultServices() });
  server.on("error", (error) => {
    console.error(`dev server: cannot listen on ${hostName}:${port}: ${error.message}`);
    process.exit(1);
  });
  server.listen(port, hostName, () => {
    const address = server.address();
    const base = `http://${hostName}:${typeof address === "object" && address ? address.port : port}`;
    console.log(`dev server: serving ${defaultDist} with the simulated host injected`);
    for (const [name, path] of PAGES) console.log(`  ${name.padEnd(22)} ${base}${path}`);
  });
}
