// Reads one parameter from the page address, fragment included.

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * First `?name` or `&name` followed by "=", "&" or the end of the address.
 * Returns null when absent and "" when it has no value. A value runs to the
 * next "&", so a "#" and the fragment behind it belong to it. "+" reads as a
 * blank; a value whose percent escapes are malformed is returned as written
 * (with "+" still read as a blank) rather than failing the caller.
 */
export function getParameterByName(name: string, address: string = globalThis.location?.href ?? ""): string | null {
  const match = new RegExp(`[?&]${escapeRegExp(name)}(=([^&]*)|&|$)`).exec(address);
  if (!match) return null;
  const raw = match[2];
  if (!raw) return "";
  const spaced = raw.replace(/\+/g, " ");
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}
