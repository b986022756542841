/** Small records kept on the device between runs (the browser's `localStorage`). Storage may be
 * missing, full or refused (private windows, a storage policy): reads then find nothing and
 * writes are dropped, and the app runs on without what it would have remembered. */
export interface KeyValueStorage {
  read(key: string): string | null;
  /** False when the value could not be kept. */
  write(key: string, value: string): boolean;
  remove(key: string): void;
}

export function browserKeyValueStorage(win: Window = window): KeyValueStorage {
  const storage = (): Storage | null => {
    try {
      return win.localStorage;
    } catch {
      return null;
    }
  };
  return {
    read(key) {
      try {
        return storage()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    write(key, value) {
      try {
        const target = storage();
        if (!target) return false;
        target.setItem(key, value);
        return true;
      } catch {
        return false;
      }
    },
    remove(key) {
      try {
        storage()?.removeItem(key);
      } catch {
        // Nothing kept, nothing to remove.
      }
    },
  };
}
