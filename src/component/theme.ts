// Colours of the two themes; the engine takes its own style set of the same name.

export type ThemeName = "light" | "dark";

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
  },
};

/** Anything but "dark" (letter case aside) is the light theme. */
export function themeOf(name: unknown): Theme {
  return typeof name === "string" && name.toLowerCase() === "dark" ? THEMES.dark : THEMES.light;
}
