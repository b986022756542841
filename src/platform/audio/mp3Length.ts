/** What an MP3 file says of its length. `mp3Duration` reads the playing time from the file's head
 * (the Xing/Info or VBRI frame, else the frames themselves, else the ID3 `TLEN` frame), so a track's
 * length can be shown before it plays. `mp3CutShort` compares the length a file declares with the
 * bytes in hand: a file cut short by a proxy or a dropped connection still decodes, as a shorter
 * chant; this tells it apart. */
import type { Duration } from "../../base/duration";
import { firstFrame, id3End, frameHeaderAt, readMp3Gapless } from "./mp3Gapless";

/** Longer than any track; a larger figure comes from a damaged header. */
const longestTrackUs = 24 * 3600 * 1_000_000;

/**
 * The playing time of an MP3 from `bytes`, its first bytes or all of it; `fileSize` is the whole
 * file's size when known (bytes.length when `bytes` is the whole file). Null when the head names
 * no length it can be trusted for: no frame header found, a damaged header, or a file of no
 * declared length whose size is unknown.
 */
export function mp3Duration(bytes: Uint8Array, fileSize: number | null): Duration | null {
  const first = firstFrame(bytes);
  if (!first) return null;
  const { header, at } = first;
  const samplesPerFrame = header.mpeg1 ? 1152 : 576;
  const ofSamples = (samples: number) => plausible((samples * 1_000_000) / header.sampleRate);
  // The gapless length, as the engine plays it where it trims the encoder's padding.
  const gapless = readMp3Gapless(bytes);
  if (gapless) return ofSamples(gapless.samples);
  const xing = xingFrames(bytes, at, header);
  if (xing !== undefined) return xing === null ? null : ofSamples(xing * samplesPerFrame);
  const vbri = vbriFrames(bytes, at);
  if (vbri !== undefined) return vbri === null ? null : ofSamples(vbri * samplesPerFrame);
  if (fileSize !== null && fileSize === bytes.length) {
    const frames = countFrames(bytes, at);
    if (frames !== null) return ofSamples(frames * samplesPerFrame);
  } else if (fileSize !== null && fileSize > at) {
    // No table of frames: a constant bit rate, so the size tells the time.
    return plausible(((fileSize - at) * 8 * 1000) / header.bitrate);
  }
  const tlen = tlenMs(bytes);
  return tlen === null ? null : plausible(tlen * 1000);
}

const plausible = (us: number): Duration | null =>
  Number.isFinite(us) && us > 0 && us < longestTrackUs ? Math.round(us) : null;

/** The frame count of a Xing/Info frame: undefined when there is none, null when it is there but
 * names no count (or zero). */
function xingFrames(
  bytes: Uint8Array,
  at: number,
  header: { mpeg1: boolean; mono: boolean; crc: boolean },
): number | null | undefined {
  const tag = xingTagAt(at, header);
  if (tag + 12 > bytes.length) return undefined;
  const id = String.fromCharCode(...bytes.subarray(tag, tag + 4));
  if (id !== "Xing" && id !== "Info") return undefined;
  if ((uint32(bytes, tag + 4) & 0x1) === 0) return null;
  const frames = uint32(bytes, tag + 8);
  return frames > 0 ? frames : null;
}

/** The frame count of a VBRI frame (Fraunhofer's), which sits 32 bytes after the frame header. */
function vbriFrames(bytes: Uint8Array, at: number): number | null | undefined {
  const tag = at + 4 + 32;
  if (tag + 18 > bytes.length) return undefined;
  if (String.fromCharCode(...bytes.subarray(tag, tag + 4)) !== "VBRI") return undefined;
  const frames = uint32(bytes, tag + 14);
  return frames > 0 ? frames : null;
}

/** The frames from `at` to the end of a whole file; null when they break off before its end (a
 * damaged file, whose count would be wrong). An ID3v1 tag or a few stray bytes may follow. */
function countFrames(bytes: Uint8Array, at: number): number | null {
  let offset = at;
  let frames = 0;
  for (;;) {
    const header = frameHeaderAt(bytes, offset);
    if (!header || offset + header.length > bytes.length) break;
    offset += header.length;
    frames += 1;
  }
  return bytes.length - offset <= 128 + 16 ? frames : null;
}

const xingTagAt = (at: number, header: { mpeg1: boolean; mono: boolean; crc: boolean }) =>
  at + 4 + (header.crc ? 2 : 0) + (header.mpeg1 ? (header.mono ? 17 : 32) : header.mono ? 9 : 17);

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
  const tag = xingTagAt(at, header);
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
      // Digits cut off by the end of the bytes read would name a shorter length.
      if (at + 10 + size > bytes.length) return null;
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
