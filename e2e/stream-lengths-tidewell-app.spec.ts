// Tidewell's radio streams its tracks from a server of its own: their lengths are read from the
// first bytes of each file where that server allows it, and nothing is shown where it does not.
import { readFileSync } from "node:fs";
import { expect, test, type Page, type Request, type Route } from "@playwright/test";
import { nextFrames, shownPage, visibleRoute } from "./app";

const streamedTracks = /\/(harbour-bells|foghorn-at-dusk)\.mp3$/;
const bells = readFileSync("src/config/apps/tidewell/stream/harbour-bells.mp3");

async function openRadio(page: Page) {
  await page.goto("/");
  await expect.poll(() => visibleRoute(page)).toBe("/home");
  await shownPage(page)
    .getByRole("button", { name: /^Radio/ })
    .click();
  await expect.poll(() => visibleRoute(page)).toBe("/harbour-radio");
  return shownPage(page);
}

const valueMax = async (page: Page) =>
  Number(await shownPage(page).getByRole("slider", { name: "Seek" }).getAttribute("aria-valuemax"));

/** Answers a byte range of `file` as a server that lets the app read it would. */
function answerRange(route: Route, file: Buffer) {
  const headers = { "Access-Control-Allow-Origin": "*", "Content-Type": "audio/mpeg" };
  const match = /^bytes=(\d+)-(\d+)$/.exec(route.request().headers()["range"] ?? "");
  if (!match) return route.fulfill({ status: 200, headers, body: file });
  const from = Number(match[1]);
  const to = Math.min(Number(match[2]), file.length - 1);
  return route.fulfill({
    status: 206,
    headers: { ...headers, "Content-Range": `bytes ${from}-${to}/${file.length}` },
    body: file.subarray(from, to + 1),
  });
}

test("a stream server that lets the app read a file's head: its length shows before Play; a garbled head shows none", async ({
  page,
}, info) => {
  const ranges: string[] = [];
  await page.route(streamedTracks, (route) => {
    const range = route.request().headers()["range"];
    if (range) ranges.push(range);
    if (route.request().url().endsWith("/harbour-bells.mp3")) return answerRange(route, bells);
    // The other track's server answers its head with a page.
    return route.fulfill({
      status: 206,
      headers: { "Access-Control-Allow-Origin": "*", "Content-Range": "bytes 0-99/100" },
      body: "<!doctype html><title>Down for maintenance</title>".padEnd(100),
    });
  });
  const radio = await openRadio(page);
  const remaining = radio.getByTestId("remaining-time");
  await expect(remaining).toHaveText(/^\d\d:\d\d$/);
  const before = await valueMax(page);
  expect(before).toBeGreaterThan(1000);

  await radio.getByRole("button", { name: "Track list" }).click();
  const list = radio.getByRole("list", { name: "Tracks" });
  await expect(
    list.getByRole("button", { name: /^Harbour Bells/ }).getByTestId("track-length"),
  ).toHaveText(await remaining.innerText());
  await expect(list.getByRole("button", { name: /^Foghorn at Dusk/ })).toBeVisible();
  await expect(list.getByTestId("track-length")).toHaveCount(1);
  await page.screenshot({ path: info.outputPath("radio-list-lengths.png") });
  // Only heads were asked for, each at most 64 KB.
  for (const range of ranges) {
    const [, from, to] = /^bytes=(\d+)-(\d+)$/.exec(range) ?? [];
    expect(Number(to) - Number(from) + 1).toBeLessThanOrEqual(64 * 1024);
  }

  // Play: the engine's own length agrees.
  await radio.getByRole("button", { name: "Track list" }).click();
  await radio.getByRole("button", { name: "Play" }).click();
  await expect(radio.getByRole("button", { name: "Pause" })).toBeVisible();
  await expect
    .poll(async () => Math.abs((await valueMax(page)) - before), { timeout: 10_000 })
    .toBeLessThan(100);
});

test("a stream server that does not let the app read its files shows no length, not 00:00, until the track plays", async ({
  page,
}) => {
  // The heads asked for, however their requests end (the browser refuses the answers).
  const heads = new Set<string>();
  const settled = (r: Request) => void (r.headers()["range"] && heads.add(r.url()));
  page.on("requestfinished", settled);
  page.on("requestfailed", settled);
  const radio = await openRadio(page);
  await expect(radio.getByTestId("now-playing")).toContainText("Harbour Bells");
  await radio.getByRole("button", { name: "Track list" }).click();
  const list = radio.getByRole("list", { name: "Tracks" });
  await expect(list.getByRole("button")).toHaveCount(2);
  await expect.poll(() => heads.size).toBe(2);
  await nextFrames(page);
  await expect(list.getByTestId("track-length")).toHaveCount(0);
  await expect(radio.getByTestId("remaining-time")).toHaveText("");
  await expect(radio.getByTestId("elapsed-time")).toHaveText("00:00");

  await radio.getByRole("button", { name: "Track list" }).click();
  await radio.getByRole("button", { name: "Play" }).click();
  // The element knows the length once it plays.
  await expect(radio.getByTestId("remaining-time")).toHaveText(/^\d\d:\d\d$/, { timeout: 10_000 });
});
