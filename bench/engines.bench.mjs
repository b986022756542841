// Every engine: play press to the first `playing` of a packed track, and the silence at a track
// change and at the loop point of repeat one, in Chromium, Firefox and WebKit, each against a
// plain <audio> element in the same engine (its `src` changed on `ended`, its own `loop`). The
// sound is taken from the element through Web Audio, between 1 s test tones.
import { readFileSync, existsSync } from "node:fs";
import { createServer, request } from "node:http";
import { createServer as netServer } from "node:net";
import { join } from "node:path";
import { buildAudioTestPageDir } from "../e2e/audio-engine-page/build.mjs";
import { startAudioOutput } from "../engines/audioOutput.mjs";
import { availableEngines, openChromium, openFirefox, openWebKit } from "../engines/browsers.mjs";
import { toneFrequencies, toneWav } from "./tones.mjs";

/**
 * Keys keep the leading dot, because the lookup slices the name from its last dot: "tone-a.mp3"
 * gives ".mp3". An extension not listed here is sent as application/octet-stream.
 */
const types = {
  ".js": "text/javascript",
  ".html": "text/html",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
};

/**
 * Listening on port 0 makes the system pick an unused port. The number is not reserved afterwards,
 * so callers bind it straight away.
 */
const freePort = () =>
  new Promise((resolve) => {
    const probe = netServer();
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      // Resolving from the close callback means the probe has let go of the port before the caller
      // tries to bind it.
      probe.close(() => resolve(port));
    });
  });

/** The test page and tones under /__audio-engine/, the app's files from the bench's server. */
async function pageServer(baseUrl, pageDir, root) {
  // Tone bodies keyed by bare file name, built once and kept in memory for all requests.
  const files = {};
  for (const name of Object.keys(toneFrequencies)) {
    files[`tone-${name}.wav`] = toneWav(toneFrequencies[name]);
    files[`tone-${name}.mp3`] = readFileSync(join(root, `bench/tones/tone-${name}.mp3`));
  }
  const upstream = new URL(baseUrl);
  const server = createServer((req, res) => {
    // req.url is a bare path, so URL needs some base to parse it; the host is thrown away, and so
    // is the query.
    const path = new URL(req.url ?? "/", "http://x").pathname;
    if (path.startsWith("/__audio-engine/")) {
      const name = path.split("/").pop() ?? "";
      const file = join(pageDir, name);
      // Tones win over a file of the same name in the page folder; a name found in neither gets a
      // 404.
      const body = files[name] ?? (existsSync(file) ? readFileSync(file) : null);
      if (!body) return void res.writeHead(404).end();
      res.writeHead(200, {
        "content-type": types[name.slice(name.lastIndexOf("."))] ?? "application/octet-stream",
      });
      return void res.end(body);
    }
    // Any other path is streamed to the bench's server with its method and headers unchanged, so
    // the page and the app's files share one origin.
    const forward = request(
      {
        host: upstream.hostname,
        port: upstream.port,
        path: req.url,
        method: req.method,
        headers: req.headers,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    // If the bench's server cannot be reached, dropping the connection makes the browser's request
    // fail at once instead of hanging.
    forward.on("error", () => res.destroy());
    req.pipe(forward);
  });
  const port = await freePort();
  await new Promise((resolve) => server.listen(port, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${port}/__audio-engine/index.html`,
    // The close callback waits for open connections to end, so the browsers have to be closed
    // before this is awaited.
    stop: () => new Promise((r) => server.close(r)),
  };
}

/** Three tones' worth: WebKit's Web Audio hears an element only about a second after it starts
 * playing, so the change (or loop point) at 2 s is the one every engine records. */
const recordMs = 2800;

/** Page side: records what an element puts out; the longest silence between the first and last
 * loud sample. */
const silenceCode = `
  const measure = async (element, start, recordMs) => {
    const ctx = new AudioContext();
    await ctx.resume();
    const source = ctx.createMediaElementSource(element);
    const recorder = ctx.createScriptProcessor(1024, 1, 1);
    const chunks = [];
    recorder.onaudioprocess = (e) => chunks.push(new Float32Array(e.inputBuffer.getChannelData(0)));
    source.connect(recorder);
    recorder.connect(ctx.destination);
    await start();
    await new Promise((r) => setTimeout(r, recordMs));
    element.pause();
    recorder.disconnect();
    const samples = chunks.flatMap((c) => [...c]);
    await ctx.close();
    let first = -1, last = -1;
    samples.forEach((x, i) => { if (Math.abs(x) > 0.01) { if (first < 0) first = i; last = i; } });
    let longest = 0, run = 0;
    for (let i = first; i <= last && first >= 0; i += 1) {
      if (Math.abs(samples[i]) <= 0.01) { run += 1; longest = Math.max(longest, run); } else run = 0;
    }
    return first < 0 ? NaN : (longest / ctx.sampleRate) * 1000;
  };`;

/**
 * Polling merely notices the event; the figure comes from the event's own timestamp, so the 1 ms
 * steps add nothing to it. Pressed at 200 and playing at 260 gives 60. With no event in 10 s the
 * result is NaN.
 */
const appPlayLatency = `
  const api = window.audioTest; await api.ready;
  const start = performance.now();
  void api.play();
  while (api.playingEvents.length === 0 && performance.now() - start < 10000) await new Promise((r) => setTimeout(r, 1));
  return api.playingEvents.length > 0 ? api.playingEvents[0] - start : NaN;`;

/**
 * The listener is attached before src is set, so the event cannot be missed, and the clock starts
 * before src so that loading counts. On a timeout the race yields NaN, which carries through the
 * subtraction.
 */
const plainPlayLatency = `
  const api = window.audioTest; await api.ready;
  const audio = new Audio();
  const playing = new Promise((r) => audio.addEventListener("playing", () => r(performance.now()), { once: true }));
  const start = performance.now();
  audio.src = api.firstTrackUrl();
  void audio.play();
  const at = await Promise.race([playing, new Promise((r) => setTimeout(() => r(NaN), 10000))]);
  audio.pause();
  return at - start;`;

/**
 * The track list is written into the page's source as JSON and resolved against the page's
 * address. Without loop, three 1 s tones put changes at about 1 s and 2 s, both inside the 2.8 s
 * recording; with loop, one tone repeats. Tracks are set before measure takes the element.
 */
const appGap = (loop) => `${silenceCode}
  const api = window.audioTest; await api.ready;
  await api.useTracks(${JSON.stringify(loop ? ["tone-a.mp3"] : ["tone-a.mp3", "tone-b.mp3", "tone-a.mp3"])}.map((u) => new URL(u, location.href).href));
  return measure(api.element, async () => {
    await api.play();
    ${loop ? "await api.controller.toggleRepeat();" : ""}
  }, ${recordMs});`;

/**
 * A looping element fires no ended event, so the handler that moves to the next tone is added just
 * for the change case. Once the list is empty it returns and the sound stops.
 */
const plainGap = (loop) => `${silenceCode}
  const audio = new Audio("tone-a.mp3");
  audio.loop = ${loop};
  ${loop ? "" : 'const next = ["tone-b.mp3", "tone-a.mp3"]; audio.addEventListener("ended", () => { if (!next.length) return; audio.src = next.shift(); void audio.play(); });'}
  return measure(audio, () => audio.play(), ${recordMs});`;

/**
 * Failed runs (NaN) are dropped first: 12, NaN, 10, 15, 11 sorts to 10, 11, 12, 15 and gives 12,
 * the upper of the two middle values. If all runs failed the result is NaN, which ms prints as
 * "n/a".
 */
const median = (xs) => {
  const ok = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  return ok.length ? ok[Math.floor(ok.length / 2)] : NaN;
};
const ms = (x) => (Number.isFinite(x) ? `${x.toFixed(1)} ms` : "n/a");

export default async function ({ baseUrl, chromiumPath, root }) {
  const pageDir = await buildAudioTestPageDir(root);
  const pages = await pageServer(baseUrl, pageDir, root);
  const output = await startAudioOutput();
  // Without an audio output to start, the browsers get this process's own environment.
  const env = output?.env ?? process.env;
  const { engines, missing } = availableEngines();
  const headline = [];
  try {
    for (const engine of ["chromium", ...engines]) {
      let browser;
      try {
        browser =
          engine === "chromium"
            ? await openChromium({ env, executablePath: chromiumPath })
            : engine === "firefox"
              ? await openFirefox({ env })
              : await openWebKit({ env, port: await freePort() });
      } catch (error) {
        // An engine that fails to start costs one headline line, and the loop goes on to the next.
        headline.push(`${engine}: did not start (${String(error.message).split("\n")[0]})`);
        continue;
      }
      try {
        /** A fresh page per measure; one driver click first, so the page may play (WebKit). */
        const measure = async (body) => {
          await browser.goto(pages.url);
          // The button fills the viewport, so the click lands on it wherever it falls, and it
          // removes itself afterwards.
          await browser.run(
            `const b = document.createElement("button"); b.id = "go"; b.textContent = "go"; b.style.cssText = "position:fixed;inset:0"; b.onclick = () => b.remove(); document.body.append(b);`,
          );
          await browser.click("#go");
          // A script that fails counts as NaN and leaves the other runs standing. A failed page
          // load or click is not caught here and ends the bench.
          return browser.run(body).catch(() => NaN);
        };
        const figures = {};
        const all = {};
        // These names are the keys read again for the report line; a name changed in one place
        // alone would print "n/a".
        for (const [name, body] of [
          ["app play", appPlayLatency],
          ["plain play", plainPlayLatency],
          ["app change", appGap(false)],
          ["plain change", plainGap(false)],
          ["app loop", appGap(true)],
          ["plain loop", plainGap(true)],
        ]) {
          const runs = [];
          // Runs go one after another because they share a single browser page.
          for (let i = 0; i < 5; i += 1) runs.push(await measure(body));
          figures[name] = median(runs);
          all[name] = runs.map((r) => (Number.isFinite(r) ? r.toFixed(1) : "n/a")).join(", ");
        }
        // This asks the page left open by the last measure, so it has to come before the browser
        // closes.
        const path = await browser.run(
          `await window.audioTest.ready; return window.audioTest.gapless ? "Media Source timeline" : "one src per item";`,
        );
        const line = `${engine} (${path}): play ${ms(figures["app play"])} (plain <audio> ${ms(figures["plain play"])}); silence at a track change ${ms(figures["app change"])} (plain ${ms(figures["plain change"])}); at the loop point ${ms(figures["app loop"])} (plain loop ${ms(figures["plain loop"])})`;
        console.log(`  ${line} [medians of 5]`);
        console.log(
          `    runs: ${Object.entries(all)
            .map(([k, v]) => `${k} ${v}`)
            .join("; ")}`,
        );
        headline.push(line);
      } finally {
        await browser.close().catch(() => undefined);
      }
    }
    for (const [engine, why] of Object.entries(missing))
      headline.push(`${engine}: not run (${why})`);
  } finally {
    await pages.stop();
    await output?.stop();
  }
  return headline;
}
