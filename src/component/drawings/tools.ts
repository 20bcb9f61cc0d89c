// The drawing tools of the toolbar, one record each: the name a user sees (and
// `drawings_access` names), its label in the table of texts, the engine overlay
// that draws it and its icon. The toolbar, the access filter and the saved
// charts all read this table; nothing else lists the tools.
import type { TextKey } from "../texts.ts";
import { REGRESSION_TREND, RECTANGLE, TEXT_NOTE } from "./overlays.ts";

export interface DrawingTool {
  /** The tool's name as pages write it in `drawings_access` and saved charts keep it. */
  name: string;
  /** Its label in the user's language. */
  label: TextKey;
  /** The engine overlay drawing it: the engine's own, or one of ours from overlays.ts. */
  overlay: string;
  /** The drawing carries a text the user edits. */
  text?: boolean;
  /** SVG outline of the icon, 24×24 view box. */
  icon: string;
}

export const DRAWING_TOOLS: readonly DrawingTool[] = [
  { name: "Trend Line", label: "toolTrendLine", overlay: "segment", icon: '<path d="M4 19L20 5"/><circle cx="4" cy="19" r="1.5"/><circle cx="20" cy="5" r="1.5"/>' },
  { name: "Ray", label: "toolRay", overlay: "rayLine", icon: '<path d="M5 18L21 6"/><circle cx="5" cy="18" r="1.5"/>' },
  { name: "Horizontal Line", label: "toolHorizontalLine", overlay: "horizontalStraightLine", icon: '<path d="M2 12h20"/><circle cx="12" cy="12" r="1.5"/>' },
  { name: "Vertical Line", label: "toolVerticalLine", overlay: "verticalStraightLine", icon: '<path d="M12 2v20"/><circle cx="12" cy="12" r="1.5"/>' },
  { name: "Price Line", label: "toolPriceLine", overlay: "priceLine", icon: '<path d="M3 14h13"/><path d="M16 10h5v8h-5z"/>' },
  { name: "Parallel Channel", label: "toolParallelChannel", overlay: "parallelStraightLine", icon: '<path d="M3 15L17 5M7 19L21 9"/>' },
  { name: "Fib Retracement", label: "toolFibRetracement", overlay: "fibonacciLine", icon: '<path d="M3 5h18M3 10h18M3 14h18M3 19h18"/>' },
  { name: "Regression Trend", label: "toolRegressionTrend", overlay: REGRESSION_TREND, icon: '<path d="M3 17L21 7"/><path d="M3 13L21 3M3 21L21 11" stroke-dasharray="2 2"/>' },
  { name: "Rectangle", label: "toolRectangle", overlay: RECTANGLE, icon: '<rect x="4" y="6" width="16" height="12"/>' },
  { name: "Text", label: "toolText", overlay: TEXT_NOTE, text: true, icon: '<path d="M5 6h14M12 6v13M9 19h6"/>' },
];

const BY_NAME = new Map(DRAWING_TOOLS.map((tool) => [tool.name, tool]));
const BY_OVERLAY = new Map(DRAWING_TOOLS.map((tool) => [tool.overlay, tool]));

export const toolNamed = (name: string): DrawingTool | undefined => BY_NAME.get(name);
export const toolOfOverlay = (overlay: string): DrawingTool | undefined => BY_OVERLAY.get(overlay);
