// `drawings_access`: `{type: "black", tools: [{name}]}` withholds the named tools,
// `{type: "white", tools: [...]}` offers only them. Names are the tools' names in
// the table, written exactly; a name the table lacks matches nothing and is reported.
import { DRAWING_TOOLS, type DrawingTool } from "./tools.ts";

export interface ToolAccess {
  /** The tools the toolbar offers, in the table's order. */
  tools: DrawingTool[];
  /** What was wrong with the option, one line each; the widget logs them. */
  problems: string[];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

export function readToolAccess(value: unknown, table: readonly DrawingTool[] = DRAWING_TOOLS): ToolAccess {
  if (value === undefined || value === null) return { tools: [...table], problems: [] };
  if (!isRecord(value) || (value.type !== "black" && value.type !== "white")) {
    const type = isRecord(value) ? JSON.stringify(value.type) : typeof value;
    return { tools: [...table], problems: [`drawings_access: type ${type ?? "undefined"} is neither "black" nor "white"; every tool is offered`] };
  }
  const problems: string[] = [];
  const entries = Array.isArray(value.tools) ? value.tools : [];
  if (!Array.isArray(value.tools)) problems.push("drawings_access: tools is not a list; it names no tool");
  const named = new Set<string>();
  const unknown: string[] = [];
  for (const entry of entries) {
    const name = isRecord(entry) ? entry.name : undefined;
    if (typeof name !== "string") {
      problems.push(`drawings_access: ${JSON.stringify(entry) ?? String(entry)} is no {name} record`);
      continue;
    }
    named.add(name);
    if (!table.some((tool) => tool.name === name)) unknown.push(name);
  }
  if (unknown.length > 0) problems.push(`drawings_access: no drawing tool is named ${unknown.map((n) => `"${n}"`).join(", ")}`);
  const white = value.type === "white";
  return { tools: table.filter((tool) => named.has(tool.name) === white), problems };
}
