/** The temporary directory: files kept as Blobs in memory, each reachable under an object URL that
 * stands in for its path. A write replaces the file of the same name; writing the same bytes again
 * keeps the URL, as a native file keeps its path, so places that still show it keep working. */

export interface TemporaryFile {
  readonly name: string;
  /** The URL under which the browser shows the file; used where a native app passes the path. */
  readonly url: string;
}

export interface TemporaryDirectory {
  write(name: string, bytes: Uint8Array, mimeType: string): Promise<TemporaryFile>;
}

interface StoredFile {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  readonly url: string;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.byteLength !== b.byteLength) return false;
  for (let i = 0; i < a.byteLength; i++) if (a[i] !== b[i]) return false;
  return true;
}

export function browserTemporaryDirectory(
  urls: Pick<typeof URL, "createObjectURL" | "revokeObjectURL"> = URL,
): TemporaryDirectory {
  const files = new Map<string, StoredFile>();
  return {
    write(name, bytes, mimeType) {
      const stored = files.get(name);
      if (stored && stored.mimeType === mimeType && sameBytes(stored.bytes, bytes)) {
        return Promise.resolve({ name, url: stored.url });
      }
      const copy = bytes.slice();
      const url = urls.createObjectURL(new Blob([copy], { type: mimeType }));
      if (stored) urls.revokeObjectURL(stored.url);
      files.set(name, { bytes: copy, mimeType, url });
      return Promise.resolve({ name, url });
    },
  };
}
