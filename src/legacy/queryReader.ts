// The legacy pages' query reader: the query part of the address only.

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** The query part of an address: after the first "?", up to a "#" or the end; "" when there is none. */
function queryPart(address: string): string {
  const start = address.indexOf("?");
  if (start === -1) return "";
  const hash = address.indexOf("#", start);
  return address.slice(start, hash === -1 ? undefined : hash);
}

/**
 * First `?name=` or `&name=` of the query part; the value runs to the next "&".
 * A name that stands without "=" does not count, and an absent name gives "",
 * never null. "+" reads as a space, then percent escapes are decoded; a value
 * whose escapes are malformed is given as written (with "+" still a space).
 */
export function getParameterByName(name: string, address: string): string {
  const match = new RegExp(`[?&]${escapeRegExp(name)}=([^&]*)`).exec(queryPart(address));
  const raw = match?.[1];
  if (!raw) return "";
  const spaced = raw.replace(/\+/g, " ");
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}
