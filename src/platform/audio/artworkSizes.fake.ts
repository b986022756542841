import { artworkSizes, type ArtworkSizer, type SizedArtwork } from "./artworkSizes";

export interface FakeArtworkSizer extends ArtworkSizer {
  readonly released: string[];
  /** Sources whose copies fail. */
  readonly failing: Set<string>;
}

/** Answers "<src>#<size>" copies at once, or fails for the sources in `failing`. */
export function fakeArtworkSizer(): FakeArtworkSizer {
  const released: string[] = [];
  const failing = new Set<string>();
  return {
    released,
    failing,
    sized(src) {
      if (failing.has(src)) return Promise.reject(new Error("undrawable"));
      return Promise.resolve(
        artworkSizes.map((size): SizedArtwork => ({
          src: `${src}#${size}`,
          sizes: `${size}x${size}`,
          type: "image/png",
        })),
      );
    },
    release(artwork) {
      released.push(...artwork.map((a) => a.src));
    },
  };
}
