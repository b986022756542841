/** Whether an MP3 file arrived whole: the length it declares (the byte count of its Xing/Info
 * frame, else the ID3 `TLEN` frame) against the bytes in hand. A file cut short by a proxy or a
 * dropped connection still decodes, as a shorter chant; this tells it apart. */
import { firstFrame, id3End } from "./mp3Gapless";

/** Below this share of the declared length a file counts as cut short (tags and rounding aside). */
const wholeShare = 0.97;

/** True when the file declares more than it holds; false when it is whole or declares nothing. */
export function mp3CutShort(bytes: Uint8Array): boolean {
  const first = firstFrame(bytes);
  if (!first) return false;
  const declaredBytes = xingByteCount(bytes, first.at, first.header);
  const held = bytes.length - id3End(bytes);
  if (declaredBytes !== null) return held < declaredBytes * wholeShare;
  const declaredMs = tlenMs(bytes);
  if (declaredMs === null) return false;
  // Without a byte count the length is estimated from the first frame (exact for constant bit
  // rates; variable ones carry a Xing frame).
  const { header } = first;
  const frames = (bytes.length - first.at) / header.length;
  const heldMs = (frames * (header.mpeg1 ? 1152 : 576) * 1000) / header.sampleRate;
  return heldMs < declaredMs * wholeShare;
}

function xingByteCount(
  bytes: Uint8Array,
  at: number,
  header: { mpeg1: boolean; mono: boolean; crc: boolean },
): number | null {
  const sideInfo = header.mpeg1 ? (header.mono ? 17 : 32) : header.mono ? 9 : 17;
  const tag = at + 4 + (header.crc ? 2 : 0) + sideInfo;
  if (tag + 16 > bytes.length) return null;
  const id = String.fromCharCode(...bytes.subarray(tag, tag + 4));
  if (id !== "Xing" && id !== "Info") return null;
  const flags = uint32(bytes, tag + 4);
  if ((flags & 0x2) === 0) return null;
  const offset = tag + 8 + ((flags & 0x1) !== 0 ? 4 : 0);
  const count = uint32(bytes, offset);
  return count > 0 ? count : null;
}

/** The `TLEN` text frame of an ID3v2.3/2.4 tag, in milliseconds, or null. */
export function tlenMs(bytes: Uint8Array): number | null {
  const end = id3End(bytes);
  if (end === 0) return null;
  const version = bytes[3]!;
  if (version !== 3 && version !== 4) return null;
  let at = 10;
  if ((bytes[5]! & 0x40) !== 0) at += version === 4 ? syncsafe(bytes, at) : uint32(bytes, at) + 4;
  while (at + 10 <= end) {
    const id = String.fromCharCode(...bytes.subarray(at, at + 4));
    if (!/^[A-Z0-9]{4}$/.test(id)) return null;
    const size = version === 4 ? syncsafe(bytes, at + 4) : uint32(bytes, at + 4);
    if (id === "TLEN") {
      // An encoding byte, then the digits.
      const text = String.fromCharCode(...bytes.subarray(at + 11, at + 10 + size));
      const ms = Number.parseInt(text.replace(/[^0-9]/g, ""), 10);
      return Number.isFinite(ms) && ms > 0 ? ms : null;
    }
    at += 10 + size;
  }
  return null;
}

const uint32 = (b: Uint8Array, at: number) =>
  ((b[at]! << 24) | (b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!) >>> 0;
const syncsafe = (b: Uint8Array, at: number) =>
  ((b[at]! & 0x7f) << 21) |
  ((b[at + 1]! & 0x7f) << 14) |
  ((b[at + 2]! & 0x7f) << 7) |
  (b[at + 3]! & 0x7f);
