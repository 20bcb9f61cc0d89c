// The bench's result table: one row per figure, with its spread, its reference
// where it has one, its goal and the verdict. Each row is also logged as it comes.
import { spreadText, type Unit } from "./format.ts";
import type { Spread } from "./stats.ts";

export type Verdict = "meets" | "misses" | "";

export interface Row {
  suite: string;
  figure: string;
  measured: string;
  reference: string;
  ratio: string;
  goal: string;
  verdict: Verdict;
}

/** A measured spread in its unit, or a text as it stands. */
export type Shown = string | { spread: Spread; unit: Unit; digits?: number };

export interface FigureInput {
  figure: string;
  measured: Shown;
  reference?: Shown;
  /** Page against reference, pair by pair. */
  ratio?: Shown;
  /** "—" where the figure has none. */
  goal: string;
  /** Absent where there is no goal to judge by. */
  ok?: boolean;
}

const show = (s: Shown | undefined): string =>
  s === undefined ? "" : typeof s === "string" ? s : spreadText(s.spread, s.unit, s.digits);

export class Report {
  readonly rows: Row[] = [];

  constructor(private readonly log: (line: string) => void) {}

  add(suite: string, input: FigureInput): void {
    const verdict: Verdict = input.ok === undefined ? "" : input.ok ? "meets" : "misses";
    const row: Row = {
      suite,
      figure: input.figure,
      measured: show(input.measured),
      reference: show(input.reference),
      ratio: show(input.ratio),
      goal: input.goal,
      verdict,
    };
    this.rows.push(row);
    const against = row.reference ? ` | reference ${row.reference}${row.ratio ? `, ratio ${row.ratio}` : ""}` : "";
    this.log(`  ${row.figure}: ${row.measured}${against} | goal ${row.goal}${verdict ? ` | ${verdict === "meets" ? "meets" : "MISSES"}` : ""}`);
  }

  /** The table as Markdown, for the terminal and the README; a ratio goes beside its reference. */
  markdown(): string {
    const lines = [
      "| Figure | Measured: median (min–max) | Reference (same run); ratio | Goal | Verdict |",
      "|---|---|---|---|---|",
    ];
    for (const r of this.rows) {
      const reference = [r.reference, r.ratio].filter(Boolean).join("; ");
      lines.push(`| ${r.figure} | ${r.measured} | ${reference} | ${r.goal} | ${r.verdict} |`);
    }
    return lines.join("\n");
  }
}
