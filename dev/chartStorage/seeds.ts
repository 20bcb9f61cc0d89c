// The study templates a user of the dev storage finds before saving any, so the
// study-templates menu has something to list.
import type { Seed } from "./store.ts";

const SEEDED_AT = Date.UTC(2026, 0, 5, 9, 0, 0);

export const SEED_TEMPLATES: readonly Seed[] = [
  {
    collection: "study_templates",
    name: "Moving averages 20 and 50",
    savedAt: SEEDED_AT,
    content: { indicators: [{ name: "MA", pane: "price", params: [20, 50] }] },
  },
  {
    collection: "study_templates",
    name: "MACD and RSI",
    savedAt: SEEDED_AT,
    content: {
      indicators: [
        { name: "MACD", pane: "own", params: [12, 26, 9] },
        { name: "RSI", pane: "own", params: [14] },
      ],
    },
  },
];
