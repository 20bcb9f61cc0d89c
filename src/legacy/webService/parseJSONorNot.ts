// The client-record answer comes parsed when the service names JSON as its type, and
// as text otherwise; either way the caller wants the record.

/**
 * Gives back a record (a non-null object that is not a list) as it is, and parses
 * a text that holds the JSON of a record. Anything else is refused with a
 * TypeError that names only the kind of value, never its content.
 */
export function parseJSONorNot(answer: unknown): Record<string, unknown> {
  const value: unknown = typeof answer === "string" ? parseText(answer) : answer;
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new TypeError(`parseJSONorNot: expected a record, got ${describe(value)}`);
  }
  return value as Record<string, unknown>;
}

function parseText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new TypeError("parseJSONorNot: expected a record, got a text that is not JSON");
  }
}

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  return typeof value === "string" ? "a text" : `a ${typeof value}`;
}
