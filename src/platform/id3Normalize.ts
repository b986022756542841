/** Rewrites a leading ID3v2.2 or v2.3 tag into the plain form the parser library reads right: the
 * whole-tag unsynchronisation undone and a v2.3 extended header dropped. The library misreads both
 * (no tag at all after an extended header, picture bytes shifted after unsynchronisation); v2.4
 * tags, whose unsynchronisation is per frame, pass as they are. */

const headerSize = 10;
const unsynchronisedFlag = 0x80;
/** In v2.3; in v2.2 the same bit means compression, which nobody writes. */
const extendedHeaderFlag = 0x40;

const syncsafe = (b: Uint8Array, at: number): number =>
  ((b[at]! & 0x7f) << 21) |
  ((b[at + 1]! & 0x7f) << 14) |
  ((b[at + 2]! & 0x7f) << 7) |
  (b[at + 3]! & 0x7f);

const toSyncsafe = (n: number): number[] => [
  (n >>> 21) & 0x7f,
  (n >>> 14) & 0x7f,
  (n >>> 7) & 0x7f,
  n & 0x7f,
];

/** Every 0xFF 0x00 pair back to 0xFF. */
export function undoUnsynchronisation(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes.length);
  let n = 0;
  for (let i = 0; i < bytes.length; i += 1) {
    const b = bytes[i]!;
    out[n++] = b;
    if (b === 0xff && bytes[i + 1] === 0x00) i += 1;
  }
  return out.subarray(0, n);
}

/** The file with its leading tag in plain form, or the same bytes when there is nothing to undo
 * (no tag, v2.4, no such flags, or a header that does not hold together). */
export function normalizeId3v2(file: Uint8Array): Uint8Array {
  if (file.length < headerSize || file[0] !== 0x49 || file[1] !== 0x44 || file[2] !== 0x33)
    return file;
  const major = file[3]!;
  const flags = file[5]!;
  if (major !== 2 && major !== 3) return file;
  const unsynchronised = (flags & unsynchronisedFlag) !== 0;
  const extended = major === 3 && (flags & extendedHeaderFlag) !== 0;
  if (!unsynchronised && !extended) return file;
  const size = syncsafe(file, 6);
  const end = Math.min(file.length, headerSize + size);
  let body = file.subarray(headerSize, end);
  if (unsynchronised) body = undoUnsynchronisation(body);
  if (extended) {
    if (body.length < 4) return file;
    const extendedSize = ((body[0]! << 24) | (body[1]! << 16) | (body[2]! << 8) | body[3]!) >>> 0;
    if (extendedSize > body.length - 4) return file;
    body = body.subarray(4 + extendedSize);
  }
  const cleared = flags & ~unsynchronisedFlag & ~(extended ? extendedHeaderFlag : 0);
  const rest = file.subarray(end);
  const out = new Uint8Array(headerSize + body.length + rest.length);
  out.set([0x49, 0x44, 0x33, major, file[4]!, cleared, ...toSyncsafe(body.length)]);
  out.set(body, headerSize);
  out.set(rest, headerSize + body.length);
  return out;
}
