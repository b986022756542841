/*
 * Keeps written files in a map that tests can inspect. The URL derives from the name alone, so new
 * bytes under the same name keep it.
 */
import type { TemporaryDirectory } from "./tempDirectory";

export interface FakeTemporaryDirectory extends TemporaryDirectory {
  readonly files: Map<string, { bytes: Uint8Array; mimeType: string }>;
  /** Makes the next writes fail. */
  failWrites(error: Error | null): void;
}

export function fakeTemporaryDirectory(): FakeTemporaryDirectory {
  const files = new Map<string, { bytes: Uint8Array; mimeType: string }>();
  let failure: Error | null = null;
  return {
    files,
    failWrites(error) {
      failure = error;
    },
    write(name, bytes, mimeType) {
      // A failing write leaves the earlier file in place; `failWrites(null)` lets writes succeed
      // again.
      if (failure) return Promise.reject(failure);
      files.set(name, { bytes: bytes.slice(), mimeType });
      return Promise.resolve({ name, url: `tmp://${name}` });
    },
  };
}
