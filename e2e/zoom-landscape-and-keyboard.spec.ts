/*
 * Drives the built app in a real browser at small, zoomed and wide viewports and checks that its
 * screens stay usable by touch, keyboard and screen reader. Helpers bring the app from its cover
 * to the dashboard or the player, and each step waits until route, fonts and animations have come
 * to rest, because most checks read boxes, pixels or focus that would still be moving. Layout is
 * judged from bounding boxes, contrast from screenshots, and the rest from axe, the accessibility
 * tree, computed styles and browser history. Tests that are not about the interstitial have to get
 * it out of the way first, either with a handler registered before navigation or by closing it
 * outright.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Locator, type Page } from "@playwright/test";
import {
  animationsDone,
  closeInterstitial,
  followLink,
  openPrivacyPage,
  routes,
  shownPage,
  visibleRoute,
  webViewFrame,
  webViewUrl,
} from "./app";

/** 200 % zoom on a 390 x 844 phone is half the CSS viewport at twice the device scale. */
const zoomed = { width: 195, height: 422 };
/**
 * The same zoomed phone turned on its side: 844 x 390 halved would be 422 x 195, so width and
 * height simply change places.
 */
const zoomedLandscape = { width: 422, height: 195 };

/**
 * The order matters: the route is awaited first, since fonts and animations waited for earlier
 * would belong to the screen being left. Fonts come next because their arrival can change text
 * widths, and so the boxes. The evaluated promise resolves to undefined because a FontFaceSet is
 * of no use outside the page.
 */
async function settle(page: Page, route: string) {
  await expect.poll(() => visibleRoute(page)).toBe(route);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // The page slide and any fade that came with it have ended: what is measured is what stays.
  await animationsDone(page);
}

/** The house interstitial may come up on any navigation: close it whenever it is in the way. */
async function closeAdsWhenShown(page: Page) {
  // Playwright runs this handler only while it performs an action or retries a web assertion.
  // Plain evaluate calls, screenshots and goBack do not trigger it, so an ad that comes up just
  // before one of those stays. It has to be registered before the first navigation that may bring
  // an ad.
  await page.addLocatorHandler(page.getByTestId("house-interstitial"), async () => {
    await page.getByRole("button", { name: "Close ad" }).click();
  });
}

async function toMainDashboard(page: Page) {
  await page.goto("/");
  await settle(page, routes.cover);
  await page.getByRole("button", { name: "Open Sonaveli" }).click();
  await settle(page, routes.mainDashboard);
}

/**
 * Ends with the first track shown but not started: callers that need the Pause button press Play
 * themselves.
 */
async function toPlayer(page: Page) {
  await toMainDashboard(page);
  await shownPage(page)
    .getByRole("button", { name: /Play Now/ })
    .click();
  await settle(page, routes.player);
  await expect(shownPage(page).getByTestId("now-playing")).toContainText("Mantra 1");
}

/**
 * Returns the rule and at most five selectors for each finding instead of a count, so that a
 * failed comparison with an empty list prints what is wrong and where. Minor and moderate findings
 * are dropped.
 */
async function seriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => ({ rule: v.id, where: v.nodes.slice(0, 5).map((n) => n.target.join(" ")) }));
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * Boxes that touch, or intrude by half a pixel or less, do not count, as fractional layout
 * produces such edges. With a from 0 to 48, a neighbour starting at 47.6 is clear (47.6 is not
 * below 47.5), while one starting at 47 overlaps.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width - 0.5 &&
  b.x < a.x + a.width - 0.5 &&
  a.y < b.y + b.height - 0.5 &&
  b.y < a.y + a.height - 0.5;

/**
 * These are accessible names, matched exactly. "Pause" stands here rather than "Play", so the list
 * only fits a player that is already playing.
 */
const playerControls = [
  "Repeat",
  "Previous",
  "Pause",
  "Next",
  "Track list",
  "1.0x",
  "Sleep timer",
] as const;

/**
 * The contrast of a text against the pixels under its glyphs: the element is shot as drawn and
 * with its text made transparent; where the two differ lie the glyphs, and the text colour is
 * measured against the second shot there (the worst 2 % of those pixels, so anti-aliased edges
 * do not decide).
 */
async function glyphContrast(page: Page, text: Locator): Promise<number> {
  // The clip of a screenshot is measured from the viewport's corner, so the text has to be in view
  // before its box is read, and nothing may scroll between the two shots.
  await text.scrollIntoViewIfNeeded();
  const box = (await text.boundingBox())!;
  const shot = async () => (await page.screenshot({ clip: box })).toString("base64");
  const drawn = await shot();
  // Read before the text is made transparent, as the computed colour would be the transparent one
  // afterwards.
  const color = await text.evaluate((e) => getComputedStyle(e).color);
  // Inline and important, so that it wins over the stylesheets. Only the colour changes, so the
  // layout stays put and the two shots can be compared pixel by pixel.
  await text.evaluate((e) => e.style.setProperty("color", "transparent", "important"));
  const under = await shot();
  await text.evaluate((e) => e.style.removeProperty("color"));
  // The comparison runs inside the page because that is where an image decoder and a canvas are at
  // hand. The shots travel as base64 since arguments have to be serialisable.
  return page.evaluate(
    async ({ drawn, under, color }) => {
      const pixels = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext("2d")!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      // Turns an sRGB channel from 0–255 into linear light, as the WCAG contrast formula requires:
      // 0 gives 0 and 255 gives 1, with a straight segment for the darkest values.
      const channel = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (r: number, g: number, b: number) =>
        0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      // The computed colour reads like "rgb(255, 255, 255)", and its first three numbers are
      // taken. An alpha value would be a fourth number and is ignored, so the text is measured as
      // if opaque.
      const [r, g, b] = color.match(/\d+(\.\d+)?/g)!.map(Number) as [number, number, number];
      const textLuminance = luminance(r, g, b);
      const a = await pixels(drawn);
      const u = await pixels(under);
      const ratios: number[] = [];
      // Each pixel takes four bytes; the fourth, alpha, is left out of the comparison.
      for (let i = 0; i < a.length; i += 4) {
        const diff =
          Math.abs(a[i]! - u[i]!) +
          Math.abs(a[i + 1]! - u[i + 1]!) +
          Math.abs(a[i + 2]! - u[i + 2]!);
        // A pixel belongs to a glyph only when its three channels together change by at least 120.
        // White text over (200, 200, 200) changes by 165 and counts; over (220, 220, 220) it
        // changes by 105 and is skipped.
        if (diff < 120) continue;
        const l = luminance(u[i]!, u[i + 1]!, u[i + 2]!);
        // The lighter luminance goes on top, so the ratio is at least 1 whichever of the two is
        // the text. White on black gives 1.05 / 0.05 = 21.
        ratios.push((Math.max(l, textLuminance) + 0.05) / (Math.min(l, textLuminance) + 0.05));
      }
      ratios.sort((x, y) => x - y);
      // With 500 glyph pixels this is the eleventh lowest ratio; with fewer than 50 it is the
      // lowest. When no pixel passed the threshold the result is 0, which fails the callers'
      // minimum instead of passing text that could not be seen.
      return ratios[Math.floor(ratios.length * 0.02)] ?? 0;
    },
    { drawn, under, color },
  );
}

test.describe("the interstitial is modal for everyone", () => {
  test("the app under it is out of reach; Escape and Back close it and give the app back", async ({
    page,
  }) => {
    // The listener is attached before the page loads so that the line about the loaded ad cannot
    // be missed. The closing handler is left out of this test on purpose: it would dismiss the
    // very dialog under examination.
    const lines: string[] = [];
    page.on("console", (m) => lines.push(m.text()));
    await page.goto("/");
    await settle(page, routes.cover);
    // The cover is left only once the ad has loaded, so that this navigation has one to show.
    await expect.poll(() => lines.includes("loaded startio interstitial")).toBe(true);
    await page.getByRole("button", { name: "Open Sonaveli" }).click();
    const ad = page.getByRole("dialog", { name: "Advertisement" });
    await expect(ad).toBeVisible();
    await expect(page.getByRole("button", { name: "Close ad" })).toBeFocused();

    // Nothing under the ad is in the accessibility tree or on the Tab path.
    await settle(page, routes.mainDashboard);
    await expect(page.getByTestId("app-under-ads")).toHaveJSProperty("inert", true);
    // Reads the browser's own accessibility tree over the DevTools protocol, which Playwright
    // offers in Chromium only. It lists the buttons a screen reader would meet, whatever the DOM
    // holds. The function is polled, so each call detaches the session it opened.
    const exposed = async () => {
      const cdp = await page.context().newCDPSession(page);
      const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as {
        nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
      };
      await cdp.detach();
      return nodes
        .filter((n) => !n.ignored && n.role?.value === "button")
        .map((n) => n.name?.value ?? "");
    };
    await expect.poll(exposed).toEqual(["Close ad"]);
    // Six presses are more than the one button needs, so focus has to wrap around. The body counts
    // as staying in, since focus rests there when Tab runs past the last control.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press("Tab");
      const inAd = await page.evaluate(
        () =>
          document.activeElement === document.body ||
          document.activeElement?.closest("[data-testid=house-interstitial]") !== null,
      );
      expect(inAd, `Tab ${i + 1} stays in the ad`).toBe(true);
    }
    expect(await seriousViolations(page)).toEqual([]);

    await page.keyboard.press("Escape");
    await expect(ad).toBeHidden();
    await expect(page.getByTestId("app-under-ads")).toHaveJSProperty("inert", false);
    await expect(shownPage(page).getByRole("button", { name: "About" })).toBeVisible();
    expect(await exposed()).toEqual(expect.arrayContaining(["Search", "About"]));
  });
});

test.describe("the player at 200 % zoom and in landscape", () => {
  test.describe("at twice the device scale", () => {
    // Zoom is imitated by the pair of numbers: 195 x 422 at scale 4 gives 780 x 1688 device
    // pixels, the same as 390 x 844 at scale 2. The scale belongs to the browser context and so is
    // set for the group, while each test sets its own viewport.
    test.use({ deviceScaleFactor: 4 });
    for (const size of [zoomed, zoomedLandscape, { width: 180, height: 180 }]) {
      playerLayoutTest(size);
    }
  });
  test.describe("at the phone's scale", () => {
    test.use({ deviceScaleFactor: 2 });
    for (const size of [
      { width: 568, height: 320 },
      { width: 844, height: 390 },
      { width: 320, height: 568 },
      // Where Next first lay on Pause.
      { width: 260, height: 560 },
    ]) {
      playerLayoutTest(size);
    }
  });
});

/**
 * Registers one test for a size. It is a function declaration, so the groups above can call it
 * before this point is reached.
 */
function playerLayoutTest(size: { width: number; height: number }) {
  test(`${size.width} x ${size.height}: no control lies on another, each one can be reached, the list opens into room`, async ({
    page,
  }) => {
    await closeAdsWhenShown(page);
    await page.setViewportSize(size);
    await toPlayer(page);
    const screen = shownPage(page);
    // Playing, so that every control is enabled (a disabled one lets taps through).
    const play = screen.getByRole("button", { name: "Play" });
    await play.scrollIntoViewIfNeeded();
    await play.click();
    await expect(screen.getByRole("button", { name: "Pause" })).toBeVisible();
    const boxes: Box[] = [];
    // Every control is scrolled into view on its own, because at small sizes they need not all fit
    // at once. The checks are soft, so that one run reports every misplaced control.
    for (const name of playerControls) {
      const control = screen.getByRole("button", { name, exact: true });
      await control.scrollIntoViewIfNeeded();
      const box = (await control.boundingBox())!;
      expect.soft(box.x, `${name} starts in the viewport`).toBeGreaterThanOrEqual(0);
      expect.soft(box.y, `${name} starts in the viewport`).toBeGreaterThanOrEqual(0);
      expect
        .soft(box.x + box.width, `${name} ends in the viewport`)
        .toBeLessThanOrEqual(size.width + 0.5);
      expect
        .soft(box.y + box.height, `${name} ends in the viewport`)
        .toBeLessThanOrEqual(size.height + 0.5);
      // A tap on its middle reaches it, not a neighbour.
      const hit = await control.evaluate(
        (e, p) => {
          const at = document.elementFromPoint(p.x, p.y);
          return at !== null && e.contains(at);
        },
        { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      );
      // (Previous is disabled on the first track, and a disabled control lets taps through.)
      if (await control.isEnabled()) expect.soft(hit, `a tap on ${name} reaches it`).toBe(true);
      boxes.push(box);
    }
    // Overlaps are judged in a frame of reference that scrolling does not move: the offsets of
    // both scrolling containers are added back. A button drawn at y = 300 while its column is
    // scrolled by 120 lies at 420. A control outside either container makes this throw.
    const positions = await Promise.all(
      playerControls.map((name) =>
        screen.getByRole("button", { name, exact: true }).evaluate((e) => {
          const r = e.getBoundingClientRect();
          const scroller = e.closest("[data-testid=player-layout]")!;
          const column = e.closest("[data-testid=player-controls]")!;
          return {
            x: r.x + scroller.scrollLeft,
            y: r.y + scroller.scrollTop + column.scrollTop,
            width: r.width,
            height: r.height,
          };
        }),
      ),
    );
    // Starting j after i compares each pair once and no control with itself: 21 pairs for the
    // seven controls.
    for (let i = 0; i < positions.length; i++)
      for (let j = i + 1; j < positions.length; j++)
        expect
          .soft(
            overlaps(positions[i]!, positions[j]!),
            `${playerControls[i]} and ${playerControls[j]} overlap`,
          )
          .toBe(false);
    // The seek bar keeps its height.
    const seek = (await screen.getByTestId("seek-bar").boundingBox())!;
    expect(seek.height).toBeGreaterThanOrEqual(40);

    const list = screen.getByRole("button", { name: "Track list" });
    await list.click();
    const panel = screen.getByTestId("track-list-panel");
    // The height is read only after the panel reports itself open, as a box taken during the
    // opening would be too small.
    await expect(panel).toHaveAttribute("data-status", "open");
    expect((await panel.boundingBox())!.height).toBeGreaterThanOrEqual(96);
    // Nothing has scrolled the page sideways.
    expect(await page.evaluate(() => [scrollX, document.scrollingElement!.scrollLeft])).toEqual([
      0, 0,
    ]);
    const back = (await screen.getByRole("button", { name: "Back" }).boundingBox())!;
    expect(back.x).toBeGreaterThanOrEqual(0);
  });
}

test.describe("checked by axe and by the pixels under the text", () => {
  for (const [name, size, scale] of [
    ["200 % zoom", zoomed, 4],
    ["200 % zoom in landscape", zoomedLandscape, 4],
    ["landscape", { width: 844, height: 390 }, 2],
    ["short landscape", { width: 568, height: 320 }, 2],
  ] as const) {
    // A group for each row, because the device scale can only be set for a group or a file, not
    // from inside a test body.
    test.describe(name, () => {
      test.use({ deviceScaleFactor: scale });
      test(`the player at ${name} reads well and has no serious violations`, async ({ page }) => {
        await closeAdsWhenShown(page);
        await page.setViewportSize(size);
        await toPlayer(page);
        const now = shownPage(page).getByTestId("now-playing");
        // The title is large text (3:1); the artist line is not (4.5:1).
        expect(await glyphContrast(page, now.locator("h2"))).toBeGreaterThanOrEqual(3);
        expect(await glyphContrast(page, now.locator("p"))).toBeGreaterThanOrEqual(4.5);
        // Axe lists contrast it cannot work out as incomplete, not as a violation, so an empty
        // list here does not vouch for such text. That is why the two lines above measure the
        // pixels themselves.
        expect(await seriousViolations(page)).toEqual([]);
      });
    });
  }
});

test.describe("the dashboard at every size", () => {
  test.use({ deviceScaleFactor: 4 });
  test("at 200 % zoom every tile's texts stay inside the tile", async ({ page }) => {
    await closeAdsWhenShown(page);
    await page.setViewportSize(zoomed);
    await toMainDashboard(page);
    const tiles = shownPage(page).getByTestId("dashboard-tile");
    // Also a wait: all() takes whatever tiles exist at that moment, so without the count the loop
    // could run over none and pass.
    await expect(tiles).toHaveCount(4);
    for (const tile of await tiles.all()) {
      await tile.scrollIntoViewIfNeeded();
      const box = (await tile.boundingBox())!;
      for (const text of await tile.locator(".MuiButtonBase-root span").all()) {
        // Spans without text are passed over, as they have nothing to be cut off and may have no
        // box at all.
        if (!(await text.textContent())?.trim()) continue;
        const t = (await text.boundingBox())!;
        expect
          .soft(t.y + t.height, `"${await text.textContent()}" ends inside its tile`)
          .toBeLessThanOrEqual(box.y + box.height + 0.5);
        expect
          .soft(t.x + t.width, `"${await text.textContent()}" ends inside its tile`)
          .toBeLessThanOrEqual(box.x + box.width + 0.5);
      }
    }
  });

  for (const size of [
    { width: 844, height: 390 },
    { width: 1440, height: 900 },
  ]) {
    test(`at ${size.width} x ${size.height} every tile is there for a screen reader`, async ({
      page,
    }) => {
      await closeAdsWhenShown(page);
      await page.setViewportSize(size);
      await toMainDashboard(page);
      const screen = shownPage(page);
      // A search by role leaves out elements hidden from assistive technology, so a tile that is
      // merely drawn does not count, and one exposed twice fails as well.
      for (const name of [/Play Now/, /Google Play Store/, /More Apps/, /Privacy Policy/])
        await expect(screen.getByRole("button", { name })).toHaveCount(1);
    });
  }
});

test.describe("back after a reload and after a typed address is one step", () => {
  test("after a reload back leaves the app instead of walking into the earlier run", async ({
    page,
  }) => {
    await closeAdsWhenShown(page);
    await toMainDashboard(page);
    await shownPage(page)
      .getByRole("button", { name: /Privacy Policy/ })
      .click();
    await settle(page, routes.privacyPage);
    await page.reload();
    await settle(page, routes.cover);
    await expect.poll(() => new URL(page.url()).hash).toBe("#" + routes.cover);
    await page.goBack();
    // A new tab starts on about:blank. Reaching it with a single back shows that the dashboard and
    // the privacy page visited before the reload left no steps in between.
    await expect.poll(() => page.url()).toBe("about:blank");
  });

  test("an address typed into the bar opens its screen; an unknown one leaves the screen and the bar agreeing", async ({
    page,
  }) => {
    await toMainDashboard(page);
    // An ad still up would take the first back.
    await closeInterstitial(page);
    // As typing "…/#/about" into the bar does: a new entry without the app's state.
    await page.evaluate((route) => (location.hash = "#" + route), routes.about);
    await settle(page, routes.about);
    expect(new URL(page.url()).hash).toBe("#" + routes.about);
    await page.goBack();
    await settle(page, routes.mainDashboard);
    expect(new URL(page.url()).hash).toBe("#" + routes.mainDashboard);

    await page.evaluate(() => (location.hash = "#/nowhere"));
    // Polled, because the bar holds the unknown address until the app has reacted to the change.
    // The screen is checked afterwards, so that both are seen to agree.
    await expect.poll(() => new URL(page.url()).hash).toBe("#" + routes.mainDashboard);
    await settle(page, routes.mainDashboard);
  });

  test("an unknown path answers the app's own page, with a way home", async ({ page }) => {
    const response = await page.goto("/about");
    // Needs tools/serve.mjs to answer unknown paths with the built 404.html (status 404).
    test.skip(
      (response?.headers()["content-type"] ?? "").startsWith("text/plain"),
      "the server still answers unknown paths with a plain text",
    );
    expect(response?.status()).toBe(404);
    await expect(page).toHaveTitle("Page not found · Sonaveli");
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("Page not found");
    await page.getByRole("link", { name: "Open Sonaveli" }).click();
    await settle(page, routes.cover);
  });
});

test.describe("focus is visible on every surface", () => {
  test("on the white search bar the ring and the field's focus stand out", async ({ page }) => {
    await closeAdsWhenShown(page);
    await toMainDashboard(page);
    await shownPage(page).getByRole("button", { name: "Search" }).click();
    const bar = shownPage(page).getByTestId("search-bar").locator("> div");
    await expect(shownPage(page).getByRole("textbox")).toBeFocused();
    // The custom property comes back as its author wrote it, hence the comparison with a hex
    // value, while the shadow is a computed value and spells the same black as rgb().
    const look = await bar.evaluate((e) => ({
      ring: getComputedStyle(e).getPropertyValue("--focus-ring").trim(),
      shadow: getComputedStyle(e).boxShadow,
    }));
    // Black on white; the field's underline is drawn in it.
    expect(look.ring).toBe("#000000");
    expect(look.shadow).toContain("rgb(0, 0, 0)");
    // Every control in the bar rings in that colour too.
    await page.keyboard.press("Tab");
    // Tab may also carry focus out of the bar; the result is then null and the colour check below
    // does not apply.
    const outline = await page.evaluate(() => {
      const active = document.activeElement!;
      return active.closest("[data-testid=search-bar]")
        ? getComputedStyle(active).outlineColor
        : null;
    });
    if (outline !== null) expect(outline).toBe("rgb(0, 0, 0)");
  });
});

test.describe("names and announcements", () => {
  test("the cover's control, the window's title and the announcer name what they show", async ({
    page,
  }) => {
    await closeAdsWhenShown(page);
    await page.goto("/");
    await settle(page, routes.cover);
    await expect(page).toHaveTitle("Sonaveli");
    await page.getByRole("button", { name: "Open Sonaveli" }).click();
    await settle(page, routes.mainDashboard);
    const announcer = page.getByTestId("screen-announcer");
    await expect(announcer).toHaveText("Sonaveli");
    await expect(page).toHaveTitle("Sonaveli");

    await shownPage(page)
      .getByRole("button", { name: /Play Now/ })
      .click();
    await settle(page, routes.player);
    await expect(page).toHaveTitle("Mantra 1 · Sonaveli");
    await expect(announcer).toHaveText("Mantra 1 · Sonaveli");
    await expect(
      shownPage(page).getByRole("button", { name: "Sleep timer", exact: true }),
    ).toHaveCount(1);

    // A track change under the listener is said politely.
    await shownPage(page).getByRole("button", { name: "Play" }).click();
    await expect(shownPage(page).getByRole("button", { name: "Pause" })).toBeVisible();
    await shownPage(page).getByRole("button", { name: "Next" }).click();
    // The title and the track announcer both have to follow the change although the route stays
    // the same, so neither can depend on navigation alone.
    await expect(shownPage(page).getByTestId("track-announcer")).toHaveText("Mantra 2");
    await expect(page).toHaveTitle("Mantra 2 · Sonaveli");

    await page.goBack();
    await settle(page, routes.mainDashboard);
    await shownPage(page).getByRole("button", { name: "About" }).click();
    await settle(page, routes.about);
    await expect(page).toHaveTitle("About · Sonaveli");
    await expect(announcer).toHaveText("About · Sonaveli");
    await expect(shownPage(page).getByRole("heading", { level: 1 })).toHaveCount(1);
    // This locator counts elements in the DOM, shown or not, so a main landmark left in a screen
    // underneath would be found too. The heading above is searched by role and only within the
    // shown screen.
    await expect(page.locator("main")).toHaveCount(1);
  });
});

test.describe("states without colour and without motion", () => {
  test("with reduced motion the page slide and the list panel end at once", async ({ page }) => {
    // Set before the app loads, so that the preference already holds when it first reads it.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await closeAdsWhenShown(page);
    await toPlayer(page);
    // Computed durations are given in seconds, so "0.3s" becomes 0.3 and the limit of 0.001 is one
    // millisecond. From a comma-separated list only the first value is read.
    const duration = (l: Locator, property: "animationDuration" | "transitionDuration") =>
      l.evaluate((e, p) => Number.parseFloat(getComputedStyle(e)[p]), property);
    expect(await duration(shownPage(page), "animationDuration")).toBeLessThanOrEqual(0.001);
    expect(
      await duration(shownPage(page).getByTestId("track-list-panel"), "transitionDuration"),
    ).toBeLessThanOrEqual(0.001);
  });

  test("with forced colours the current track and repeat on stay distinct", async ({ page }) => {
    await page.emulateMedia({ forcedColors: "active" });
    await closeAdsWhenShown(page);
    await toPlayer(page);
    const screen = shownPage(page);
    await screen.getByRole("button", { name: "Play" }).click();
    const repeat = screen.getByRole("button", { name: "Repeat" });
    // Forced colours replace most of the author's colours, so the state has to show in something
    // that survives: the glyph itself and the border. The look before the click is kept for
    // comparison, and the second is taken only after aria-pressed has changed.
    const look = () =>
      repeat.evaluate((e) => ({
        border: getComputedStyle(e).borderTopColor,
        glyph: e.textContent,
      }));
    const off = await look();
    await repeat.click();
    await expect(repeat).toHaveAttribute("aria-pressed", "true");
    const on = await look();
    expect(on.glyph).not.toBe(off.glyph);
    expect(on.border).not.toBe(off.border);

    await screen.getByRole("button", { name: "Track list" }).click();
    const rows = screen.getByTestId("track-list-panel").getByRole("button");
    const background = (l: Locator) => l.evaluate((e) => getComputedStyle(e).backgroundColor);
    // Playback started on the first track and nothing skipped it, so row 0 is the current one and
    // row 1 an ordinary one.
    expect(await background(rows.nth(0))).not.toBe(await background(rows.nth(1)));
  });
});

test.describe("the banner fits", () => {
  test.use({ deviceScaleFactor: 4 });
  test("in a 195 px wide viewport the banner is scaled to fit, not cut", async ({ page }) => {
    await closeAdsWhenShown(page);
    await page.setViewportSize(zoomed);
    await toMainDashboard(page);
    const banner = shownPage(page).getByTestId("house-banner");
    await expect(banner).toBeVisible({ timeout: 15_000 });
    // The box includes transforms but ignores clipping by ancestors. A banner scaled down reports
    // its drawn width, while one merely cut off at the edge would still report its full width and
    // fail.
    const box = (await banner.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(zoomed.width + 0.5);
  });
});

test.describe("focus in the web page", () => {
  test("Enter on an in-page link moves focus to its target; the app and the page each have one main", async ({
    page,
  }) => {
    await openPrivacyPage(page);
    const frame = page.frameLocator('iframe[title="Privacy Policy"]');
    await frame.getByRole("link", { name: "Ads" }).focus();
    await page.keyboard.press("Enter");
    await expect(frame.locator("#ads")).toBeFocused();
    await expect(page.locator("main")).toHaveCount(1);
    // Page locators do not look into iframes, so the two documents are counted separately.
    await expect(frame.locator("main")).toHaveCount(1);
  });

  test("after the error page and after back inside the page, focus is in the page", async ({
    page,
  }) => {
    await openPrivacyPage(page);
    // While focus is anywhere inside a frame, the outer document names the iframe element as its
    // active element.
    const frameFocused = () => page.evaluate(() => document.activeElement?.tagName === "IFRAME");
    await followLink(page, "no-such-page.html");
    await expect.poll(() => webViewUrl(page)).toContain("assets/sys_velmora_error_page.html");
    await expect((await webViewFrame(page)).locator("h1")).toHaveText("This page is not available");
    await expect.poll(frameFocused).toBe(true);

    await followLink(page, "#contact");
    await expect.poll(() => webViewUrl(page)).toContain("#contact");
    // Steps inside the iframe share the tab's history, so the browser's back undoes the jump to
    // the fragment. Focus is checked once the address has changed back.
    await page.goBack();
    await expect.poll(() => webViewUrl(page)).not.toContain("#contact");
    await expect.poll(frameFocused).toBe(true);
  });
});
