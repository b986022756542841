/** Finds the picture of a packed track and hands pictures to the session's handler. */
import { AppError } from "../base/appError";
import type { AssetBundle } from "../platform/assetBundle";
import type { AttachedPicture, Id3Reader } from "../platform/id3";
import type { TemporaryDirectory } from "../platform/tempDirectory";
import { assetIdPrefix } from "./backgroundAudioHandler";

/** Where the handler's artwork comes from: the held handler, if any. */
export interface ArtworkHandlerSource {
  readonly handler: {
    customAction(name: string, extras?: Readonly<Record<string, unknown>>): Promise<unknown>;
  } | null;
}

/** The Blob type of a picture, from its first bytes; JPEG when it is none of the common kinds. */
export function imageMimeType(bytes: Uint8Array): string {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return "image/png";
  if (starts(0x47, 0x49, 0x46, 0x38)) return "image/gif";
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.subarray(8, 12)) === "WEBP")
    return "image/webp";
  if (starts(0x42, 0x4d)) return "image/bmp";
  return "image/jpeg";
}

/** Enough for the tag of most tracks, so one request usually brings the whole of it. */
const firstTagRead = 64 * 1024;

/** The parser tells the file's format by the audio after the tag: the first frame's header is
 * enough, and a frame of the lowest bit rates is this long. */
const audioProbe = 2048;

/** The length of the ID3v2 tag at the start of `head` (header, frames and any footer), or 0. */
export function id3v2TagLength(head: Uint8Array): number {
  if (head.length < 10 || head[0] !== 0x49 || head[1] !== 0x44 || head[2] !== 0x33) return 0;
  const size = [6, 7, 8, 9].reduce((n, i) => (n << 7) | (head[i]! & 0x7f), 0);
  const footer = (head[5]! & 0x10) !== 0 ? 10 : 0;
  return 10 + size + footer;
}

const isPictureMap = (value: unknown): value is ReadonlyMap<string, AttachedPicture> =>
  value instanceof Map;

export class ArtworkLoader {
  constructor(
    private readonly assets: AssetBundle,
    private readonly tempDirectory: TemporaryDirectory,
    private readonly id3: Id3Reader,
    /** Where a failed hand-over goes: nothing is shown for it. */
    private readonly reportError: (error: unknown) => void,
  ) {}

  /** The default picture, written once: every track without its own shows the same file. */
  private defaultFile: Promise<string> | null = null;

  /** The first picture of the first ID3v2 tag of a packed track, or null. Fails only when the asset
   * cannot be loaded; a missing, empty or damaged tag gives null. Only the tag's bytes are asked
   * for: the player has the audio already, and a second whole download would cost a slow link
   * seconds per track. */
  async extract(mediaId: string): Promise<Uint8Array | null> {
    const path = mediaId.replace(assetIdPrefix, "");
    const bytes = await this.tagBytes(path);
    if (!bytes) return null;
    try {
      const tags = await this.id3.read(bytes.buffer as ArrayBuffer, ["id3v2"]);
      const pictures = tags[0]?.frames.get("picture");
      if (!isPictureMap(pictures)) return null;
      const first = pictures.values().next();
      if (first.done) return null;
      return first.value.imageBytes.slice();
    } catch {
      return null;
    }
  }

  /** A packed picture's bytes (a track's configured artwork). */
  async loadPicture(assetPath: string): Promise<Uint8Array> {
    return new Uint8Array(await this.assets.load(assetPath));
  }

  private async tagBytes(path: string): Promise<Uint8Array | null> {
    const head = await this.assets.loadRange(path, 0, firstTagRead);
    const length = id3v2TagLength(head);
    if (length === 0) return null;
    const wanted = length + audioProbe;
    if (wanted <= head.length) return head.slice(0, wanted);
    const rest = await this.assets.loadRange(path, head.length, wanted - head.length);
    const whole = new Uint8Array(head.length + rest.length);
    whole.set(head);
    whole.set(rest, head.length);
    return whole;
  }

  /** Writes the picture as "/image<title>.jpg" and, once written, hands it to the held handler.
   * Returns as soon as the write has started. */
  publish(controller: ArtworkHandlerSource, bytes: Uint8Array, title: string): Promise<void> {
    const written = this.tempDirectory.write(`/image${title}.jpg`, bytes, imageMimeType(bytes));
    void written
      .then((file) => this.handOver(controller, file.url))
      .catch((error: unknown) => this.reportError(error));
    return Promise.resolve();
  }

  /** Writes the default picture as "/music.png" and waits for the held handler to take it. */
  async applyDefault(controller: ArtworkHandlerSource, assetPath: string): Promise<void> {
    const url = await this.defaultPicture(assetPath);
    const handler = controller.handler;
    if (!handler) throw new AppError("noHandlerForArtwork", {});
    await handler.customAction("loadBackgroundImage", { path: url });
  }

  private defaultPicture(assetPath: string): Promise<string> {
    const known = this.defaultFile;
    if (known) return known;
    const made = (async () => {
      const bytes = new Uint8Array(await this.assets.load(assetPath));
      return (await this.tempDirectory.write("/music.png", bytes, "image/png")).url;
    })();
    this.defaultFile = made;
    // A failed load is tried again next time.
    made.catch(() => {
      if (this.defaultFile === made) this.defaultFile = null;
    });
    return made;
  }

  private async handOver(controller: ArtworkHandlerSource, url: string): Promise<void> {
    await controller.handler?.customAction("loadBackgroundImage", { path: url });
  }
}
