/** Reads the pixels of a PNG, as the build's pictures are made (8-bit, grey, RGB, RGBA or a
 * palette, not interlaced), so icons can be drawn from the app's own artwork. Node only. */
import { inflateSync } from "node:zlib";

export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /** RGBA, row by row. */
  readonly pixels: Uint8Array;
}

const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * Samples per pixel by colour type: grey 1, RGB 3, palette 1 (an index), grey with alpha 2, RGBA
 * 4.
 */
const channelsOf: Readonly<Record<number, number>> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

export class PngDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PngDecodeError";
  }
}

export function decodePng(bytes: Uint8Array): DecodedImage {
  // Views the same memory without copying; passing the offset and length keeps a subarray of a
  // larger buffer to its own part.
  const data = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (data.length < 8 || signature.some((b, i) => data[i] !== b))
    throw new PngDecodeError("not a PNG");
  let width = 0;
  let height = 0;
  let depth = 0;
  let colourType = 0;
  let palette: Buffer | null = null;
  let transparency: Buffer | null = null;
  const parts: Buffer[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte checksum, hence the 12 added
  // to each length: the 13-byte header chunk moves `at` from 8 to 33.
  for (let at = 8; at + 8 <= data.length;) {
    const length = data.readUInt32BE(at);
    const type = data.toString("latin1", at + 4, at + 8);
    if (at + 12 + length > data.length) throw new PngDecodeError("PNG is cut short");
    const body = data.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      depth = body[8] ?? 0;
      colourType = body[9] ?? 0;
      if (body[12] !== 0) throw new PngDecodeError("interlaced PNGs are not read");
    } else if (type === "PLTE") palette = body;
    else if (type === "tRNS") transparency = body;
    else if (type === "IDAT") parts.push(body);
    else if (type === "IEND") break;
    at += 12 + length;
  }
  // Checked after the loop, so a file without a header chunk still has depth 0 and is refused
  // here.
  const channels = channelsOf[colourType];
  if (depth !== 8 || channels === undefined)
    throw new PngDecodeError(`PNG of depth ${depth}, colour type ${colourType} is not read`);
  if (colourType === 3 && !palette) throw new PngDecodeError("palette PNG without a palette");
  let raw: Buffer;
  try {
    // The IDAT bodies are pieces of one zlib stream, so they are joined in file order before
    // unpacking.
    raw = inflateSync(Buffer.concat(parts));
  } catch {
    throw new PngDecodeError("PNG data cannot be unpacked");
  }
  const stride = width * channels;
  // Each row is preceded by one filter byte: a 7x7 RGBA picture has a stride of 28 and needs 7 *
  // 29 = 203 bytes.
  if (raw.length < height * (stride + 1)) throw new PngDecodeError("PNG data is cut short");
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // The neighbours to the left, above and above left come from `rows`, already restored, not
      // from the filtered `line`; rows must therefore be worked top down and left to right.
      // Outside the picture they count as 0.
      const a = x >= channels ? rows[y * stride + x - channels]! : 0;
      const b = y > 0 ? rows[(y - 1) * stride + x]! : 0;
      const c = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels]! : 0;
      const value = line[x]!;
      let out: number;
      if (filter === 0) out = value;
      else if (filter === 1) out = value + a;
      else if (filter === 2) out = value + b;
      else if (filter === 3) out = value + ((a + b) >> 1);
      else if (filter === 4) {
        // The Paeth filter takes the neighbour nearest to a + b - c, ties going to a, then b. With
        // a = 10, b = 20, c = 12, p is 18 and the distances are 8, 2 and 6, so b is added.
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        out = value + (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
      } else throw new PngDecodeError(`unknown PNG filter ${filter}`);
      // Filter sums wrap at 256: 200 + 100 is stored as 44.
      rows[y * stride + x] = out & 0xff;
    }
  }
  const pixels = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const s = i * channels;
    const o = i * 4;
    if (colourType === 3) {
      const index = rows[s]!;
      pixels.set(palette!.subarray(index * 3, index * 3 + 3), o);
      // The transparency chunk may list fewer entries than the palette; indexes past its end are
      // opaque.
      pixels[o + 3] = transparency && index < transparency.length ? transparency[index]! : 255;
    } else if (channels <= 2) {
      pixels.fill(rows[s]!, o, o + 3);
      pixels[o + 3] = channels === 2 ? rows[s + 1]! : 255;
    } else {
      pixels.set(rows.subarray(s, s + 3), o);
      pixels[o + 3] = channels === 4 ? rows[s + 3]! : 255;
    }
  }
  return { width, height, pixels };
}
