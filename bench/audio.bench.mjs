// Audio: play press to the first `playing` event of a packed track, the app against a plain <audio>
// element given the same file from the same server at the press (cold runs, side by side; the app
// fetches the track its screen shows ahead, as the player screen does); and the silence at
// a track change and at the loop point of repeat one, measured on the samples the element puts out
// (routed through Web Audio here only) between two test tones. The MP3 tones are committed (made
// by tools/make-bench-tones.mjs); the WAV tones are made here, so no sound tools are needed.
import { chromium } from "@playwright/test";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { buildAudioTestPageDir } from "../e2e/audio-engine-page/build.mjs";
import { toneFrequencies, toneWav } from "./tones.mjs";

function tones(root) {
  const files = {};
  for (const [name, freq] of Object.entries(toneFrequencies)) {
    files[`tone-${name}.wav`] = toneWav(freq);
    files[`tone-${name}.mp3`] = readFileSync(join(root, `bench/tones/tone-${name}.mp3`));
  }
  return files;
}

const types = {
  ".js": "text/javascript",
  ".html": "text/html",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
};

/** The test page in a fresh browser context, so nothing is cached from an earlier run. */
async function openPage(browser, baseUrl, pageDir, files, query = "") {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.route("**/__audio-engine/*", (route) => {
    const name = new URL(route.request().url()).pathname.split("/").pop() ?? "";
    const body =
      files[name] ??
      (() => {
        try {
          return readFileSync(join(pageDir, name));
        } catch {
          return null;
        }
      })();
    if (!body) return route.fulfill({ status: 404 });
    return route.fulfill({ body, contentType: types[name.slice(name.lastIndexOf("."))] });
  });
  await page.goto(new URL(`__audio-engine/index.html${query}`, baseUrl).href);
  await page.waitForFunction(() => window.audioTest !== undefined);
  await page.evaluate(() => window.audioTest.ready);
  return { page, close: () => context.close() };
}

/** A listener looks at the screen a moment before pressing Play. */
const beforePressMs = 500;

/** Milliseconds from the press of Play in the app to the element's first `playing`. */
function appToPlaying(page) {
  return page.evaluate(async (wait) => {
    const api = window.audioTest;
    await new Promise((r) => setTimeout(r, wait));
    const start = performance.now();
    void api.play();
    while (api.playingEvents.length === 0 && performance.now() - start < 10_000) {
      await new Promise((r) => setTimeout(r, 1));
    }
    return api.playingEvents.length > 0 ? api.playingEvents[0] - start : NaN;
  }, beforePressMs);
}

/** The same for a plain element given the same track's URL at the press. */
function plainToPlaying(page) {
  return page.evaluate(async (wait) => {
    await new Promise((r) => setTimeout(r, wait));
    const url = window.audioTest.firstTrackUrl();
    const audio = new Audio();
    const playing = new Promise((resolve) =>
      audio.addEventListener("playing", () => resolve(performance.now()), { once: true }),
    );
    const start = performance.now();
    audio.src = url;
    void audio.play();
    const at = await Promise.race([playing, new Promise((r) => setTimeout(() => r(NaN), 10_000))]);
    audio.pause();
    return at - start;
  }, beforePressMs);
}

/** Plays the given tracks with the element routed through Web Audio and returns the longest silent
 * run (ms) between the first and the last loud sample. */
async function silenceBetweenTones(page, urls, { repeatOne, recordMs }) {
  return page.evaluate(
    async ({ urls, repeatOne, recordMs }) => {
      const api = window.audioTest;
      await api.useTracks(urls.map((u) => new URL(u, location.href).href));
      const recording = await api.record();
      await api.play();
      if (repeatOne) {
        await api.controller.toggleRepeat();
      }
      await new Promise((r) => setTimeout(r, recordMs));
      api.controller.pause();
      const { samples, sampleRate } = await recording.stop();
      const threshold = 0.01;
      let first = -1;
      let last = -1;
      for (let i = 0; i < samples.length; i += 1) {
        if (Math.abs(samples[i]) > threshold) {
          if (first < 0) first = i;
          last = i;
        }
      }
      // Zero crossings of the sine are short runs; a gap is the longest run below the threshold.
      let longest = 0;
      let run = 0;
      for (let i = first; i <= last && first >= 0; i += 1) {
        if (Math.abs(samples[i]) <= threshold) {
          run += 1;
          if (run > longest) longest = run;
        } else run = 0;
      }
      return {
        gapMs: first < 0 ? NaN : (longest / sampleRate) * 1000,
        loudMs: ((last - first) / sampleRate) * 1000,
      };
    },
    { urls, repeatOne, recordMs },
  );
}

/** Plays tone A then tone B, presses repeat one `lead` seconds before A ends, and returns how much
 * of B's pitch was heard (ms) and the longest silence inside the sound, from the samples the
 * element puts out. */
async function lateRepeat(page, lead) {
  return page.evaluate(
    async ({ lead, low, high }) => {
      const api = window.audioTest;
      await api.useTracks(["tone-a.mp3", "tone-b.mp3"].map((u) => new URL(u, location.href).href));
      const recording = await api.record();
      await api.play();
      const start = performance.now();
      while (api.element.currentTime < 1 - lead && performance.now() - start < 5000) {
        await new Promise((r) => setTimeout(r, 1));
      }
      await api.controller.toggleRepeat();
      await new Promise((r) => setTimeout(r, 1200));
      api.controller.pause();
      const { samples, sampleRate } = await recording.stop();
      // The pitch of each 10 ms window from its zero crossings: B's is half as high again as A's.
      const win = Math.round(sampleRate / 100);
      let highWindows = 0;
      for (let w = 0; w + win <= samples.length; w += win) {
        let crossings = 0;
        let loud = 0;
        for (let i = w + 1; i < w + win; i += 1) {
          if (samples[i - 1] < 0 !== samples[i] < 0) crossings += 1;
          if (Math.abs(samples[i]) > 0.05) loud += 1;
        }
        const hz = (crossings / 2) * 100;
        if (loud > win / 2 && Math.abs(hz - high) < high * 0.1 && Math.abs(hz - low) > low * 0.2)
          highWindows += 1;
      }
      let longest = 0;
      let run = 0;
      let first = samples.findIndex((x) => Math.abs(x) > 0.01);
      for (let i = Math.max(first, 0); i < samples.length && first >= 0; i += 1) {
        if (Math.abs(samples[i]) <= 0.01) run += 1;
        else {
          if (run > longest) longest = run;
          run = 0;
        }
      }
      return { heardMs: highWindows * 10, gapMs: (longest / sampleRate) * 1000 };
    },
    { lead, low: toneFrequencies.a, high: toneFrequencies.b },
  );
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const runs = (xs) => xs.map((x) => x.toFixed(1)).join(", ");

export default async function ({ baseUrl, chromiumPath, root }) {
  const pageDir = await buildAudioTestPageDir(root);
  const files = tones(root);
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ["--autoplay-policy=no-user-gesture-required", "--no-sandbox"],
  });
  try {
    // Cold runs, app and plain element taking turns so both meet the same machine load; one run of
    // each first, not counted, so neither pays for the browser's own start.
    for (const measure of [appToPlaying, plainToPlaying]) {
      const { page, close } = await openPage(browser, baseUrl, pageDir, files);
      await measure(page);
      await close();
    }
    const app = [];
    const cold = [];
    const plain = [];
    for (let run = 0; run < 5; run += 1) {
      for (const [list, measure, query] of [
        [app, appToPlaying, ""],
        [cold, appToPlaying, "?warm=off"],
        [plain, plainToPlaying, ""],
      ]) {
        const { page, close } = await openPage(browser, baseUrl, pageDir, files, query);
        list.push(await measure(page));
        await close();
      }
    }
    const ratio = (xs) => (median(xs) / median(plain)).toFixed(2);
    console.log(
      `  play press to first "playing" of a packed track (median of 5 cold runs, press ${beforePressMs} ms after the screen is ready): app ${median(app).toFixed(1)} ms, plain <audio> ${median(plain).toFixed(1)} ms, ratio ${ratio(app)} (goal <= 1.30); app without fetching the shown track ahead ${median(cold).toFixed(1)} ms, ratio ${ratio(cold)}`,
    );
    console.log(
      `    app runs: ${runs(app)}; without fetching ahead: ${runs(cold)}; plain runs: ${runs(plain)}`,
    );

    // Repeat pressed in the last moments of a track: nothing of the next track may be heard.
    for (const lead of [0.6, 0.3, 0.15]) {
      const heard = [];
      const gaps = [];
      for (let run = 0; run < 3; run += 1) {
        const { page, close } = await openPage(browser, baseUrl, pageDir, files);
        const result = await lateRepeat(page, lead);
        heard.push(result.heardMs);
        gaps.push(result.gapMs);
        await close();
      }
      console.log(
        `  Media Source timeline, repeat one pressed ${lead * 1000} ms before the end: next track heard ${median(heard).toFixed(0)} ms (runs: ${runs(heard)}; goal 0 ms), longest silence ${median(gaps).toFixed(1)} ms (runs: ${runs(gaps)})`,
      );
    }

    // Tones of 1 s: the recording spans the change (or the loop point) and most of the next second.
    const recordMs = 1800;
    const modes = [
      ["Media Source timeline", ""],
      ["one src per item", "?gapless=off"],
    ];
    for (const [mode, query] of modes) {
      for (const ext of ["mp3", "wav"]) {
        // The timeline takes MP3 only; WAV items show the fallback to one src per item.
        const label = query === "" && ext === "wav" ? `${mode}, WAV falls back to src` : mode;
        const change = [];
        const loop = [];
        for (let run = 0; run < 3; run += 1) {
          const first = await openPage(browser, baseUrl, pageDir, files, query);
          change.push(
            await silenceBetweenTones(first.page, [`tone-a.${ext}`, `tone-b.${ext}`], {
              repeatOne: false,
              recordMs,
            }),
          );
          await first.close();
          const second = await openPage(browser, baseUrl, pageDir, files, query);
          loop.push(
            await silenceBetweenTones(second.page, [`tone-a.${ext}`], {
              repeatOne: true,
              recordMs,
            }),
          );
          await second.close();
        }
        // A missing item between the two: passed over while tone A plays.
        const skipped = [];
        for (let run = 0; run < 3; run += 1) {
          const third = await openPage(browser, baseUrl, pageDir, files, query);
          skipped.push(
            await silenceBetweenTones(
              third.page,
              [`tone-a.${ext}`, `missing.${ext}`, `tone-b.${ext}`],
              { repeatOne: false, recordMs },
            ),
          );
          await third.close();
        }
        for (const [what, results] of [
          ["a track change", change],
          ["a change over a skipped item", skipped],
          ["the loop point of repeat one", loop],
        ]) {
          const gaps = results.map((r) => r.gapMs);
          const loud = median(results.map((r) => r.loudMs));
          console.log(
            `  ${label}, silence at ${what} (${ext} tones): median ${median(gaps).toFixed(1)} ms (runs: ${runs(gaps)}; goal 0 ms; sound over ${loud.toFixed(0)} ms of ${recordMs} ms recorded)`,
          );
        }
      }
    }
  } finally {
    await browser.close();
  }
}
