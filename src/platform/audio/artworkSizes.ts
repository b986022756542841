/** The lock screen's picture in the sizes systems ask for: each picks the one that fits its slot,
 * instead of scaling one large picture down itself (or failing to, for a big one). */

/** Widths offered, in pixels: from a notification's icon to a lock screen's full picture. */
export const artworkSizes = [96, 128, 192, 256, 384, 512] as const;

export interface SizedArtwork {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
}

export interface ArtworkSizer {
  /** Square copies of the picture at `src` in each of `artworkSizes`; rejects when the picture
   * cannot be read or drawn. */
  sized(src: string): Promise<SizedArtwork[]>;
  /** Lets go of copies made before. */
  release(artwork: readonly SizedArtwork[]): void;
}

/** Draws the copies with `createImageBitmap` and an `OffscreenCanvas`, as PNG object URLs. */
export function browserArtworkSizer(): ArtworkSizer | null {
  if (typeof createImageBitmap !== "function" || typeof OffscreenCanvas !== "function") return null;
  return {
    async sized(src) {
      const response = await fetch(src);
      if (!response.ok) throw new Error(`Artwork could not be read (${response.status})`);
      const picture = await createImageBitmap(await response.blob());
      try {
        // The middle square: a lock screen shows artwork square.
        const side = Math.min(picture.width, picture.height);
        const left = (picture.width - side) / 2;
        const top = (picture.height - side) / 2;
        const made: SizedArtwork[] = [];
        for (const size of artworkSizes) {
          const canvas = new OffscreenCanvas(size, size);
          const context = canvas.getContext("2d");
          if (!context) throw new Error("No 2D canvas to draw artwork on");
          context.imageSmoothingQuality = "high";
          context.drawImage(picture, left, top, side, side, 0, 0, size, size);
          const blob = await canvas.convertToBlob({ type: "image/png" });
          made.push({
            src: URL.createObjectURL(blob),
            sizes: `${size}x${size}`,
            type: "image/png",
          });
        }
        return made;
      } finally {
        picture.close();
      }
    },
    release(artwork) {
      for (const image of artwork) URL.revokeObjectURL(image.src);
    },
  };
}
