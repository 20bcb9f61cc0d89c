// Date labels through Intl, in the widget's locale and time zone.

const FALLBACK_LOCALE = "en";
const FALLBACK_ZONE = "UTC";

/** A locale Intl supports, else English. */
export function resolveLocale(locale: unknown): string {
  if (typeof locale !== "string" || locale.trim() === "") return FALLBACK_LOCALE;
  const tag = locale.trim().replace(/_/g, "-");
  // The fallback needs no asking (a look-up costs a millisecond or two at start-up).
  if (tag === FALLBACK_LOCALE) return FALLBACK_LOCALE;
  try {
    return Intl.DateTimeFormat.supportedLocalesOf(tag)[0] ?? FALLBACK_LOCALE;
  } catch {
    return FALLBACK_LOCALE;
  }
}

/** An IANA zone Intl knows, else UTC; `valid` says whether the given name was taken. */
export function resolveTimezone(zone: unknown): { zone: string; valid: boolean } {
  if (typeof zone !== "string" || zone.trim() === "") return { zone: FALLBACK_ZONE, valid: zone === undefined || zone === "" };
  try {
    new Intl.DateTimeFormat("en", { timeZone: zone.trim() });
    return { zone: zone.trim(), valid: true };
  } catch {
    return { zone: FALLBACK_ZONE, valid: false };
  }
}

const hm = { hour: "2-digit", minute: "2-digit", hourCycle: "h23" } as const;
const ymd = { year: "numeric", month: "short", day: "numeric" } as const;

/** The engine asks by template; each template gets the Intl fields it names. */
const TEMPLATES: Record<string, Intl.DateTimeFormatOptions> = {
  "HH:mm:ss": { ...hm, second: "2-digit" },
  "HH:mm": hm,
  "MM-DD HH:mm": { month: "short", day: "numeric", ...hm },
  "YYYY-MM-DD HH:mm": { ...ymd, ...hm },
  "YYYY-MM-DD": ymd,
  /** A day on the time axis: "Dec 30", "30. Dez.". */
  "MM-DD": { month: "short", day: "numeric" },
  "YYYY-MM": { year: "numeric", month: "short" },
  YYYY: { year: "numeric" },
};

/**
 * `wholeDays` is set for bars of a day or longer: the host stamps such a bar with
 * 00:00 UTC of its first day, so it is read in UTC, where that instant is its own
 * date in every zone (in New York the bar of Dec 30 would read Dec 29, 19:00).
 */
export type DateFormatter = (timestamp: number, template: string, wholeDays?: boolean) => string;

export function createDateFormatter(locale: string, zone: string): DateFormatter {
  const cache = new Map<string, Intl.DateTimeFormat>();
  return (timestamp, template, wholeDays = false) => {
    const known = TEMPLATES[template] ? template : "YYYY-MM-DD HH:mm";
    const key = wholeDays ? `${known} UTC` : known;
    let format = cache.get(key);
    if (!format) {
      format = new Intl.DateTimeFormat(locale, { ...TEMPLATES[known], timeZone: wholeDays ? "UTC" : zone });
      cache.set(key, format);
    }
    return format.format(timestamp);
  };
}

export interface NumberSigns {
  group: string;
  decimal: string;
}

/**
 * Signs of the default locale, known without asking Intl: its number data takes
 * milliseconds to load on first use, which start-up would otherwise wait for.
 */
const KNOWN_SIGNS: Record<string, NumberSigns> = { en: { group: ",", decimal: "." } };
const signsByLocale = new Map<string, NumberSigns>(Object.entries(KNOWN_SIGNS));

/** The locale's digit-group and decimal signs, asked of Intl once per locale. */
export function numberSigns(locale: string): NumberSigns {
  let signs = signsByLocale.get(locale);
  if (!signs) {
    const parts = new Intl.NumberFormat(locale).formatToParts(12345.5);
    signs = {
      group: parts.find((part) => part.type === "group")?.value ?? ",",
      decimal: parts.find((part) => part.type === "decimal")?.value ?? ".",
    };
    signsByLocale.set(locale, signs);
  }
  return signs;
}

/**
 * Digit grouping and decimal sign of the locale for the engine's number texts
 * ("1234.5", "-0.25", "12.5K", "3.10%"), which it formats with a plain point.
 */
export function createNumberLocaliser(locale: string): (text: string) => string {
  const { group, decimal } = numberSigns(locale);
  return (text) =>
    text.replace(/^(-?)(\d+)(?:\.(\d+))?/, (_match, sign: string, whole: string, fraction: string | undefined) =>
      `${sign}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, group)}${fraction === undefined ? "" : decimal + fraction}`,
    );
}
