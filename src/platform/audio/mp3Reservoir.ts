/** An MP3 frame may keep part of its audio data in the frames before it (the bit reservoir). When
 * whole leading frames are dropped from a file, the first frame kept would reach back into bytes
 * that are gone and decode to silence: some 26 ms at every track change. Rewritten here to carry
 * that data itself, it decodes as it would have in the whole file. */
import { frameHeaderAt } from "./mp3Gapless";

const bitratesMpeg1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const bitratesMpeg2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];

interface Layout {
  /** Bytes of side information after the 4-byte header. */
  readonly side: number;
  readonly mpeg1: boolean;
  readonly channels: number;
  readonly length: number;
}

function layoutAt(bytes: Uint8Array, at: number): Layout | null {
  const header = frameHeaderAt(bytes, at);
  // A CRC covers the side information, which the rewrite changes.
  if (!header || header.crc || at + header.length > bytes.length) return null;
  const side = header.mpeg1 ? (header.mono ? 17 : 32) : header.mono ? 9 : 17;
  if (header.length < 4 + side) return null;
  return { side, mpeg1: header.mpeg1, channels: header.mono ? 1 : 2, length: header.length };
}

function readBits(bytes: Uint8Array, bit: number, count: number): number {
  let value = 0;
  for (let i = bit; i < bit + count; i += 1) {
    value = (value << 1) | ((bytes[i >> 3]! >> (7 - (i & 7))) & 1);
  }
  return value;
}

/** How far back in the earlier frames' data this frame's own data begins, in bytes. */
function mainDataBegin(side: Uint8Array, mpeg1: boolean): number {
  return mpeg1 ? readBits(side, 0, 9) : readBits(side, 0, 8);
}

/** The length in bytes of the frame's own audio data (its granules' part2_3_length, summed). */
function ownDataLength(side: Uint8Array, layout: Layout): number {
  const { mpeg1, channels } = layout;
  // After main_data_begin: the private bits, then (MPEG-1) the scale factor selection per channel.
  let bit = mpeg1 ? 9 + (channels === 1 ? 5 : 3) + 4 * channels : 8 + channels;
  const granules = mpeg1 ? 2 : 1;
  const block = mpeg1 ? 59 : 63;
  let bits = 0;
  for (let i = 0; i < granules * channels; i += 1) {
    bits += readBits(side, bit, 12);
    bit += block;
  }
  return Math.ceil(bits / 8);
}

/** The bytes from the frame at `from` on, its first frame carrying the reservoir data it needs from
 * the frames between `audioStart` and `from`. The plain bytes from `from` when that frame needs
 * none, or when the frames are not ones this can rewrite safely (CRC, a reservoir out of reach, no
 * bit rate large enough). */
export function withOwnReservoir(bytes: Uint8Array, audioStart: number, from: number): Uint8Array {
  const plain = bytes.subarray(from);
  const layout = layoutAt(bytes, from);
  if (!layout) return plain;
  const head = from + 4;
  const side = bytes.subarray(head, head + layout.side);
  const reach = mainDataBegin(side, layout.mpeg1);
  if (reach === 0) return plain;

  // The audio data of the frames before, in order, as the decoder would have kept it.
  const earlier: Uint8Array[] = [];
  for (let at = audioStart; at < from;) {
    const frame = layoutAt(bytes, at);
    if (!frame) return plain;
    earlier.push(bytes.subarray(at + 4 + frame.side, at + frame.length));
    at += frame.length;
  }
  const reservoir = new Uint8Array(earlier.reduce((n, part) => n + part.length, 0));
  let offset = 0;
  for (const part of earlier) {
    reservoir.set(part, offset);
    offset += part.length;
  }
  if (reservoir.length < reach) return plain;

  const data = new Uint8Array(reach + layout.length - 4 - layout.side);
  data.set(reservoir.subarray(reservoir.length - reach));
  data.set(bytes.subarray(head + layout.side, from + layout.length), reach);
  const own = ownDataLength(side, layout);
  if (own > data.length) return plain;
  // The next frame reads its reservoir from the end of this one's data: it must lie after this
  // frame's own data, where the filler does not go.
  const next = layoutAt(bytes, from + layout.length);
  if (next) {
    const nextSide = bytes.subarray(from + layout.length + 4, from + layout.length + 4 + next.side);
    if (mainDataBegin(nextSide, next.mpeg1) > data.length - own) return plain;
  }

  const header = bytes.subarray(from, head);
  const size = frameSize(header, layout.mpeg1, 4 + layout.side + data.length);
  if (!size) return plain;
  const out = new Uint8Array(size.length + bytes.length - from - layout.length);
  out.set(header);
  out[2] = (size.index << 4) | (header[2]! & 0x0d) | (size.padding << 1);
  out.set(side, 4);
  // main_data_begin = 0: the data starts in this frame.
  out[4] = 0;
  if (layout.mpeg1) out[5] = out[5]! & 0x7f;
  const dataAt = 4 + layout.side;
  out.set(data.subarray(0, own), dataAt);
  out.set(data.subarray(own), size.length - (data.length - own));
  out.set(bytes.subarray(from + layout.length), size.length);
  return out;
}

/** The smallest frame of the same kind that holds `needed` bytes: its bit rate index, padding bit
 * and length. */
function frameSize(
  header: Uint8Array,
  mpeg1: boolean,
  needed: number,
): { index: number; padding: number; length: number } | null {
  const rates = mpeg1 ? bitratesMpeg1 : bitratesMpeg2;
  const frameHeader = new Uint8Array(header);
  for (let index = 1; index < rates.length; index += 1) {
    for (const padding of [0, 1]) {
      frameHeader[2] = (index << 4) | (header[2]! & 0x0d) | (padding << 1);
      const length = frameHeaderAt(frameHeader, 0)?.length ?? 0;
      if (length >= needed) return { index, padding, length };
    }
  }
  return null;
}
