import { readFileSync } from "node:fs";
import { expect, test } from "@playwright/test";
import { lockScreenCopySize, openPlayer, trackUrl } from "./playerPage";

// The service worker would answer the tracks from its cache, out of the routes' reach.
test.use({ serviceWorkers: "block" });

const musicIcon = "packages/audio_utilities/assets/music-icon.png";
const track = readFileSync(
  "src/config/apps/sonaveli/public/downloaded_assets/audioplayer_1631104006_a16f3a879f/file_1636480034848.mp3",
);

const syncsafe = (n: number) => [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];

/** The track with its own tag replaced by one whose only picture claims to be a JPEG and is not. */
function withUndecodablePicture(mp3: Buffer): Buffer {
  const tagEnd = mp3.subarray(0, 3).toString("latin1") === "ID3" ? 10 + syncParse(mp3) : 0;
  const junk = Buffer.from(Array.from({ length: 600 }, (_, i) => (i * 31 + 7) % 256));
  junk[0] = 0xff;
  junk[1] = 0xd8; // a JPEG's first bytes, and then nothing a decoder can use
  const body = Buffer.concat([Buffer.from("\0image/jpeg\0\x03cover\0", "latin1"), junk]);
  const size = Buffer.alloc(4);
  size.writeUInt32BE(body.length);
  const frame = Buffer.concat([Buffer.from("APIC"), size, Buffer.from([0, 0]), body]);
  const header = Buffer.from([0x49, 0x44, 0x33, 3, 0, 0, ...syncsafe(frame.length)]);
  return Buffer.concat([header, frame, mp3.subarray(tagEnd)]);
}

function syncParse(mp3: Buffer): number {
  return (
    ((mp3[6]! & 0x7f) << 21) | ((mp3[7]! & 0x7f) << 14) | ((mp3[8]! & 0x7f) << 7) | (mp3[9]! & 0x7f)
  );
}

test("a picture the browser cannot decode leaves no hole: placeholder on screen, default on the lock screen", async ({
  page,
}) => {
  const body = withUndecodablePicture(track);
  await page.route(trackUrl(1), (route) =>
    route.fulfill({ status: 200, contentType: "audio/mpeg", body }),
  );
  // Counts the pictures the browser failed to decode (error events do not bubble: captured).
  await page.addInitScript(() => {
    const w = window as unknown as { undecodable: number };
    w.undecodable = 0;
    document.addEventListener(
      "error",
      (event) => {
        if (event.target instanceof HTMLImageElement) w.undecodable += 1;
      },
      true,
    );
  });
  const screen = await openPlayer(page);
  await screen.getByRole("button", { name: "Play" }).click();
  await expect(screen.getByRole("button", { name: "Pause" })).toBeVisible();
  // The settle time, the reading, then the failed decode.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { undecodable: number }).undecodable), {
      timeout: 10_000,
    })
    .toBeGreaterThan(0);
  await expect(screen.getByRole("img", { name: "Artwork" })).toHaveCount(0);
  await expect(screen.getByTestId("artwork-placeholder")).toBeVisible();
  const shown = () =>
    page.evaluate(async () => {
      const src = navigator.mediaSession.metadata?.artwork[0]?.src;
      return src ? (await (await fetch(src)).arrayBuffer()).byteLength : null;
    });
  await expect.poll(shown).toBe(await lockScreenCopySize(page, musicIcon));
});

/** What the screen and the lock screen show: the picture's source length and the lock screen's. */
async function pictures(page: import("@playwright/test").Page) {
  return page.evaluate(async () => {
    const img = document.querySelector<HTMLImageElement>(
      '[data-route]:not([aria-hidden="true"]) img[alt="Artwork"]',
    );
    const src = navigator.mediaSession.metadata?.artwork[0]?.src;
    const lock = src ? (await (await fetch(src)).arrayBuffer()).byteLength : null;
    return { screen: img?.src.length ?? null, lock };
  });
}

test("after the last track ends, the first track's picture shows on screen and lock screen", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const screen = await openPlayer(page);
  await screen.getByRole("button", { name: "Play" }).click();
  await expect(screen.getByRole("img", { name: "Artwork" })).toBeVisible({ timeout: 5000 });
  await expect
    .poll(async () => Object.values(await pictures(page)).every((size) => size !== null))
    .toBe(true);
  const first = await pictures(page);

  await screen.getByRole("button", { name: "Track list" }).click();
  const row = screen.getByRole("button", { name: "Mantra 20 - Sonaveli" });
  await row.scrollIntoViewIfNeeded();
  await expect(row).toBeVisible();
  await row.click();
  await screen.getByRole("button", { name: "Track list" }).click();
  await expect(screen.getByTestId("now-playing")).toHaveText("Mantra 20Sonaveli");
  await expect
    .poll(async () => (await pictures(page)).lock, { timeout: 5000 })
    .not.toBe(first.lock);
  await expect.poll(async () => (await pictures(page)).screen).not.toBe(first.screen);

  // Near the end: the last track ends, and the player rests at the first track.
  const slider = screen.getByTestId("seek-slider");
  const box = (await slider.boundingBox())!;
  await page.mouse.click(box.x + box.width * 0.9, box.y + box.height / 2);
  await expect(screen.getByTestId("now-playing")).toHaveText("Mantra 1Sonaveli", {
    timeout: 20_000,
  });
  await expect(screen.getByRole("button", { name: "Play" })).toBeVisible();
  await expect.poll(() => pictures(page), { timeout: 5000 }).toEqual(first);
});
