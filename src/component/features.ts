// Feature switches the widget knows, with their defaults. `disabled_features` and
// `enabled_features` flip them; names not in the table are accepted and ignored.

export const FEATURE_DEFAULTS = {
  header_widget: true,
  header_symbol_search: true,
  header_resolutions: true,
  header_chart_type: true,
  header_volume: true,
  compare_symbol: true,
  header_fullscreen_button: true,
  header_screenshot: true,
  header_saveload: true,
  /** The indicators dialog, and the study-templates menu (off unless a page turns it on). */
  header_indicators: true,
  study_templates: false,
  symbol_info: true,
  display_market_status: true,
  use_localstorage_for_settings: true,
  move_logo_to_main_pane: false,
  /** Off: no header in the page at all. */
  header_widget_dom_node: true,
  /** Volume shown from the start for a symbol that has volume (`has_no_volume` false). */
  create_volume_indicator_by_default: true,
  /** The drawing toolbar; the option `hide_side_toolbar` hides it too. */
  left_toolbar: true,
  /** Volume indicator shown from the start. */
  volume: false,
} as const;

export type FeatureName = keyof typeof FEATURE_DEFAULTS;
export type Features = Readonly<Record<FeatureName, boolean>>;

function isFeature(name: unknown): name is FeatureName {
  return typeof name === "string" && Object.prototype.hasOwnProperty.call(FEATURE_DEFAULTS, name);
}

/** Enabled wins over disabled when a name is in both lists. */
export function resolveFeatures(disabled: unknown, enabled: unknown): Features {
  const features: Record<FeatureName, boolean> = { ...FEATURE_DEFAULTS };
  for (const name of Array.isArray(disabled) ? disabled : []) if (isFeature(name)) features[name] = false;
  for (const name of Array.isArray(enabled) ? enabled : []) if (isFeature(name)) features[name] = true;
  return features;
}
