// Feature switches resolved from a page's two lists over the defaults of the table
// in features/table.ts; names not in the table are accepted and ignored.
import { FEATURE_NAMES, FEATURE_TABLE, type FeatureName } from "./features/table.ts";

export type { FeatureName } from "./features/table.ts";
export type Features = Readonly<Record<FeatureName, boolean>>;

export const FEATURE_DEFAULTS: Features = Object.fromEntries(
  FEATURE_NAMES.map((name) => [name, FEATURE_TABLE[name].default]),
) as Record<FeatureName, boolean>;

export function isFeature(name: unknown): name is FeatureName {
  return typeof name === "string" && Object.prototype.hasOwnProperty.call(FEATURE_TABLE, name);
}

/** Enabled wins over disabled when a name is in both lists. */
export function resolveFeatures(disabled: unknown, enabled: unknown): Features {
  const features: Record<FeatureName, boolean> = { ...FEATURE_DEFAULTS };
  for (const name of Array.isArray(disabled) ? disabled : []) if (isFeature(name)) features[name] = false;
  for (const name of Array.isArray(enabled) ? enabled : []) if (isFeature(name)) features[name] = true;
  return features;
}
