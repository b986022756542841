/** The icons a configuration draws, found by walking its records: any `IconSpec` anywhere. */
import type { IconSpec } from "../src/config/records";

/**
 * These two fields decide alone; the rest of the record is not checked.
 */
const isIconSpec = (value: unknown): value is IconSpec =>
  typeof value === "object" &&
  value !== null &&
  typeof (value as IconSpec).codePoint === "number" &&
  typeof (value as IconSpec).fontFamily === "string";

export function configIcons(record: unknown): IconSpec[] {
  const found: IconSpec[] = [];
  // Compares by identity: a shared or cyclic object is visited once, while two equal icons written
  // separately are both returned.
  const seen = new Set<object>();
  const walk = (value: unknown) => {
    if (typeof value !== "object" || value === null || seen.has(value)) return;
    seen.add(value);
    if (isIconSpec(value)) found.push(value);
    for (const child of Array.isArray(value) ? value : Object.values(value)) walk(child);
  };
  walk(record);
  return found;
}
