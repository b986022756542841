/*
 * Waits for the offline notice, then checks that twenty tracks are in Cache Storage and that
 * persistent storage was asked for once. It then deletes the track caches and reloads, expecting
 * the notice and the full count again. The notice has to come first both times, because the count
 * is read once, without polling.
 */
import { expect, test, type Page } from "@playwright/test";
import { routes, visibleRoute } from "./app";

const notice = "Ready to play offline";

/** The number of tracks the service worker has stored. */
const storedTracks = (page: Page) =>
  page.evaluate(async () => {
    const name = (await caches.keys()).find((n) => n.startsWith("tracks-"));
    return name ? (await (await caches.open(name)).keys()).length : 0;
  });

test.beforeEach(async ({ page }) => {
  // Runs on each page load before the app's scripts, so the counter is back at 0 after the reload.
  await page.addInitScript(() => {
    const w = window as unknown as { persistAsked: number };
    w.persistAsked = 0;
    // Bound because the native method throws without its StorageManager as receiver.
    const persist = navigator.storage.persist.bind(navigator.storage);
    navigator.storage.persist = () => {
      w.persistAsked++;
      return persist();
    };
  });
});

test("says once that the app and its tracks are on the device, and asks to keep them", async ({
  page,
}) => {
  await page.goto("/");
  await expect.poll(() => visibleRoute(page)).toBe(routes.cover);
  await expect(page.getByText(notice)).toBeVisible({ timeout: 30_000 });
  expect(await storedTracks(page)).toBe(20);
  expect(
    await page.evaluate(() => (window as unknown as { persistAsked: number }).persistAsked),
  ).toBe(1);
  await expect(page.getByText(notice)).toBeHidden({ timeout: 6000 });

  // The copy the browser dropped is noticed at the next start and stored again.
  await page.evaluate(async () => {
    for (const name of await caches.keys())
      if (name.startsWith("tracks-")) await caches.delete(name);
  });
  await page.reload();
  await expect(page.getByText(notice)).toBeVisible({ timeout: 30_000 });
  expect(await storedTracks(page)).toBe(20);
});
