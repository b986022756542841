// Audio: play press to the first `playing` event of a packed track, and the silence at a track
// change and at the loop point of repeat one, measured on the samples the element puts out (routed
// through Web Audio here only) between two test tones.
import { chromium } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildAudioTestPageDir } from "../e2e/audio-engine-page/build.mjs";

/** One-second test tones, as MP3 like the packed tracks and as WAV without any codec padding. */
function makeTones(dir) {
  const files = {};
  for (const [name, freq] of [
    ["a", 440],
    ["b", 660],
  ]) {
    const wav = join(dir, `tone-${name}.wav`);
    execFileSync("sox", [
      "-n",
      "-r",
      "22050",
      "-c",
      "1",
      "-b",
      "16",
      wav,
      "synth",
      "1.0",
      "sine",
      String(freq),
      "gain",
      "-6",
    ]);
    const mp3 = join(dir, `tone-${name}.mp3`);
    // Encoded as the packed tracks are, with the Info frame that gives the encoder delay and padding.
    execFileSync("ffmpeg", [
      "-loglevel",
      "error",
      "-y",
      "-i",
      wav,
      "-c:a",
      "libmp3lame",
      "-b:a",
      "48k",
      "-ac",
      "1",
      mp3,
    ]);
    files[`tone-${name}.wav`] = readFileSync(wav);
    files[`tone-${name}.mp3`] = readFileSync(mp3);
  }
  return files;
}

const types = {
  ".js": "text/javascript",
  ".html": "text/html",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
};

async function openPage(browser, baseUrl, pageDir, tones, query = "") {
  const page = await browser.newPage();
  await page.route("**/__audio-engine/*", (route) => {
    const name = new URL(route.request().url()).pathname.split("/").pop() ?? "";
    const body =
      tones[name] ??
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
  return page;
}

/** Plays the given tracks with the element routed through Web Audio and returns the longest silent
 * run (ms) between the first and the last loud sample. */
async function silenceBetweenTones(page, urls, { repeatOne, recordMs }) {
  return page.evaluate(
    async ({ urls, repeatOne, recordMs }) => {
      const api = window.audioTest;
      await api.useTracks(urls.map((u) => new URL(u, location.href).href));
      const ctx = new AudioContext();
      await ctx.resume();
      const source = ctx.createMediaElementSource(api.element);
      const recorder = ctx.createScriptProcessor(1024, 1, 1);
      const chunks = [];
      recorder.onaudioprocess = (e) =>
        chunks.push(new Float32Array(e.inputBuffer.getChannelData(0)));
      source.connect(recorder);
      recorder.connect(ctx.destination);
      await api.play();
      if (repeatOne) {
        await api.holder.handler.setRepeatMode("one");
        api.controller.state.set({ loopMode: "one" });
      }
      await new Promise((r) => setTimeout(r, recordMs));
      api.controller.pause();
      recorder.disconnect();
      source.disconnect();
      await ctx.close();
      const samples = new Float32Array(chunks.reduce((n, c) => n + c.length, 0));
      let at = 0;
      for (const c of chunks) {
        samples.set(c, at);
        at += c.length;
      }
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
        gapMs: first < 0 ? NaN : (longest / ctx.sampleRate) * 1000,
        loudMs: ((last - first) / ctx.sampleRate) * 1000,
      };
    },
    { urls, repeatOne, recordMs },
  );
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const fmt = (xs) =>
  `median ${median(xs).toFixed(1)} ms (runs: ${xs.map((x) => x.toFixed(1)).join(", ")})`;

export default async function ({ baseUrl, chromiumPath, root }) {
  const pageDir = await buildAudioTestPageDir(root);
  const tones = makeTones(mkdtempSync(join(tmpdir(), "audio-bench-tones-")));
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ["--autoplay-policy=no-user-gesture-required", "--no-sandbox"],
  });
  try {
    const toPlaying = [];
    for (let run = 0; run < 5; run += 1) {
      const page = await openPage(browser, baseUrl, pageDir, tones);
      toPlaying.push(
        await page.evaluate(async () => {
          const api = window.audioTest;
          const start = performance.now();
          void api.play();
          while (api.playingEvents.length === 0 && performance.now() - start < 10_000) {
            await new Promise((r) => setTimeout(r, 1));
          }
          return api.playingEvents.length > 0 ? api.playingEvents[0] - start : NaN;
        }),
      );
      await page.close();
    }
    console.log(
      `  play press to first "playing" of a packed track: ${fmt(toPlaying)}  (goal < 100 ms)`,
    );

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
        const changeLoud = [];
        const loopLoud = [];
        for (let run = 0; run < 3; run += 1) {
          const page = await openPage(browser, baseUrl, pageDir, tones, query);
          const c = await silenceBetweenTones(page, [`tone-a.${ext}`, `tone-b.${ext}`], {
            repeatOne: false,
            recordMs,
          });
          change.push(c.gapMs);
          changeLoud.push(c.loudMs);
          await page.close();
          const page2 = await openPage(browser, baseUrl, pageDir, tones, query);
          const l = await silenceBetweenTones(page2, [`tone-a.${ext}`], {
            repeatOne: true,
            recordMs,
          });
          loop.push(l.gapMs);
          loopLoud.push(l.loudMs);
          await page2.close();
        }
        console.log(
          `  ${label}, silence at a track change (${ext} tones): ${fmt(change)}  (goal < 5 ms; sound over ${median(changeLoud).toFixed(0)} ms of ${recordMs} ms recorded)`,
        );
        console.log(
          `  ${label}, silence at the loop point of repeat one (${ext} tones): ${fmt(loop)}  (goal < 5 ms; sound over ${median(loopLoud).toFixed(0)} ms of ${recordMs} ms recorded)`,
        );
      }
    }
  } finally {
    await browser.close();
  }
}
