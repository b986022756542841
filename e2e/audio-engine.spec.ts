/*
 * Runs the real audio engine in a browser, on a bundled page without any app screen, and checks
 * playback from outside through polling. The bundle is built before the tests and handed out by a
 * request handler, so each test opens its own copy of the page. The first tests drive the whole
 * session: controller, engine and the browser's media session together. The later ones use an
 * engine alone and replace the answer for the second track to make its load fail or hang, then
 * select the third track to show that the engine still works.
 */
import { expect, test, type Page } from "@playwright/test";
import { buildAudioTestPage } from "./audio-engine-page/build";

type BareEngine = {
  errors: { code: string; index: number | null }[];
  outcomes: string[];
  start(index: number): void;
  select(index: number): void;
  engine: {
    setLoopMode(mode: string): Promise<void>;
    duration: number | null;
    seek(p: number): Promise<void>;
  };
  state(): {
    index: number | null;
    processingState: string;
    playing: boolean;
    position: number;
    elementTime: number;
    elementPaused: boolean;
  };
};

/**
 * Hand-written view of the object the page puts on `window.audioTest`, listing just what the tests
 * use. Nothing ties it to the page's own type, so a rename there has to be repeated here.
 */
type AudioTestApi = {
  ready: Promise<void>;
  bareEngine(): BareEngine;
  element: HTMLAudioElement;
  play(): Promise<void>;
  controller: { seek(position: number): Promise<void>; toggleRepeat(): Promise<void> };
  holder: { handler: { setRepeatMode(mode: string): Promise<void> } | null };
  errors: string[];
  state(): {
    isActive: boolean;
    playing: boolean;
    title: string | null;
    queueIndex: number;
    position: number;
    duration: number;
    processingState: string;
    loopMode: string;
    engineIndex: number | null;
    enginePosition: number;
  };
};
/**
 * `bare` exists only after `openBareEngine`, and `mediaActions` only on pages opened by
 * `openTestPage`, though both are typed as present.
 */
declare global {
  interface Window {
    audioTest: AudioTestApi;
    bare: BareEngine;
    mediaActions: Record<string, ((details: { action: string }) => void) | null>;
  }
}

let page$: Map<string, Buffer>;

// The working directory must be the project root, because the builder joins its source paths onto
// it.
test.beforeAll(async () => {
  page$ = await buildAudioTestPage(process.cwd());
});

/**
 * The init script and the route have to be in place before `goto`: the page registers its handlers
 * and requests its script while loading. The final wait on `ready` lets the configured tracks
 * finish loading into the controller, so callers can press play at once.
 */
async function openTestPage(page: Page, query = "") {
  // Keep the media session's action handlers in reach, as the system's controls would call them.
  await page.addInitScript(() => {
    window.mediaActions = {};
    const original = MediaSession.prototype.setActionHandler;
    MediaSession.prototype.setActionHandler = function (action, handler) {
      window.mediaActions[action] = handler as never;
      // The browser still receives every handler, so the real media session behaves as usual while
      // the tests hold a second reference.
      original.call(this, action, handler);
    };
  });
  await page.route("**/__audio-engine/*", (route) => {
    // Taking the name from the pathname drops the query, so `index.html?timeoutMs=1500` still
    // finds `index.html`.
    const name = new URL(route.request().url()).pathname.split("/").pop() ?? "";
    const body = page$.get(name);
    if (!body) return route.fulfill({ status: 404 });
    return route.fulfill({
      body,
      contentType: name.endsWith(".js") ? "text/javascript" : "text/html",
    });
  });
  await page.goto(`/__audio-engine/index.html${query}`);
  await page.waitForFunction(() => window.audioTest !== undefined);
  await page.evaluate(() => window.audioTest.ready);
}

const state = (page: Page) => page.evaluate(() => window.audioTest.state());

test("plays a packed track, moves to the next by itself, and repeats one track", async ({
  page,
}) => {
  await openTestPage(page);
  await page.evaluate(() => window.audioTest.play());
  await expect
    .poll(async () => (await state(page)).position, { timeout: 10_000 })
    .toBeGreaterThan(500_000);
  const playing = await state(page);
  expect(playing).toMatchObject({
    isActive: true,
    playing: true,
    title: "Mantra 1",
    queueIndex: 0,
  });
  expect(playing.duration).toBeGreaterThan(20_000_000);

  // Near the end of the first track: the engine moves on to the second without being told.
  await page.evaluate((to) => window.audioTest.controller.seek(to), playing.duration - 800_000);
  await expect.poll(async () => (await state(page)).title, { timeout: 10_000 }).toBe("Mantra 2");
  await expect.poll(async () => (await state(page)).enginePosition).toBeGreaterThan(200_000);
  expect(await state(page)).toMatchObject({ engineIndex: 1, playing: true });

  // Repeat one: the end of the second track leads back to its own start.
  await page.evaluate(() => window.audioTest.controller.toggleRepeat());
  await expect.poll(async () => (await state(page)).loopMode).toBe("one");
  // Taken before the seek, so the last check of this test can show that the engine was already on
  // index 1 and looped there, rather than arriving from another track.
  const second = await state(page);
  // A duration still at 0 would make the seek target below negative.
  await expect.poll(async () => (await state(page)).duration).toBeGreaterThan(0);
  const length = (await state(page)).duration;
  await page.evaluate((to) => window.audioTest.controller.seek(to), length - 800_000);
  // Waits for the seek to land first; otherwise the next poll could pass on the early position
  // from before it. With a length of 20,000,000 the seek goes to 19,200,000, this poll needs more
  // than 19,100,000, and the next one less than 10,000,000.
  await expect
    .poll(async () => (await state(page)).enginePosition)
    .toBeGreaterThan(length - 900_000);
  // Back at the start of the same track (the poll may see it a moment after the loop point).
  await expect
    .poll(async () => (await state(page)).enginePosition, { timeout: 10_000 })
    .toBeLessThan(length / 2);
  expect(await state(page)).toMatchObject({ engineIndex: 1, title: "Mantra 2", playing: true });
  expect(second.engineIndex).toBe(1);
  expect(await page.evaluate(() => window.audioTest.errors)).toEqual([]);
});

test("the media session shows the track and its next-track action moves on", async ({ page }) => {
  await openTestPage(page);
  await page.evaluate(() => window.audioTest.play());
  // Reads what the browser itself holds, not the controller's state, so it covers the hand-over to
  // the system controls.
  const session = () =>
    page.evaluate(() => ({
      title: navigator.mediaSession.metadata?.title ?? null,
      artist: navigator.mediaSession.metadata?.artist ?? null,
      state: navigator.mediaSession.playbackState,
    }));
  await expect.poll(session, { timeout: 10_000 }).toEqual({
    title: "Mantra 1",
    artist: "Sonaveli",
    state: "playing",
  });
  // A missing handler makes this call do nothing, and the failure then shows as a time-out in the
  // next poll.
  await page.evaluate(() => window.mediaActions["nexttrack"]?.({ action: "nexttrack" }));
  await expect.poll(async () => (await session()).title, { timeout: 10_000 }).toBe("Mantra 2");
  await expect.poll(async () => (await state(page)).title).toBe("Mantra 2");
  await page.evaluate(() => window.mediaActions["pause"]?.({ action: "pause" }));
  await expect.poll(async () => (await session()).state).toBe("paused");
});

test("at the end of the last track, with repeat off, pauses at the start of the first", async ({
  page,
}) => {
  await openTestPage(page);
  await page.evaluate(async () => {
    // The declared controller type leaves out `selectTrack`, hence the cast. Indexes start at 0,
    // so 19 is "Mantra 20".
    const c = window.audioTest.controller as unknown as { selectTrack(i: number): void };
    c.selectTrack(19);
    await window.audioTest.play();
  });
  await expect
    .poll(async () => (await state(page)).duration, { timeout: 10_000 })
    .toBeGreaterThan(0);
  const last = await state(page);
  expect(last).toMatchObject({ title: "Mantra 20", queueIndex: 19 });
  await page.evaluate((to) => window.audioTest.controller.seek(to), last.duration - 1_500_000);
  await expect.poll(async () => (await state(page)).title, { timeout: 10_000 }).toBe("Mantra 1");
  // The title may change before playback stops, so the pause is polled before the exact state is
  // compared.
  await expect.poll(async () => (await state(page)).playing).toBe(false);
  expect(await state(page)).toMatchObject({ queueIndex: 0, isActive: true, enginePosition: 0 });
});

// The packed file of "Mantra 2".
const second = "**/file_1636480034736.mp3";

/** The test page with an engine of its own and short download time-outs (1.5 s). */
async function openBareEngine(page: Page) {
  // With 1500 the page sets both download time-outs to 1500 ms and the element's own to 1.5 times
  // that, 2250 ms.
  await openTestPage(page, "?timeoutMs=1500");
  await page.evaluate(() => {
    // The engine stays on `window` because a live object cannot be returned from `evaluate`; later
    // calls reach the same instance there.
    window.bare = window.audioTest.bareEngine();
  });
}

const bare = (page: Page) => page.evaluate(() => window.bare.state());

/** Selects the third track and checks that it, and no other, plays. */
async function playsThird(page: Page) {
  // `select` only seeks and plays, so it depends on the playlist an earlier `start` gave the
  // engine, even if that load failed.
  await page.evaluate(() => window.bare.select(2));
  await expect
    .poll(async () => (await bare(page)).position, { timeout: 10_000 })
    .toBeGreaterThan(300_000);
  expect(await bare(page)).toMatchObject({ index: 2, playing: true, processingState: "ready" });
}

/**
 * A fixed sequence, the same on every run: 13, 151, 38 and so on. The remainder keeps each byte at
 * 250 or below, so the 0xFF that begins an MPEG audio frame cannot occur.
 */
const garbage = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919 + 13) % 251));

// Each row gives the title text, the replaced answer and the accepted error codes. The last two
// rows answer with status 200, so the failure comes from the content, and either of two codes
// passes.
for (const [what, answer, codes] of [
  ["answers 404", { status: 404, body: "Not found" }, ["load"]],
  [
    "answers an HTML page",
    { status: 200, contentType: "text/html", body: "<!doctype html><title>Oops</title>" },
    ["unsupported", "decode"],
  ],
  [
    "answers garbage bytes",
    { status: 200, contentType: "audio/mpeg", body: garbage },
    ["unsupported", "decode"],
  ],
] as const) {
  test(`a track that ${what} ends in an engine error, and the next selection plays`, async ({
    page,
  }) => {
    await openBareEngine(page);
    await page.route(second, (route) => route.fulfill(answer));
    await page.evaluate(() => window.bare.start(1));
    // One failure is reported in two ways: as an error on the event stream, counted here, and as
    // the rejected `setAudioSource` promise, which fills `outcomes`. Each must appear exactly
    // once.
    await expect.poll(() => page.evaluate(() => window.bare.errors.length)).toBe(1);
    const [error] = await page.evaluate(() => window.bare.errors);
    expect(codes).toContain(error?.code);
    expect(error?.index).toBe(1);
    expect(await bare(page)).toMatchObject({ processingState: "idle", playing: false });
    expect(await page.evaluate(() => window.bare.outcomes)).toEqual([
      expect.stringMatching(/^failed 1 /),
    ]);
    await playsThird(page);
  });
}

test("a track that is never answered times out with an engine error instead of loading forever", async ({
  page,
}) => {
  await openBareEngine(page);
  await page.route(second, () => undefined); // held: never fulfilled
  await page.evaluate(() => window.bare.start(1));
  // 500 ms is well inside the 1500 ms limit, so the load must still be pending here.
  await page.waitForTimeout(500);
  expect((await bare(page)).processingState).toBe("loading");
  await expect
    .poll(() => page.evaluate(() => window.bare.errors), { timeout: 10_000 })
    .toEqual([expect.objectContaining({ code: "timeout", index: 1 })]);
  expect(await bare(page)).toMatchObject({ processingState: "idle", playing: false });
  await playsThird(page);
});

test("a track whose body is cut in the middle is a failure, not a shorter chant", async ({
  page,
}) => {
  await openBareEngine(page);
  await page.route(second, async (route) => {
    // Fetches the real file and serves its first half with status 200, so the status gives no hint
    // of the cut. The test fixes only the failing index, not the error code.
    const whole = await (await route.fetch()).body();
    await route.fulfill({
      status: 200,
      contentType: "audio/mpeg",
      body: whole.subarray(0, whole.length / 2),
    });
  });
  await page.evaluate(() => window.bare.start(1));
  await expect
    .poll(() => page.evaluate(() => window.bare.errors), { timeout: 10_000 })
    .toEqual([expect.objectContaining({ index: 1 })]);
  expect(await bare(page)).toMatchObject({ playing: false });
  await playsThird(page);
});

test("a new selection while a load hangs cancels it and plays the track asked for", async ({
  page,
}) => {
  await openBareEngine(page);
  let held = 0;
  await page.route(second, () => {
    held += 1; // never answered
  });
  await page.evaluate(() => window.bare.start(1));
  // Makes sure the request is really in flight; selecting earlier could replace the load before it
  // had begun to hang.
  await expect.poll(() => held).toBe(1);
  await playsThird(page);
  // The replaced load rejects its own promise as aborted, yet must not appear as a playback error,
  // which the check after the wait confirms.
  expect(await page.evaluate(() => window.bare.outcomes)).toEqual(["failed 1 aborted"]);
  // Past the time-out of the cancelled download: no error comes from it, the third still plays.
  await page.waitForTimeout(2500);
  // The 2500 ms wait outlasts both the 1500 ms download limits and the element's 2250 ms.
  expect(await page.evaluate(() => window.bare.errors)).toEqual([]);
  expect(await bare(page)).toMatchObject({ index: 2, playing: true });
});
