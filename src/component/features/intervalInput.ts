// What a user types in the interval dialog, read as a resolution text: a number of
// minutes ("15"), hours ("4h" is "240"), or a count with a unit ("D", "1W", "3M",
// "30s"). Lower-case "m" is minutes and upper-case "M" months, as the header labels them.

const FORM = /^(\d*)\s*([a-zA-Z]?)$/;

/** The resolution for a typed text, or null when it names none. */
export function parseIntervalInput(typed: string): string | null {
  const match = FORM.exec(typed.trim());
  if (!match) return null;
  const digits = match[1] ?? "";
  const letter = match[2] ?? "";
  if (digits === "" && letter === "") return null;
  const count = digits === "" ? 1 : Number(digits);
  if (!Number.isSafeInteger(count) || count <= 0) return null;
  switch (letter) {
    case "":
    case "m":
      return String(count);
    case "h":
    case "H":
      return String(count * 60);
    case "M":
      return `${count}M`;
    case "s":
    case "S":
    case "d":
    case "D":
    case "w":
    case "W":
      return `${count}${letter.toUpperCase()}`;
    default:
      return null;
  }
}

/** A key that starts an interval when typed over the chart: a digit or a unit letter. */
export const startsInterval = (key: string): boolean => /^[0-9DWMdwmhHsS]$/.test(key);
