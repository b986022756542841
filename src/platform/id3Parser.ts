/** The parsing behind the tag reader, on `music-metadata`. Runs inside the reader's worker (and in
 * tests); nothing on the page imports it, so the library stays out of the page's bundle. */
import { parseBuffer, type IPicture, type ITag } from "music-metadata";
import type { AttachedPicture, Id3Tag, TagKind } from "./id3";
import { normalizeId3v2 } from "./id3Normalize";

const kindOf = (version: string): TagKind | null =>
  version.startsWith("ID3v2") ? "id3v2" : version === "ID3v1" ? "id3v1" : null;

const isPicture = (value: unknown): value is IPicture =>
  typeof value === "object" && value !== null && (value as IPicture).data instanceof Uint8Array;

/** A copy of every byte array, so that posting the result does not clone the whole file with it. */
function detached(value: unknown): unknown {
  if (value instanceof Uint8Array) return value.slice();
  if (Array.isArray(value)) return value.map(detached);
  if (typeof value === "object" && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, detached(v)]));
  }
  return value;
}

function toFrames(native: readonly ITag[]): Map<string, unknown> {
  const frames = new Map<string, unknown>();
  const pictures = new Map<string, AttachedPicture>();
  for (const { id, value } of native) {
    if ((id === "APIC" || id === "PIC") && isPicture(value)) {
      const pictureType = value.type ?? "";
      let key = pictureType;
      for (let n = 2; pictures.has(key); n++) key = `${pictureType} (${n})`;
      pictures.set(key, {
        mimeType: value.format,
        description: value.description ?? "",
        pictureType,
        imageBytes: value.data.slice(),
      });
    } else if (!frames.has(id)) {
      frames.set(id, detached(value));
    }
  }
  if (pictures.size > 0) frames.set("picture", pictures);
  return frames;
}

/** The tags of the given kinds found in a file's bytes. Rejects when the file cannot be parsed. */
export async function parseId3Tags(
  bytes: Uint8Array,
  kinds: readonly TagKind[],
): Promise<Id3Tag[]> {
  const metadata = await parseBuffer(normalizeId3v2(bytes), undefined, {
    duration: false,
    skipCovers: false,
    // ID3v1 sits at the end of the file; without it nothing past the audio needs reading.
    skipPostHeaders: !kinds.includes("id3v1"),
  });
  const tags: Id3Tag[] = [];
  for (const [version, native] of Object.entries(metadata.native)) {
    const kind = kindOf(version);
    if (kind && kinds.includes(kind)) tags.push({ kind, version, frames: toFrames(native) });
  }
  return tags;
}

/** The buffers of the pictures, to be transferred rather than copied. */
export function pictureBuffers(tags: readonly Id3Tag[]): ArrayBuffer[] {
  const buffers: ArrayBuffer[] = [];
  for (const tag of tags) {
    const pictures = tag.frames.get("picture");
    if (pictures instanceof Map) {
      for (const p of pictures.values() as Iterable<AttachedPicture>)
        buffers.push(p.imageBytes.buffer as ArrayBuffer);
    }
  }
  return buffers;
}
