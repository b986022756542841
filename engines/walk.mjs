// A walk through the app as a listener takes it, in one engine: the player on every path the
// engine offers, a stalled track, the other screens, and an offline start. Each step waits for a
// condition in the page, never for a fixed time.

/** Page-side helpers, put before every script run in the page. */
const prelude = `
  const shown = () => document.querySelector('[data-route]:not([aria-hidden="true"])');
  const visible = (el) => !!el && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== "hidden";
  // Icon glyphs are drawn from private-use code points: they are no part of a label.
  const label = (el) => (el.getAttribute("aria-label") || el.textContent || "").replace(/[\ue000-\uf8ff]/g, "").trim();
  const control = (name, root = document) =>
    [...root.querySelectorAll('button, [role="button"], [role="menuitem"], a')]
      .find((el) => (name instanceof RegExp ? name.test(label(el)) : label(el) === name) && visible(el));
  const text = (t, root = document) =>
    [...root.querySelectorAll("body *")].find((el) => el.children.length === 0 && el.textContent.trim() === t && visible(el));
  const testId = (id, root = shown() || document) => root.querySelector('[data-testid="' + id + '"]');
  const engines = () => window.__engines;
  const media = () => [...(engines()?.elements ?? [])].at(-1) ?? null;
  // The ad plug-in preloads the interstitial's picture: once a copy of it has loaded here, the
  // app's own load has completed too.
  const interstitialLoaded = async () => {
    const entry = performance.getEntriesByType("resource").find((r) => r.name.includes("/house-ads/") && r.name.endsWith("-interstitial.svg"));
    if (!entry) return false;
    await new Promise((r) => { const i = new Image(); i.onload = i.onerror = r; i.src = entry.name; });
    await new Promise((r) => setTimeout(r, 50));
    return true;
  };
`;

export const routes = {
  cover: "/dashboard_1631105933_804c0e8418",
  mainDashboard: "/dashboard_1631103770_52a32dba48",
  player: "/audioplayer_1631104006_a16f3a879f",
  privacyPage: "/custompage_1631105538_29142f9fee",
  about: "/about",
};

const trackErrorText = "An error has occurred while trying to play audio tack";

/** The steps of the walk, on an engine page, with the suite's switches for the server. */
export function walk(page, server, baseUrl) {
  const run = (body, ...args) => page.run(prelude + body, ...args);

  /** Waits until `expression` (page-side, may use the helpers) is truthy; returns its value. */
  async function until(expression, what, timeoutMs = 10_000) {
    const limit = Date.now() + timeoutMs;
    let last;
    for (;;) {
      try {
        // A node does not cross every driver's wire: it counts as found.
        last = await run(`const v = await (${expression}); return v instanceof Node ? true : v;`);
        if (last) return last;
      } catch (error) {
        last = String(error.message ?? error).split("\n")[0];
      }
      if (Date.now() > limit)
        throw new Error(`${what}: not within ${timeoutMs} ms (last: ${JSON.stringify(last)})`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  /** Clicks through the driver (a user gesture) what `finder` finds, once it is there and the
   * screen has stopped moving (a sheet or menu sliding in takes clicks only once it is in place). */
  async function press(finder, what) {
    await until(
      `document.getAnimations().every((a) => a.playState !== "running" || a.effect?.getComputedTiming().iterations === Infinity)`,
      "the screen at rest",
      5000,
    ).catch(() => undefined);
    const selector = await until(
      `(() => { const el = ${finder}; if (!el) return null;
         const id = "t" + Math.random().toString(36).slice(2);
         el.setAttribute("data-engines-target", id); el.scrollIntoView({ block: "nearest" });
         return '[data-engines-target="' + id + '"]'; })()`,
      `${what} to press`,
    );
    await page.click(selector);
  }

  /** A tap that opens a screen; tapped again if the screen has not come (a tap during a page
   * transition, or one an interstitial took), as a listener would. */
  async function open(finder, r, what) {
    for (let attempt = 1; ; attempt += 1) {
      await closeAd();
      await press(finder, what);
      try {
        await atRoute(r, what, attempt < 3 ? 3000 : 10_000);
        return;
      } catch (error) {
        if (attempt >= 3) throw error;
      }
    }
  }

  const route = () => run(`return shown()?.getAttribute("data-route") ?? null;`);
  const atRoute = (r, what, timeoutMs) =>
    until(`shown()?.getAttribute("data-route") === ${JSON.stringify(r)}`, what, timeoutMs);

  /** The house interstitial may come on any way in: close it as a listener would. */
  async function closeAd() {
    const ad = await run(
      `return visible(document.querySelector('[data-testid="house-interstitial"]'));`,
    );
    if (!ad) return;
    await press(`control("Close ad")`, "the ad's close button");
    await until(
      `!visible(document.querySelector('[data-testid="house-interstitial"]'))`,
      "the ad closed",
    );
  }

  /** Records the media elements asked to play and the media-session handlers the app sets. */
  const instrument = () =>
    run(`
      if (window.__engines) return;
      const state = { elements: new Set(), handlers: {} };
      window.__engines = state;
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function () { state.elements.add(this); return play.call(this); };
      const session = navigator.mediaSession;
      if (session) {
        const set = session.setActionHandler.bind(session);
        session.setActionHandler = (action, handler) => { if (handler) state.handlers[action] = handler; else delete state.handlers[action]; set(action, handler); };
      }`);

  async function start() {
    await page.goto(baseUrl);
    await atRoute(routes.cover, "the cover", 20_000);
    await instrument();
    await open(`shown()`, routes.mainDashboard, "the main dashboard");
    await closeAd();
  }

  async function openPlayer() {
    await open(`text("Play Now")`, routes.player, "the player");
    await closeAd();
  }

  const clock = (id) => `testId(${JSON.stringify(id)})?.textContent ?? ""`;
  const secondsOf = (id) =>
    `(() => { const [m, s] = (${clock(id)}).split(":").map(Number); return m * 60 + s; })()`;
  const title = `testId("now-playing")?.textContent ?? ""`;
  const handler = (action, details = {}) =>
    run(
      `const h = engines().handlers[${JSON.stringify(action)}]; if (!h) throw new Error("no ${action} handler"); h(${JSON.stringify({ action, ...details })});`,
    );

  /** Seconds of audio the element plays from now on, waiting until some has played. */
  const playsOn = (what) =>
    until(
      `(() => { const a = media(); if (!a || a.paused) return false;
      const t = a.currentTime; return new Promise((r) => setTimeout(() => r(a.currentTime > t + 0.2 ? a.currentTime : false), 400)); })()`,
      what,
    );

  const advert = `document.querySelector('[role="dialog"][aria-label="Advertisement"]')`;
  const pageFolder = routes.privacyPage.replace(/^\//, "downloaded_assets/");
  const viewUrl = `shown()?.querySelector('iframe[title="Privacy Policy"]')?.getAttribute("data-url") ?? ""`;
  const pageScreens = `document.querySelectorAll('[data-route="${routes.privacyPage}"]').length`;
  const frame = "iframe[data-engines-frame]";

  /** Runs `body` in the document of the shown web view (a fresh iframe for every page). */
  async function inPage(body) {
    await until(
      `(() => { const f = shown()?.querySelector('iframe[title="Privacy Policy"]'); if (!f) return false;
         document.querySelectorAll("[data-engines-frame]").forEach((e) => e.removeAttribute("data-engines-frame"));
         f.setAttribute("data-engines-frame", ""); return true; })()`,
      "the web view's frame",
    );
    return page.frameRun(frame, body);
  }

  async function untilInPage(expression, what) {
    const limit = Date.now() + 10_000;
    let last;
    for (;;) {
      try {
        last = await inPage(`return !!(${expression});`);
        if (last) return;
      } catch (error) {
        last = String(error.message ?? error).split("\n")[0];
      }
      if (Date.now() > limit)
        throw new Error(`${what}: not within 10000 ms (last: ${JSON.stringify(last)})`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  /** A tap through the driver on what `finder` finds in the web page. */
  async function tapInPage(finder, what) {
    await untilInPage(
      `(() => { document.getElementById("engines-target")?.removeAttribute("id");
         const el = ${finder}; if (el) el.id = "engines-target"; return el; })()`,
      what,
    );
    await page.frameClick(frame, "#engines-target");
  }

  /** Puts a link into the shown web page and taps it, as a page of the app would have one. */
  async function followLink(href) {
    await tapInPage(
      `(() => { document.getElementById("engines-link")?.remove(); const a = document.createElement("a");
         a.id = "engines-link"; a.href = ${JSON.stringify(href)}; a.textContent = "a link";
         document.body.prepend(a); return a; })()`,
      `a link to ${href}`,
    );
  }

  const tests = [
    {
      name: "a stalled track shows the track error, and the next press plays",
      async run() {
        // Before the service worker has copied the tracks: the first one answers nothing.
        server.hold(/file_1636480034848\.mp3/);
        await start();
        await openPlayer();
        await press(`control("Play")`, "Play");
        await until(
          `[...document.querySelectorAll('[role="alert"]')].some((a) => a.textContent.includes(${JSON.stringify(trackErrorText)}))`,
          "the track error",
          30_000,
        );
        await until(`control("Play")`, "Play offered again");
        server.release();
        await press(`control("Play")`, "Play again");
        await playsOn("the track after the stall");
        await until(`control("Pause")`, "Pause shown");
      },
    },
    {
      name: "the player: play, clock, next, previous, seek, speed, repeat one, track list, sleep timer, end of the queue",
      async run(report) {
        await start();
        await openPlayer();
        // The clock texts are those Chromium shows.
        const before = await until(
          `(${clock("remaining-time")}) && [${clock("elapsed-time")}, ${clock("remaining-time")}]`,
          "the clock",
        );
        if (before[0] !== "00:00")
          throw new Error(`elapsed reads ${JSON.stringify(before[0])} before playing`);
        if (!/^-?\d\d:\d\d$/.test(before[1]))
          throw new Error(`remaining reads ${JSON.stringify(before[1])}`);
        const pressed = Date.now();
        await press(`control("Play")`, "Play");
        await playsOn("Mantra 1");
        report.playLatencyMs = Date.now() - pressed;
        await until(`control("Pause") && ${secondsOf("elapsed-time")} >= 1`, "the clock running");
        await page.screenshot(`test-results/engines/${page.name}-player-playing.png`);
        report.path = await run(
          `return media()?.src.startsWith("blob:") && !!(window.MediaSource || window.ManagedMediaSource) ? "media-source-or-memory" : "src";`,
        );
        const first = await run(`return ${title};`);

        await press(`control("Next")`, "Next");
        await until(`(${title}) !== ${JSON.stringify(first)}`, "the next title");
        await playsOn("the next track");
        await press(`control("Previous")`, "Previous");
        await until(`(${title}) === ${JSON.stringify(first)}`, "the first title again");
        await playsOn("the first track again");

        // The lock screen's seek, then pause and play from it.
        await handler("seekto", { seekTime: 5 });
        await until(`${secondsOf("elapsed-time")} >= 5`, "the seek to 0:05");
        await handler("pause");
        await until(`control("Play") && media().paused`, "paused from the lock screen");
        await handler("play");
        await playsOn("played from the lock screen");

        await press(`control("1.0x")`, "the speed");
        await press(`control("2x")`, "2x");
        await until(`control("2.0x") && media().playbackRate === 2`, "2x speed");
        await until(`!visible(document.querySelector('[role="menu"]'))`, "the speed menu closed");

        // Repeat one: the loop point brings the same track back to its start.
        await press(`control("Repeat")`, "Repeat");
        await until(`control("Repeat").getAttribute("aria-pressed") === "true"`, "repeat one on");
        const looping = await run(`return ${title};`);
        const total = await run(
          `return ${secondsOf("elapsed-time")} + Math.abs(${secondsOf("remaining-time")});`,
        );
        await handler("seekto", { seekTime: total - 2 });
        await until(`${secondsOf("elapsed-time")} >= ${total - 3}`, "near the end");
        await until(
          `${secondsOf("elapsed-time")} <= 3 && (${title}) === ${JSON.stringify(looping)}`,
          "the loop back to the start",
        );
        await playsOn("the loop");
        await press(`control("Repeat")`, "Repeat off");
        await until(`control("Repeat").getAttribute("aria-pressed") === "false"`, "repeat off");

        // The track list: the last track, played to its end, ends the queue.
        await press(`control("Track list")`, "the track list");
        await press(`control(/^Mantra 20\\b/)`, "the last track in the list");
        await until(`(${title}).includes("Mantra 20")`, "the last title");
        await playsOn("the last track");
        const last = await run(
          `return ${secondsOf("elapsed-time")} + Math.abs(${secondsOf("remaining-time")});`,
        );
        await handler("seekto", { seekTime: last - 2 });
        await until(
          `control("Play") && (media().paused || media().ended)`,
          "the end of the queue",
          15_000,
        );

        // The sleep timer stops playback when it runs out.
        await press(`control("Play")`, "Play after the end");
        await playsOn("playing again after the end");
        await press(`control("Sleep timer")`, "the sleep timer");
        await until(`document.querySelector('[role="dialog"]')`, "the sleep timer sheet");
        await run(`
          const input = [...document.querySelectorAll('[role="dialog"] input')].find((i) => {
            const id = i.id; const l = id && document.querySelector('label[for="' + id + '"]');
            return (l && l.textContent.trim().startsWith("Seconds")) || i.getAttribute("aria-label") === "Seconds";
          });
          if (!input) throw new Error("no Seconds field");
          const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set;
          set.call(input, "2");
          input.dispatchEvent(new Event("input", { bubbles: true }));`);
        await press(`control("Ok")`, "Ok");
        await until(`control(/min : \\d sec/)`, "the timer counting down");
        await until(`control("Play") && media().paused`, "stopped by the sleep timer", 8_000);
      },
    },
    {
      name: "the other screens: the interstitial, tiles, banner, the web page's links and deep links, back in the page, About, search by tag",
      async run() {
        await page.goto(baseUrl);
        await atRoute(routes.cover, "the cover", 20_000);
        await instrument();
        // The first way in after start-up shows the house interstitial, once its picture is in.
        await until(`interstitialLoaded()`, "the interstitial loaded", 20_000);
        await press(`shown()`, "the cover");
        await atRoute(routes.mainDashboard, "the main dashboard under the ad");
        await until(`visible(${advert})`, "the interstitial over the dashboard");
        await press(`control("Close ad", ${advert})`, "the ad's close button");
        await until(`!visible(${advert})`, "the interstitial closed");

        const tiles = await run(
          `return shown().querySelectorAll('[data-testid="dashboard-tile"]').length;`,
        );
        if (tiles < 2) throw new Error(`the dashboard shows ${tiles} tiles`);
        await until(`visible(testId("banner-slot"))`, "the banner");

        // The web page: its own link and a further file of its folder load in the web view, and
        // the app bar's back steps back through them before it leaves the screen.
        await open(`control(/Privacy Policy/)`, routes.privacyPage, "the privacy page");
        await closeAd();
        await untilInPage(
          `document.querySelector("h1")?.textContent === "Privacy Policy"`,
          "the page",
        );
        await tapInPage(
          `[...document.querySelectorAll("a")].find((a) => a.textContent.trim() === "Contact")`,
          "the page's Contact link",
        );
        await until(`(${viewUrl}).endsWith("index.html#contact")`, "the page at its Contact part");
        await followLink("index.html");
        await until(`(${viewUrl}).endsWith("${pageFolder}/index.html")`, "the folder's page again");
        await press(`control("Back", shown())`, "the app bar's Back");
        await until(`(${viewUrl}).endsWith("index.html#contact")`, "back in the page");
        if ((await route()) !== routes.privacyPage) throw new Error("back left the page's screen");

        // Deep links from the page: a file of the page's folder on a screen of its own, without an
        // ad; the player as an activity.
        await followLink(`velmorav3://${routes.privacyPage.slice(1)}/index.html`);
        await until(`${pageScreens} === 2`, "a second page screen");
        await untilInPage(
          `document.querySelector("h1")?.textContent === "Privacy Policy"`,
          "the page on it",
        );
        if (await run(`return visible(${advert});`)) throw new Error("an ad came with a sub-page");
        await press(`control("Back", shown())`, "Back on the second page screen");
        await until(`${pageScreens} === 1`, "the first page screen again");
        await followLink(`velmorav3://${routes.player.slice(1)}`);
        await atRoute(routes.player, "the player from a deep link");
        await closeAd();
        await until(`control("Play")`, "the player's Play");
        await run(`history.back();`);
        await atRoute(routes.privacyPage, "back on the page with the link");
        await until(`(${viewUrl}).endsWith("index.html#contact")`, "the page as it was left");
        await press(`control("Back", shown())`, "Back to the page's top");
        await until(`(${viewUrl}).endsWith("${pageFolder}/index.html")`, "the page's first place");
        await press(`control("Back", shown())`, "Back out of the page");
        await atRoute(routes.mainDashboard, "back on the dashboard");

        await open(`control("About")`, routes.about, "About");
        await closeAd();
        await until(`shown().textContent.trim().length > 20`, "About's text");
        await run(`history.back();`);
        await atRoute(routes.mainDashboard, "the dashboard after About");

        // Search by tag: the tracks' titles find the player, and its result opens it.
        await press(`control("Search")`, "Search");
        await run(`
          const field = shown().querySelector('input[placeholder="Search"]');
          const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set;
          set.call(field, "mantra");
          field.dispatchEvent(new Event("input", { bubbles: true }));`);
        await until(
          `(() => { const l = shown().querySelector('[aria-label="Search results"]'); return l && l.querySelectorAll("button, [role=button]").length === 1 && l.textContent.includes("Sonaveli"); })()`,
          "one search result",
        );
        await until(`!visible(text("Play Now"))`, "the tiles given way to the results");
        await open(
          `control(/Sonaveli/, shown().querySelector('[aria-label="Search results"]'))`,
          routes.player,
          "the player from its search result",
        );
      },
    },
    {
      name: "after one visit the app starts and plays with the network off",
      async run() {
        await start();
        await until(
          `navigator.serviceWorker && navigator.serviceWorker.ready.then(() => navigator.serviceWorker.controller !== null)`,
          "the service worker in control",
          60_000,
        );
        server.offline(true);
        try {
          await start();
          await openPlayer();
          await press(`control("Play")`, "Play offline");
          await playsOn("the first track offline");
        } finally {
          server.offline(false);
        }
      },
    },
  ];
  return { tests, route, run, until, press, start, openPlayer, instrument, playsOn };
}
