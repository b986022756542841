/*
 * Plays four tracks in turn while recording the Range header of each track request, then sorts the
 * requests into whole downloads and short reads of the tag. Recording starts before the player
 * opens, so the first track's requests are counted too.
 */
import { expect, test } from "@playwright/test";
import { expectPlaying, openPlayer, sessionTitle } from "./playerPage";

// Without the service worker every request reaches the network, where it can be counted.
test.use({ serviceWorkers: "block" });

const trackFile = /\/downloaded_assets\/audioplayer_[^/]+\/(file_\d+\.mp3)/;
const defaultPicture = "packages/audio_utilities/assets/music-icon.png";

test("each track is downloaded once: the picture is read from the tag's bytes alone", async ({
  page,
}) => {
  const asked = new Map<string, (string | null)[]>();
  let defaults = 0;
  page.on("request", (request) => {
    if (request.url().includes(defaultPicture)) defaults++;
    const file = trackFile.exec(request.url())?.[1];
    if (!file) return;
    // Keeps one entry per request, repeats included, with null for a request without a Range
    // header.
    asked.set(file, [...(asked.get(file) ?? []), request.headers()["range"] ?? null]);
  });
  const screen = await openPlayer(page);
  await screen.getByRole("button", { name: "Play" }).click();
  await expectPlaying(screen);
  for (const title of ["Mantra 2", "Mantra 3", "Mantra 4"]) {
    await screen.getByRole("button", { name: "Next" }).click();
    await expect.poll(() => sessionTitle(page)).toBe(title);
    // The picture of the track, read after it has settled.
    await expect(screen.getByRole("img", { name: "Artwork" })).toBeVisible({ timeout: 5000 });
    await expect
      .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artwork[0]?.src ?? ""))
      .toMatch(/^blob:/);
  }
  // No range and "bytes=0-" both ask for the whole file; "bytes=0-9999" is a tag read.
  const isTagRead = (r: string | null) => r !== null && !/^bytes=0-$/.test(r);
  // The four tracks' pictures have been read.
  await expect
    .poll(() => [...asked.values()].filter((ranges) => ranges.some(isTagRead)).length)
    .toBeGreaterThanOrEqual(4);
  for (const [file, ranges] of asked) {
    const whole = ranges.filter((r) => !isTagRead(r));
    // Exactly one: a second full download fails, and so does a track that was only read for its
    // tag.
    expect(whole, `${file}: whole downloads`).toHaveLength(1);
    for (const range of ranges.filter(isTagRead)) {
      // An open-ended range such as "bytes=500-" does not match, which makes the difference NaN
      // and fails the check. "bytes=0-65535" gives 65535, under the limit of 131072.
      const [, from, to] = /^bytes=(\d+)-(\d+)$/.exec(range!) ?? [];
      expect(Number(to) - Number(from), `${file}: ${range}`).toBeLessThan(128 * 1024);
    }
  }
  expect(defaults).toBeLessThanOrEqual(1);
});
