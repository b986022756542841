/** Reads the gapless facts of an MP3 file: how many samples of encoder delay and padding surround the
 * audio, from the LAME tag in its first (Info/Xing) frame. Without them, each MP3 carries some 50 ms
 * of silence at either end, which makes a gap between tracks and at a loop point. */

export interface Mp3Gapless {
  readonly sampleRate: number;
  /** Samples to drop at the start: encoder delay plus the decoder's own 529. */
  readonly startSkip: number;
  /** The audio's length in samples, once both ends are trimmed. */
  readonly samples: number;
  /** Byte offset of the first audio frame after the Info frame. */
  readonly audioStart: number;
  /** Samples in each frame: 1152 for MPEG-1, 576 for MPEG-2 and 2.5. */
  readonly samplesPerFrame: number;
}

const decoderDelay = 529;
const sampleRates: Readonly<Record<number, readonly number[]>> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

interface FrameHeader {
  readonly mpeg1: boolean;
  readonly version: number;
  readonly sampleRate: number;
  readonly mono: boolean;
  readonly crc: boolean;
  readonly length: number;
  /** In kbit/s. */
  readonly bitrate: number;
}

const bitratesMpeg1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const bitratesMpeg2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];

/** The Layer III frame header at `at`, or null when there is none. */
export function frameHeaderAt(bytes: Uint8Array, at: number): FrameHeader | null {
  if (at + 4 > bytes.length || bytes[at] !== 0xff) return null;
  const b1 = bytes[at + 1]!;
  const b2 = bytes[at + 2]!;
  const b3 = bytes[at + 3]!;
  if ((b1 & 0xe0) !== 0xe0) return null;
  const version = (b1 >> 3) & 0x3;
  const layer = (b1 >> 1) & 0x3;
  if (layer !== 1 || version === 1) return null;
  const sampleRate = sampleRates[version]?.[(b2 >> 2) & 0x3];
  const mpeg1 = version === 3;
  const bitrate = (mpeg1 ? bitratesMpeg1 : bitratesMpeg2)[(b2 >> 4) & 0xf];
  if (!sampleRate || !bitrate) return null;
  const length = Math.floor(((mpeg1 ? 144 : 72) * bitrate * 1000) / sampleRate) + ((b2 >> 1) & 0x1);
  return {
    mpeg1,
    version,
    sampleRate,
    mono: b3 >> 6 === 3,
    crc: (b1 & 0x1) === 0,
    length,
    bitrate,
  };
}

/** Where the audio starts: after an ID3v2 tag, if any. */
export function id3End(bytes: Uint8Array): number {
  if (bytes.length < 10 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return 0;
  const size =
    ((bytes[6]! & 0x7f) << 21) |
    ((bytes[7]! & 0x7f) << 14) |
    ((bytes[8]! & 0x7f) << 7) |
    (bytes[9]! & 0x7f);
  return 10 + size + ((bytes[5]! & 0x10) !== 0 ? 10 : 0);
}

/** The first frame of the file: one that a second frame follows directly. */
export function firstFrame(bytes: Uint8Array): { at: number; header: FrameHeader } | null {
  const start = id3End(bytes);
  const limit = Math.min(bytes.length - 4, start + 64 * 1024);
  for (let at = start; at < limit; at += 1) {
    const header = frameHeaderAt(bytes, at);
    if (header && frameHeaderAt(bytes, at + header.length)) return { at, header };
  }
  return null;
}

/** Null when the bytes are no MP3 or the file has no LAME tag. */
export function readMp3Gapless(bytes: Uint8Array): Mp3Gapless | null {
  const first = firstFrame(bytes);
  if (!first) return null;
  const { at, header } = first;
  const { mpeg1, mono, sampleRate } = header;
  const crc = header.crc ? 2 : 0;
  const sideInfo = mpeg1 ? (mono ? 17 : 32) : mono ? 9 : 17;
  const samplesPerFrame = mpeg1 ? 1152 : 576;
  const frameLength = header.length;

  const tag = at + 4 + crc + sideInfo;
  const id = String.fromCharCode(...bytes.subarray(tag, tag + 4));
  if (id !== "Xing" && id !== "Info") return null;
  const flags = readUint32(bytes, tag + 4);
  if ((flags & 0x1) === 0) return null;
  const frames = readUint32(bytes, tag + 8);
  let lame = tag + 8 + 4;
  if (flags & 0x2) lame += 4;
  if (flags & 0x4) lame += 100;
  if (flags & 0x8) lame += 4;
  if (lame + 24 > bytes.length) return null;
  const d0 = bytes[lame + 21]!;
  const d1 = bytes[lame + 22]!;
  const d2 = bytes[lame + 23]!;
  const delay = (d0 << 4) | (d1 >> 4);
  const padding = ((d1 & 0x0f) << 8) | d2;
  const samples = frames * samplesPerFrame - delay - padding;
  if (samples <= 0) return null;
  return {
    sampleRate,
    startSkip: delay + decoderDelay,
    samples,
    audioStart: at + frameLength,
    samplesPerFrame,
  };
}

/** The byte offset `count` frames after the frame at `at`; null when the frames run out first. */
export function skipFrames(bytes: Uint8Array, at: number, count: number): number | null {
  let offset = at;
  for (let i = 0; i < count; i += 1) {
    const header = frameHeaderAt(bytes, offset);
    if (!header) return null;
    offset += header.length;
  }
  return offset;
}

function readUint32(bytes: Uint8Array, at: number): number {
  return (
    ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0
  );
}
