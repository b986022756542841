/** Finds the picture of a packed track and hands pictures to the session's handler. */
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

  /** The first picture of the first ID3v2 tag of a packed track, or null. Fails only when the asset
   * cannot be loaded; a missing, empty or damaged tag gives null. */
  async extract(mediaId: string): Promise<Uint8Array | null> {
    const path = mediaId.replace(assetIdPrefix, "");
    const bytes = await this.assets.load(path);
    try {
      const tags = await this.id3.read(bytes, ["id3v2"]);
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
    const bytes = new Uint8Array(await this.assets.load(assetPath));
    const file = await this.tempDirectory.write("/music.png", bytes, "image/png");
    const handler = controller.handler;
    if (!handler) throw new NoHandlerForArtworkError();
    await handler.customAction("loadBackgroundImage", { path: file.url });
  }

  private async handOver(controller: ArtworkHandlerSource, url: string): Promise<void> {
    await controller.handler?.customAction("loadBackgroundImage", { path: url });
  }
}

export class NoHandlerForArtworkError extends Error {
  constructor() {
    super("The default artwork needs a held audio handler");
    this.name = "NoHandlerForArtworkError";
  }
}
