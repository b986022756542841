/**
 * The app's icons, drawn when the app is built: from the start screen's picture (the app's own
 * cover) where it has one, else from the colour scheme as a white pair of beamed notes on a disc
 * of the secondary colour over the background colour; the monochrome icon is the notes alone. Rasterised here (a few
 * shapes, 4 x 4 samples a pixel) and written as PNGs, so the build needs no browser. Node only.
 */
import { deflateSync, crc32 } from "node:zlib";
import type { ColorSpec } from "../theme";
import type { DecodedImage } from "./pngDecode";

export interface AppIconFile {
  readonly file: string;
  readonly size: number;
  readonly purpose: "any" | "maskable" | "monochrome";
}

export const appIconFiles: readonly AppIconFile[] = [
  { file: "icons/favicon-32.png", size: 32, purpose: "any" },
  { file: "icons/apple-touch-icon-180.png", size: 180, purpose: "maskable" },
  { file: "icons/icon-192.png", size: 192, purpose: "any" },
  { file: "icons/icon-512.png", size: 512, purpose: "any" },
  { file: "icons/icon-maskable-192.png", size: 192, purpose: "maskable" },
  { file: "icons/icon-maskable-512.png", size: 512, purpose: "maskable" },
  { file: "icons/icon-monochrome-512.png", size: 512, purpose: "monochrome" },
];

type Rgba = readonly [number, number, number, number];
const rgba = (argb: number): Rgba => [
  (argb >>> 16) & 0xff,
  (argb >>> 8) & 0xff,
  argb & 0xff,
  (argb >>> 24) & 0xff,
];

const insideRoundedSquare = (x: number, y: number, r: number) => {
  if (x < 0 || y < 0 || x > 512 || y > 512) return false;
  const cx = Math.min(Math.max(x, r), 512 - r);
  const cy = Math.min(Math.max(y, r), 512 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};

const tilt = (-22 * Math.PI) / 180;
const insideNoteHead = (x: number, y: number, cx: number, cy: number) => {
  const dx = x - cx;
  const dy = y - cy;
  const u = dx * Math.cos(-tilt) - dy * Math.sin(-tilt);
  const v = dx * Math.sin(-tilt) + dy * Math.cos(-tilt);
  return (u / 50) ** 2 + (v / 37) ** 2 <= 1;
};

/** The two notes, their stems and the beam, in a 512 x 512 drawing. */
const insideNotes = (x: number, y: number) => {
  if (insideNoteHead(x, y, 190, 342) || insideNoteHead(x, y, 330, 312)) return true;
  if (x >= 218 && x <= 240 && y >= 150 && y <= 340) return true;
  if (x >= 358 && x <= 380 && y >= 126 && y <= 310) return true;
  if (x < 218 || x > 380) return false;
  const top = 150 - ((x - 218) * 30) / 162;
  return y >= top && y <= top + 50;
};

/** RGBA pixels of one icon. */
export function drawIcon(colors: ColorSpec, icon: AppIconFile): Uint8Array {
  return sampled(icon, notesDrawing(colors, icon));
}

/** The colour of a point of the 512 x 512 drawing, or null where it is transparent. */
type Drawing = (x: number, y: number) => Rgba | null;

function notesDrawing(colors: ColorSpec, icon: AppIconFile): Drawing {
  const maskable = icon.purpose === "maskable";
  const monochrome = icon.purpose === "monochrome";
  const corner = maskable ? 0 : 96;
  const discRadius = maskable ? 170 : 196;
  const noteScale = maskable ? 0.82 : 1;
  const background = rgba(colors.background | 0xff000000);
  const disc = rgba(colors.secondary | 0xff000000);
  const white: Rgba = [255, 255, 255, 255];
  return (x, y) => {
    const nx = (x - 256) / noteScale + 256;
    const ny = (y - 256) / noteScale + 256;
    if (insideNotes(nx, ny)) return white;
    if (monochrome) return null;
    if ((x - 256) ** 2 + (y - 256) ** 2 <= discRadius ** 2) return disc;
    return insideRoundedSquare(x, y, corner) ? background : null;
  };
}

/** The icon cut from a picture: its middle square, with the corners rounded unless maskable
 * (the system cuts those to its own shape). The monochrome icon keeps the notes. */
export function drawIconFromPicture(
  colors: ColorSpec,
  icon: AppIconFile,
  picture: DecodedImage,
): Uint8Array {
  if (icon.purpose === "monochrome") return drawIcon(colors, icon);
  const side = Math.min(picture.width, picture.height);
  const left = (picture.width - side) / 2;
  const top = (picture.height - side) / 2;
  const corner = icon.purpose === "maskable" ? 0 : 96;
  return sampled(icon, (x, y) => {
    if (!insideRoundedSquare(x, y, corner)) return null;
    const px = Math.min(picture.width - 1, Math.floor(left + (x / 512) * side));
    const py = Math.min(picture.height - 1, Math.floor(top + (y / 512) * side));
    const at = (py * picture.width + px) * 4;
    const p = picture.pixels;
    return [p[at]!, p[at + 1]!, p[at + 2]!, 255];
  });
}

/** iOS's launch picture, `width` x `height` pixels: the start screen's picture scaled to cover
 * it, centred, as the start screen lays it out; or the icon on the background colour. */
export function drawStartupImage(
  colors: ColorSpec,
  width: number,
  height: number,
  picture: DecodedImage | null,
): Uint8Array {
  const pixels = new Uint8Array(width * height * 4);
  if (picture) {
    const scale = Math.max(width / picture.width, height / picture.height);
    const left = (picture.width - width / scale) / 2;
    const top = (picture.height - height / scale) / 2;
    // Whole pixels at a time: these pictures have millions of them.
    const from = new Uint32Array(
      picture.pixels.buffer,
      picture.pixels.byteOffset,
      picture.width * picture.height,
    );
    const to = new Uint32Array(pixels.buffer);
    const columns = Array.from({ length: width }, (_, x) =>
      Math.min(picture.width - 1, Math.floor(left + (x + 0.5) / scale)),
    );
    for (let y = 0; y < height; y++) {
      const row = Math.min(picture.height - 1, Math.floor(top + (y + 0.5) / scale)) * picture.width;
      for (let x = 0; x < width; x++) to[y * width + x] = from[row + columns[x]!]!;
    }
    return pixels;
  }
  const background = rgba(colors.background | 0xff000000);
  new Uint32Array(pixels.buffer).fill(new Uint32Array(Uint8Array.from(background).buffer)[0]!);
  const size = 192;
  const icon = drawIcon(colors, { file: "", size, purpose: "any" });
  const left = Math.floor((width - size) / 2);
  const top = Math.floor((height - size) / 2);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const from = (y * size + x) * 4;
      const alpha = icon[from + 3]! / 255;
      const to = ((top + y) * width + left + x) * 4;
      for (let c = 0; c < 3; c++)
        pixels[to + c] = Math.round(icon[from + c]! * alpha + pixels[to + c]! * (1 - alpha));
    }
  return pixels;
}

/** RGBA pixels of `drawing` at the icon's size, 4 x 4 samples a pixel. */
function sampled(icon: AppIconFile, drawing: Drawing): Uint8Array {
  const samples = 4;
  const step = 512 / icon.size / samples;
  const pixels = new Uint8Array(icon.size * icon.size * 4);
  for (let py = 0; py < icon.size; py++)
    for (let px = 0; px < icon.size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < samples; sy++)
        for (let sx = 0; sx < samples; sx++) {
          const x = (px * samples + sx + 0.5) * step;
          const y = (py * samples + sy + 0.5) * step;
          const colour = drawing(x, y);
          if (!colour) continue;
          r += colour[0];
          g += colour[1];
          b += colour[2];
          a += 255;
        }
      const n = samples * samples;
      const at = (py * icon.size + px) * 4;
      const covered = a / 255;
      pixels[at] = covered ? Math.round(r / covered) : 0;
      pixels[at + 1] = covered ? Math.round(g / covered) : 0;
      pixels[at + 2] = covered ? Math.round(b / covered) : 0;
      pixels[at + 3] = Math.round(a / n);
    }
  return pixels;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGBA PNG, square unless a height is given. */
export function encodePng(pixels: Uint8Array, size: number, height = size, level = 9): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc(height * (size * 4 + 1));
  for (let y = 0; y < height; y++)
    rows.set(pixels.subarray(y * size * 4, (y + 1) * size * 4), y * (size * 4 + 1) + 1);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows, { level })),
    chunk("IEND", new Uint8Array()),
  ]);
}

export const appIconPng = (
  colors: ColorSpec,
  icon: AppIconFile,
  picture: DecodedImage | null = null,
): Buffer =>
  encodePng(
    picture ? drawIconFromPicture(colors, icon, picture) : drawIcon(colors, icon),
    icon.size,
  );
