// Simulated web service of the trading back-end under /kestova/webservice.svc/:
// `Login` checks the dev login and sets the `Authorization` cookie, `GetClient`
// answers the client record for that authorisation only, and `GetChartScrollData`
// answers bars of the simulated market. Answers are JSON with the payload in `d`.
// `GET /dev/web-service-settings` hands the host console the settings it gives the
// pages (same origin only: it sends no CORS headers).
import { randomBytes, timingSafeEqual } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { DevService } from "../server.ts";
import { createMarket, type Market, type MarketBar } from "../simulatedHost/market.ts";
import { periodOf, type Period } from "../simulatedHost/periods.ts";
import type { DevLogin } from "./settings.ts";

export const SERVICE_PATH = "/kestova/webservice.svc/";
export const SETTINGS_PATH = "/dev/web-service-settings";

/** The service's period ids and the resolutions they stand for. */
export const PERIOD_IDS: Readonly<Record<string, string>> = {
  "1": "1",
  "2": "5",
  "3": "15",
  "4": "30",
  "5": "60",
  "6": "240",
  "7": "D",
  "8": "W",
  "9": "M",
};
const MAX_ROWS = 5000;
const MAX_ISSUED = 100;

export interface WebServiceOptions {
  login: DevLogin;
  /** The clock of the market (ms); bars never reach past it. */
  now?: () => number;
  market?: Market;
}

export interface DevWebService extends DevService {
  /** Authorisation values handed out by successful logins. */
  readonly issued: ReadonlySet<string>;
}

function json(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Cache-Control": "no-store",
    "Content-Length": Buffer.byteLength(text),
    ...headers,
  });
  res.end(text);
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** "dd/mm/yyyy" as the UTC start of that day, or null. */
export function parseServiceDate(text: string): number | null {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text);
  if (!m) return null;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = Date.UTC(year, month - 1, day);
  const d = new Date(t);
  return d.getUTCDate() === day && d.getUTCMonth() === month - 1 ? t : null;
}

function barsBefore(market: Market, symbol: string, period: Period, before: number, rows: number, now: number): MarketBar[] {
  let from = period.start(before - 1);
  for (let i = 1; i < rows; i++) from = period.start(from - 1);
  return market.bars(symbol, period, Math.max(from, market.earliest), before, now).slice(-rows);
}

export function createWebService(options: WebServiceOptions): DevWebService {
  const now = options.now ?? (() => Date.now());
  const market = options.market ?? createMarket({ earliest: Date.UTC(2000, 0, 1) });
  const issued = new Set<string>();

  function login(res: ServerResponse, url: URL): void {
    const userName = url.searchParams.get("username") ?? "";
    const password = url.searchParams.get("password") ?? "";
    if (!(sameText(userName, options.login.userName) && sameText(password, options.login.password))) {
      json(res, 401, { Message: "Login failed" });
      return;
    }
    const authorization = `Bearer ${randomBytes(16).toString("hex")}`;
    issued.add(authorization);
    // Only the latest logins stay valid, so a long session does not pile them up.
    for (const old of issued) {
      if (issued.size <= MAX_ISSUED) break;
      issued.delete(old);
    }
    // Readable by the page's script, which sends it back as a header.
    json(res, 200, { d: { LoggedIn: true } }, {
      "Set-Cookie": `Authorization=${encodeURIComponent(authorization)}; Path=/; SameSite=Strict`,
    });
  }

  function getClient(req: IncomingMessage, res: ServerResponse): void {
    const authorization = req.headers["authorization"] ?? "";
    if (!issued.has(authorization)) {
      json(res, 401, { Message: "Not authorised" });
      return;
    }
    json(res, 200, { d: { ClientID: 1001, Name: "Demo Client", Currency: "USD", Balance: 10000 } });
  }

  function chartScrollData(res: ServerResponse, url: URL): void {
    const q = url.searchParams;
    const symbol = q.get("Symbol") ?? "";
    const resolution = PERIOD_IDS[q.get("PeriodID") ?? ""];
    const period = resolution === undefined ? null : periodOf(resolution);
    const before = parseServiceDate(q.get("BeforeDate") ?? "");
    const rows = Number(q.get("RowsNumber"));
    if (!symbol || !period || before === null || !Number.isInteger(rows) || rows < 1 || rows > MAX_ROWS) {
      json(res, 400, { Message: `Symbol, PeriodID (1-9), BeforeDate (dd/mm/yyyy) and RowsNumber (1-${MAX_ROWS}) are required` });
      return;
    }
    json(res, 200, { d: barsBefore(market, symbol, period, before, rows, now()) });
  }

  return {
    issued,
    handle(req, res, url) {
      if (url.pathname === SETTINGS_PATH) {
        json(res, 200, { login_user_name: options.login.userName, login_password: options.login.password });
        return true;
      }
      if (!url.pathname.startsWith(SERVICE_PATH)) return false;
      if (req.method !== "GET") {
        json(res, 405, { Message: "GET only" }, { Allow: "GET" });
        return true;
      }
      const operation = url.pathname.slice(SERVICE_PATH.length);
      if (operation === "Login") login(res, url);
      else if (operation === "GetClient") getClient(req, res);
      else if (operation === "GetChartScrollData") chartScrollData(res, url);
      else json(res, 404, { Message: `No operation ${operation}` });
      return true;
    },
  };
}
