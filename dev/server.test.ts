// @vitest-environment node
import { mkdtemp, mkdir, rm, writeFile } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createDevServer, type DevService, fileFor, HOST_SCRIPT_TAG, injectHost } from "./server.ts";

describe("injectHost", () => {
  // Covers a plain head, one with capitals and an attribute, and a page with none, where a head is
  // created.
  it.each([
    ["<html><head><script src='a.js'></script></head></html>", `<html><head>\n  ${HOST_SCRIPT_TAG}<script src='a.js'></script></head></html>`],
    ['<HEAD lang="en"><meta charset="utf-8">', `<HEAD lang="en">\n  ${HOST_SCRIPT_TAG}<meta charset="utf-8">`],
    ["<html><body>x</body></html>", `<html><head>${HOST_SCRIPT_TAG}</head><body>x</body></html>`],
  ])("puts the host first: %s", (html, out) => {
    expect(injectHost(html)).toBe(out);
  });

  // Here only the header element begins with the same letters, so a looser pattern would put the
  // script in the body.
  it("does not take <header> for the head", () => {
    const out = injectHost("<html><body><header><script src='x.js'></script></header></body></html>");
    expect(out).toBe(`<html><head>${HOST_SCRIPT_TAG}</head><body><header><script src='x.js'></script></header></body></html>`);
  });
});

describe("fileFor", () => {
  // A plain parent step, encoded parent steps, a broken percent escape and an encoded NUL. fileFor
  // is called directly because parsing a URL would resolve the dot segments first.
  it.each(["/../secret", "/Content/%2e%2e/%2e%2e/etc/passwd", "/%E0%A4%A", "/a%00b"])("refuses %s", (path) => {
    expect(fileFor("/srv/dist", path)).toBeNull();
  });
  it("maps the front page to the console", () => {
    expect(fileFor("/srv/dist", "/")).toBe("/srv/dist/dev/index.html");
    expect(fileFor("/srv/dist", "/Content/chart/index.html")).toBe("/srv/dist/Content/chart/index.html");
  });
});

describe("dev server", () => {
  let dir: string;
  let base: string;
  let close: () => Promise<void>;
  let server: ReturnType<typeof createDevServer>;
  const page = "<!DOCTYPE html><html><head><script src=\"main.js\"></script></head><body></body></html>";

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "devserver-"));
    await mkdir(join(dir, "Content/chart"), { recursive: true });
    await mkdir(join(dir, "dev"), { recursive: true });
    await writeFile(join(dir, "Content/index.html"), page);
    await writeFile(join(dir, "Content/chart/index.html"), page);
    await writeFile(join(dir, "Content/main.js"), "1;");
    await writeFile(join(dir, "dev/index.html"), page);
    const echo: DevService = {
      handle(req, res, url) {
        if (!url.pathname.startsWith("/svc/")) return false;
        res.writeHead(200, { "Content-Type": "text/plain" });
        res.end(`${req.method} ${url.pathname}`);
        return true;
      },
    };
    server = createDevServer({ dist: dir, services: [echo] });
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    close = () => new Promise((r) => server.close(() => r()));
  });
  afterAll(async () => {
    await close();
    await rm(dir, { recursive: true, force: true });
  });

  it("injects the host into pages under /Content, and only there", async () => {
    // The last address names a folder, so it also checks that index.html is found and injected.
    for (const path of ["/Content/index.html", "/Content/chart/index.html?symbol=EUR%2FUSD", "/Content/chart/"]) {
      const res = await fetch(base + path);
      expect(res.status).toBe(200);
      expect(res.headers.get("content-type")).toContain("text/html");
      const html = await res.text();
      // Rules out -1 for an absent tag, which would otherwise satisfy the order check below.
      expect(html.indexOf(HOST_SCRIPT_TAG)).toBeGreaterThan(0);
      expect(html.indexOf(HOST_SCRIPT_TAG)).toBeLessThan(html.indexOf('src="main.js"'));
    }
    expect(await (await fetch(`${base}/`)).text()).not.toContain(HOST_SCRIPT_TAG);
    expect(await (await fetch(`${base}/Content/main.js`)).text()).toBe("1;");
  });

  it("redirects a folder to its slash form, and answers 404 and 405", async () => {
    const folder = await fetch(`${base}/Content/chart?symbol=X`, { redirect: "manual" });
    expect(folder.status).toBe(301);
    expect(folder.headers.get("location")).toBe("/Content/chart/?symbol=X");
    expect((await fetch(`${base}/Content/none.js`)).status).toBe(404);
    expect((await fetch(`${base}/Content/index.html`, { method: "POST" })).status).toBe(405);
    // The browser's own icon request gets an empty answer, not an error in the page's console.
    expect((await fetch(`${base}/favicon.ico`)).status).toBe(204);
  });

  it("hands a service the requests it owns, any method, before the files", async () => {
    const posted = await fetch(`${base}/svc/a`, { method: "POST" });
    expect(await posted.text()).toBe("POST /svc/a");
    expect((await fetch(`${base}/Content/main.js`)).status).toBe(200);
  });
});

it("closes its services with the server", async () => {
  const log: string[] = [];
  const server = createDevServer({ dist: tmpdir(), services: [{ handle: () => false, close: () => void log.push("closed") }] });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  await new Promise<void>((r) => server.close(() => r()));
  expect(log).toEqual(["closed"]);
});
