// The widget's option record read into the settings it works with.
import type { Datafeed } from "../records.ts";
import type { WidgetOptions } from "./api.ts";
import { resolveFeatures, type Features } from "./features.ts";
import { resolveLocale, resolveTimezone } from "./format.ts";
import type { Log } from "./guard.ts";
import { readPageOptions, type PageOptions } from "./pageOptions.ts";
import { textDirection, textsFor, type Texts } from "./texts.ts";
import { themeOf, type Theme } from "./theme.ts";

/**
 * Turns the host's option record into one settings object in a single pass. A missing container or
 * datafeed throws before anything else is read, while a time zone that does not resolve is only
 * logged and replaced. The locale is resolved first because the texts and the writing direction
 * derive from it. Page options are read last of the main fields, since they can still switch a
 * feature off afterwards.
 */
export interface WidgetSettings {
  container: HTMLElement;
  fullscreen: boolean;
  symbol: string;
  interval: string;
  datafeed: Datafeed;
  locale: string;
  /** The component's words in the locale's language, and its writing direction. */
  texts: Texts;
  direction: "ltr" | "rtl";
  timezone: string;
  theme: Theme;
  features: Features;
  page: PageOptions;
  currencyCode?: string;
  /** The chart storage of the save and load dialog (see README). */
  storage: { url?: string; apiVersion?: string; clientId?: string; userId?: string };
}

/**
 * Wrong types and empty strings both count as not given, so callers can use ?? for a default and a
 * plain truth test for optional fields.
 */
const text = (value: unknown): string | undefined =>
  typeof value === "string" && value !== "" ? value : undefined;

/** Throws only for what the widget cannot start without: a container and a datafeed. */
export function readOptions(options: WidgetOptions, doc: Document, log: Log): WidgetSettings {
  const id = text(options.container_id);
  const container = id ? doc.getElementById(id) : null;
  if (!container) throw new Error(`widget: no element with id "${String(options.container_id)}"`);
  const datafeed = options.datafeed;
  // typeof null is "object", so null needs its own test.
  if (typeof datafeed !== "object" || datafeed === null) throw new Error("widget: no datafeed");
  const zone = resolveTimezone(options.timezone);
  if (!zone.valid) log.warn(`widget: time zone "${String(options.timezone)}" is unknown; using ${zone.zone}`);
  const locale = resolveLocale(options.locale);
  const settings: WidgetSettings = {
    container,
    fullscreen: options.fullscreen === true,
    symbol: text(options.symbol) ?? "",
    interval: text(options.interval) ?? "1D",
    datafeed,
    locale,
    texts: textsFor(locale),
    direction: textDirection(locale),
    timezone: zone.zone,
    theme: themeOf(options.theme),
    features: resolveFeatures(options.disabled_features, options.enabled_features),
    page: readPageOptions(options),
    storage: {},
  };
  // Runs after both inputs are resolved, so a hidden header wins even over an enabled
  // header_widget. The spread leaves the record from resolveFeatures unchanged.
  if (settings.page.hideHeader) settings.features = { ...settings.features, header_widget: false };
  const currency = text(options.currency_code);
  if (currency) settings.currencyCode = currency;
  const url = text(options.charts_storage_url);
  const apiVersion = text(options.charts_storage_api_version);
  const clientId = text(options.client_id);
  const userId = text(options.user_id);
  // Absent values leave no key at all in the storage record, rather than a key holding undefined.
  if (url) settings.storage.url = url;
  if (apiVersion) settings.storage.apiVersion = apiVersion;
  if (clientId) settings.storage.clientId = clientId;
  if (userId) settings.storage.userId = userId;
  return settings;
}
