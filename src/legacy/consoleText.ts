// Host data as the legacy pages write it to the console: in JSON form. A long
// history answer would make a line of megabytes, which costs more to build and
// hand to the console than the answer costs to parse, and which no console
// shows whole (Android's log cuts lines at about 4 KB); past a limit the line
// keeps its start and says how long the whole is.

export const CONSOLE_TEXT_LIMIT = 4096;

/** The host's data in JSON form; a text longer than the limit is cut, with its length noted. */
export function dataForConsole(data: unknown, limit = CONSOLE_TEXT_LIMIT): string {
  if (typeof data === "string" && data.length > limit) {
    return `${JSON.stringify(data.slice(0, limit))}… (${data.length} characters)`;
  }
  return String(JSON.stringify(data));
}

/**
 * A parsed bar list in JSON form. `sourceLength` is the length of the text it was
 * parsed from: a list from a long text is written as its first and last entries
 * and its count.
 */
export function listForConsole(list: unknown, sourceLength: number, limit = CONSOLE_TEXT_LIMIT): string {
  if (Array.isArray(list) && sourceLength > limit && list.length > 2) {
    return `[${JSON.stringify(list[0])},…,${JSON.stringify(list[list.length - 1])}] (${list.length} entries)`;
  }
  return String(JSON.stringify(list));
}
