/** The fields of a stored record in `text` when it is one object of `version`, else null: stored
 * text may be missing, damaged or from another version of the app, and is never trusted. */
export function readStoredRecord(
  text: string | null,
  version: number,
): Record<string, unknown> | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  return record["version"] === version ? record : null;
}
