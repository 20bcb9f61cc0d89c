// Reads the web service's authorisation value from the page's cookie text.

const COOKIE_NAME = "Authorization";

/**
 * The value of the cookie `Authorization` in a cookie text ("name=value; name=value"),
 * with its percent forms undone; "" when there is no such cookie. The name counts
 * only at the start of a cookie, so "XAuthorization=..." of another application is
 * passed over.
 */
export function getAuthCookie(cookieText: string): string {
  const text = `; ${cookieText}`;
  const marker = `; ${COOKIE_NAME}=`;
  const at = text.indexOf(marker);
  if (at < 0) return "";
  const start = at + marker.length;
  const end = text.indexOf(";", start);
  return undoPercentForms(text.slice(start, end < 0 ? text.length : end));
}

/**
 * "%uXXXX" becomes the one 16-bit character of that code, "%XX" the one character of
 * that code (0 to 255, not UTF-8); any other "%" stays, and "+" stays a plus sign.
 */
export function undoPercentForms(value: string): string {
  // No "i" flag: the "u" must be lower case, so "%U1234" stays as written.
  return value.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_form, wide: string | undefined, narrow: string | undefined) =>
    String.fromCharCode(parseInt(wide ?? narrow ?? "", 16)),
  );

}
