// Colours of the two themes; the engine takes its own style set of the same name.

export type ThemeName = "light" | "dark";

/**
 * One sans-serif stack for the header (CSS) and every text the engine draws on its
 * canvases: a canvas font without a fallback lands on a serif face where the first
 * name is missing.
 */
export const FONT_FAMILY = 'system-ui, -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Noto Sans", "Helvetica Neue", Arial, sans-serif';

export interface Theme {
  name: ThemeName;
  background: string;
  panel: string;
  text: string;
  muted: string;
  border: string;
  hover: string;
  accent: string;
  compare: string;
  /** Moving-average lines of the volume pane; their legend is written in the same colours. */
  averages: readonly [string, string, string];
}

const THEMES: Record<ThemeName, Theme> = {
  light: {
    name: "light",
    background: "#ffffff",
    panel: "#ffffff",
    text: "#131722",
    muted: "#6a6d78",
    border: "#e0e3eb",
    hover: "#f0f3fa",
    accent: "#2962ff",
    compare: "#f57c00",
    // At least 4.5:1 against the background, as legend text.
    averages: ["#b25e00", "#8e44ad", "#1a5fd6"],
  },
  dark: {
    name: "dark",
    background: "#131722",
    panel: "#1e222d",
    text: "#d1d4dc",
    muted: "#8c8f9a",
    border: "#2a2e39",
    hover: "#2a2e39",
    accent: "#2962ff",
    compare: "#ffa726",
    averages: ["#ff9600", "#b98ee6", "#5ea1ff"],
  },
};

/** Anything but "dark" (letter case aside) is the light theme. */
export function themeOf(name: unknown): Theme {
  return typeof name === "string" && name.toLowerCase() === "dark" ? THEMES.dark : THEMES.light;
}
