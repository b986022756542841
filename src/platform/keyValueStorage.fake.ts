import type { KeyValueStorage } from "./keyValueStorage";

export interface FakeKeyValueStorage extends KeyValueStorage {
  readonly entries: Map<string, string>;
  /** How many writes were made (kept or not). */
  readonly writes: number;
}

/** Storage in memory; `full` refuses every write, as a full or refused browser storage does. */
export function fakeKeyValueStorage(
  initial: Record<string, string> = {},
  options: { full?: boolean } = {},
): FakeKeyValueStorage {
  const entries = new Map(Object.entries(initial));
  let writes = 0;
  return {
    entries,
    get writes() {
      return writes;
    },
    read: (key) => entries.get(key) ?? null,
    write(key, value) {
      writes += 1;
      if (options.full) return false;
      entries.set(key, value);
      return true;
    },
    remove: (key) => void entries.delete(key),
  };
}
