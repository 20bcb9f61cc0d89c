// Web-service panel of the host console: the dev login that the console gives its
// pages (fetched from the dev server; the simulated host names the dev server as
// the web-service host) and a button that calls `login` in the page in the phone frame. The
// page's console lines and alerts from then on are mirrored here as text, so the
// chain login, 3000 ms, client record can be watched.

interface PageWindow extends Window {
  console: Console;
  hostSettings?: Record<string, unknown>;
  login?: (...args: unknown[]) => unknown;
  __webServiceMirror?: true;
}

const MAX_LINES = 200;
const SETTINGS_ADDRESS = "/dev/web-service-settings";

const element = <T extends HTMLElement>(id: string): T => {
  const el = document.getElementById(id);
  if (!el) throw new Error(`host console: element #${id} is missing`);
  return el as T;
};

const frame = element<HTMLIFrameElement>("phone");
const userField = element<HTMLInputElement>("ws-user");
const passwordField = element<HTMLInputElement>("ws-password");
const result = element<HTMLOutputElement>("ws-result");
const lines = element<HTMLPreElement>("ws-log");

/** The login the simulated host adds to each page's `hostSettings` before its scripts run. */
const given: Record<string, string> = {};
(window as unknown as { __webServiceLogin: Record<string, string> }).__webServiceLogin = given;

function takeFields(): void {
  given["login_user_name"] = userField.value;
  given["login_password"] = passwordField.value;
}

function show(line: string): void {
  const time = new Date().toISOString().slice(11, 23);
  lines.textContent = `${time} ${line}\n${lines.textContent ?? ""}`.split("\n").slice(0, MAX_LINES).join("\n");
}

function text(value: unknown): string {
  return typeof value === "string" ? value : value instanceof Error ? `${value.name}: ${value.message}` : JSON.stringify(value) ?? String(value);
}

/** Copies the page's console lines and alerts into the panel; once per page load. */
function mirror(page: PageWindow): void {
  if (page.__webServiceMirror) return;
  page.__webServiceMirror = true;
  const log = page.console.log.bind(page.console);
  page.console.log = (...values: unknown[]) => {
    show(values.map(text).join(" "));
    log(...values);
  };
  const alert = page.alert.bind(page);
  page.alert = (message?: unknown) => {
    show(`alert: ${text(message)}`);
    alert(String(message));
  };
}

function page(): PageWindow | null {
  try {
    return (frame.contentWindow as PageWindow | null) ?? null;
  } catch {
    return null;
  }
}

element("ws-login").addEventListener("click", () => {
  const p = page();
  if (!p || typeof p.login !== "function") {
    result.textContent = "this page has no login(); open a legacy page";
    return;
  }
  takeFields();
  // The page reads its login settings when `login` runs; the service host it took at load.
  p.hostSettings = { ...p.hostSettings, ...given };
  mirror(p);
  result.textContent = `login() returned ${JSON.stringify(p.login())}`;
});

element("ws-clear").addEventListener("click", () => {
  lines.textContent = "";
});

userField.addEventListener("change", takeFields);
passwordField.addEventListener("change", takeFields);

void fetch(SETTINGS_ADDRESS, { cache: "no-store" })
  .then((res) => (res.ok ? (res.json() as Promise<Record<string, unknown>>) : Promise.reject(new Error(`status ${res.status}`))))
  .then((settings) => {
    userField.value = typeof settings["login_user_name"] === "string" ? settings["login_user_name"] : "";
    passwordField.value = typeof settings["login_password"] === "string" ? settings["login_password"] : "";
    takeFields();
  })
  .catch((error: unknown) => {
    result.textContent = `no dev login from the server (${text(error)}); type one in`;
  });
