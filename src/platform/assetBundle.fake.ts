/*
 * Serves assets from a record in memory, looked up by the exact path, and rejects with status 404
 * for a path it lacks.
 */
import { AssetNotFoundError, type AssetBundle } from "./assetBundle";

export function fakeAssetBundle(files: Record<string, Uint8Array> = {}): AssetBundle {
  return {
    url: (path) => `http://assets.test/${path}`,
    load(path) {
      const bytes = files[path];
      if (!bytes) return Promise.reject(new AssetNotFoundError(path, 404));
      // The copy's buffer starts at the file's first byte.
      return Promise.resolve(bytes.slice().buffer);
    },
    loadRange(path, start, length) {
      const bytes = files[path];
      if (!bytes) return Promise.reject(new AssetNotFoundError(path, 404));
      return Promise.resolve(bytes.slice(start, start + length));
    },
  };
}
