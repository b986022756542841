// Walks Warda, the third example app (VITE_APP=warda): a dark theme and a right-to-left name, no
// cover, a four-column dashboard and a one-column list, and a player whose tracks come over the
// network from the origin the build's settings name, their addresses padded with blanks in the
// configuration, with the configuration's artwork for tracks that carry no picture, and a Material
// icon in the native toolkit's numbering that draws the web font's icon of the same name.
import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { nativeMaterialIcons } from "../src/config/build/nativeMaterialIcons";
import { decodePng } from "../src/config/build/pngDecode";
import { shownPage, visibleRoute } from "./app";

const routes = { home: "/home", garden: "/garden", songs: "/songs", about: "/about" } as const;

async function openHome(page: Page) {
  await page.goto("/");
  // No cover: the app starts on its dashboard.
  await expect.poll(() => visibleRoute(page)).toBe(routes.home);
}

const boxesOf = (tiles: ReturnType<Page["locator"]>) =>
  tiles.evaluateAll((all) =>
    all.map((t) => {
      const r = t.getBoundingClientRect();
      return [r.x, r.y, r.width, r.height].map((v) => Math.round(v));
    }),
  );

/** The share of pixels of two same-sized pictures that differ by more than a little. */
function differingShare(a: Buffer, b: Buffer): number {
  const [x, y] = [decodePng(a), decodePng(b)];
  if (x.width !== y.width || x.height !== y.height) return 1;
  let differing = 0;
  for (let i = 0; i < x.pixels.length; i += 4) {
    const most = Math.max(...[0, 1, 2].map((c) => Math.abs(x.pixels[i + c]! - y.pixels[i + c]!)));
    if (most > 64) differing++;
  }
  return differing / (x.width * x.height);
}

const near = (got: number[] | undefined, want: number[]) =>
  got?.every((v, i) => Math.abs(v - (want[i] ?? NaN)) <= 1) ?? false;

async function seriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => ({ rule: v.id, where: v.nodes.slice(0, 5).map((n) => n.target.join(" ")) }));
}

test("home: a right-to-left title and four columns of tiles, readable and named", async ({
  page,
}, info) => {
  await openHome(page);
  const shown = shownPage(page);
  const title = shown.locator("header").getByRole("heading", { name: "وردة · Warda" });
  await expect(title).toHaveAttribute("dir", "auto");
  expect(await title.evaluate((h) => getComputedStyle(h).direction)).toBe("rtl");

  const tiles = shown.getByTestId("dashboard-tile");
  await expect(tiles).toHaveText([
    /أغاني الحديقة\s*Chants du jardin/,
    /الحديقة\s*Le jardin/,
    /Warda en ligne\s*warda\.example/,
    /عن وردة\s*À propos/,
  ]);
  // A quarter of the width per column, square cells, a margin of 4: the songs tile spans all four
  // columns and two rows; the garden (2 x 1) and the link card (2 x 1) share the next row, About
  // (1 x 1) starts the one after.
  const cell = 412 / 4;
  const at = (col: number, row: number, cols: number, rows: number) =>
    [col * cell + 4, 56 + row * cell + 4, cols * cell - 8, rows * cell - 8].map((v) =>
      Math.round(v),
    );
  const boxes = await boxesOf(tiles);
  const wanted = [at(0, 0, 4, 2), at(0, 2, 2, 1), at(2, 2, 2, 1), at(0, 3, 1, 1)];
  wanted.forEach((want, i) =>
    expect(near(boxes[i], want), `tile ${i}: ${JSON.stringify(boxes[i])}`).toBe(true),
  );
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: info.outputPath("home.png") });
  expect(await seriousViolations(page)).toEqual([]);
});

test("the garden is a one-column list; back returns home", async ({ page }, info) => {
  await openHome(page);
  await shownPage(page).getByTestId("dashboard-tile").nth(1).click();
  await expect.poll(() => visibleRoute(page)).toBe(routes.garden);
  const tiles = shownPage(page).getByTestId("dashboard-tile");
  await expect(tiles).toHaveText([/أغاني الحديقة/, /عن وردة/]);
  // One column: each tile the full width less its margins, square, one under the other.
  const [first, second] = await boxesOf(tiles);
  const top = first?.[1] ?? NaN;
  expect(near(first, [4, top, 404, 404]), JSON.stringify(first)).toBe(true);
  expect(near(second, [4, top + 412, 404, 404]), JSON.stringify(second)).toBe(true);
  await page.screenshot({ path: info.outputPath("garden.png") });
  await page.goBack();
  await expect.poll(() => visibleRoute(page)).toBe(routes.home);
});

test("the garden's home action draws the icon named home for the native 0xE318", async ({
  page,
}, info) => {
  await openHome(page);
  await shownPage(page).getByTestId("dashboard-tile").nth(1).click();
  await expect.poll(() => visibleRoute(page)).toBe(routes.garden);
  const icon = shownPage(page)
    .getByRole("button", { name: "Accueil" })
    .locator('[data-icon="e318"]');
  await expect(icon).toBeVisible();
  // The web font's own 0xE318 is keyboard_capslock: the app draws the web font's home instead.
  const [webHome, name] = nativeMaterialIcons.get(0xe318)!;
  expect(name).toBe("home");
  expect(await icon.textContent()).toBe(String.fromCodePoint(webHome));
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const drawn = await icon.screenshot({ path: info.outputPath("home-action.png") });

  // The whole web font, loaded under another name, draws the icon by its ligature name in the very
  // same box: the pictures match (but for the edges' smoothing of two font files), and differ from
  // the icon the web font numbers 0xE318.
  const whole = readFileSync(
    createRequire(import.meta.url).resolve(
      "@fontsource/material-icons/files/material-icons-latin-400-normal.woff2",
    ),
  ).toString("base64");
  await page.evaluate(async (data) => {
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    const face = new FontFace("Whole Material Icons", bytes);
    document.fonts.add(await face.load());
  }, whole);
  const byName = async (ligature: string) => {
    await icon.evaluate((span, text) => {
      span.style.fontFamily = '"Whole Material Icons"';
      span.textContent = text;
    }, ligature);
    return icon.screenshot({ path: info.outputPath(`${ligature}-by-name.png`) });
  };
  const sameShare = differingShare(await byName("home"), drawn);
  const otherShare = differingShare(await byName("keyboard_capslock"), drawn);
  expect(sameShare).toBeLessThan(0.01);
  expect(otherShare).toBeGreaterThan(0.1);
});

test("the songs stream from the configured origin, without the blanks around their addresses, and show the configured artwork", async ({
  page,
}, info) => {
  const streamPort = Number(process.env.E2E_PORT ?? 4180) + 5000;
  const requested: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith(".mp3")) requested.push(r.url());
  });
  await openHome(page);
  await shownPage(page).getByTestId("dashboard-tile").first().click();
  await expect.poll(() => visibleRoute(page)).toBe(routes.songs);
  const screen = shownPage(page);
  await screen.getByRole("button", { name: "Play" }).click();
  await expect(screen.getByRole("button", { name: "Pause" })).toBeVisible();
  await expect(screen.getByTestId("now-playing")).toContainText("حديقة الليل");
  await expect.poll(() => requested[0]).toBe(`http://127.0.0.1:${streamPort}/night-garden.mp3`);
  // The track carries no picture: the configuration's artwork shows instead of the placeholder.
  const picture = screen.getByTestId("artwork-area").locator("img");
  await expect(picture).toBeVisible({ timeout: 10_000 });
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(512);
  await page.screenshot({ path: info.outputPath("songs.png") });
});

test("About: the Arabic paragraph reads from the right, the French one from the left", async ({
  page,
}, info) => {
  await openHome(page);
  await shownPage(page).getByTestId("dashboard-tile").nth(3).click();
  await expect.poll(() => visibleRoute(page)).toBe(routes.about);
  const text = shownPage(page).getByText(/وردة تجمع/);
  await expect(text).toBeVisible();
  // Each paragraph's lines start on the side of its own direction.
  const sides = await text.evaluate((p) => {
    const box = p.getBoundingClientRect();
    const range = document.createRange();
    const node = p.firstChild!;
    const [arabic, french] = (node.textContent ?? "").split("\n\n");
    range.setStart(node, 0);
    range.setEnd(node, arabic!.length);
    const first = range.getClientRects()[0]!;
    range.setStart(node, arabic!.length + 2);
    range.setEnd(node, arabic!.length + 2 + french!.length);
    const last = range.getClientRects()[0]!;
    return {
      arabicGapRight: Math.round(box.right - first.right),
      frenchGapLeft: Math.round(last.left - box.left),
    };
  });
  expect(sides.arabicGapRight).toBeLessThanOrEqual(20);
  expect(sides.frenchGapLeft).toBeLessThanOrEqual(20);
  await page.screenshot({ path: info.outputPath("about.png") });
  expect(await seriousViolations(page)).toEqual([]);
});

test("a reload opens the screens the listener had open, and back leads home the way they came", async ({
  page,
}) => {
  const lines: string[] = [];
  page.on("console", (m) => lines.push(m.text()));
  const navigations = () => lines.filter((l) => l.startsWith("Analytics event -> v3-navigation"));
  await openHome(page);
  await shownPage(page).getByTestId("dashboard-tile").nth(1).click();
  await expect.poll(() => visibleRoute(page)).toBe(routes.garden);
  await shownPage(page).getByTestId("dashboard-tile").first().click();
  await expect.poll(() => visibleRoute(page)).toBe(routes.songs);

  expect(navigations()).toHaveLength(2);
  await page.reload();
  await expect.poll(() => visibleRoute(page)).toBe(routes.songs);
  await expect(shownPage(page).getByRole("button", { name: "Play" })).toBeVisible();
  // The listener comes back to the screens: nothing is opened anew, so no navigation is logged.
  expect(navigations()).toHaveLength(2);
  // The screens below are there, drawn as the listener left them.
  await expect(page.locator(`[data-route="${routes.garden}"]`)).toHaveCount(1);
  await page.goBack();
  await expect.poll(() => visibleRoute(page)).toBe(routes.garden);
  await page.goBack();
  await expect.poll(() => visibleRoute(page)).toBe(routes.home);

  // Back home, the next start opens home alone.
  await page.reload();
  await expect.poll(() => visibleRoute(page)).toBe(routes.home);
  await expect(page.locator("[data-route]")).toHaveCount(1);
});

test("remembered screens that are damaged or name no screen of this app are ignored", async ({
  page,
}) => {
  await openHome(page);
  for (const stored of [
    "{not json",
    JSON.stringify({ version: 1, app: "0", pages: [{ route: routes.songs, activity: true }] }),
    JSON.stringify({ version: 99, pages: [] }),
  ]) {
    await page.evaluate((text) => localStorage.setItem("screens", text), stored);
    await page.reload();
    await expect.poll(() => visibleRoute(page)).toBe(routes.home);
    await expect(page.locator("[data-route]")).toHaveCount(1);
  }
  // A record whose routes this app lacks, in the right shape and of this app.
  await shownPage(page).getByTestId("dashboard-tile").nth(1).click();
  await expect.poll(() => visibleRoute(page)).toBe(routes.garden);
  await page.evaluate(() => {
    const record = JSON.parse(localStorage.getItem("screens") ?? "{}") as Record<string, unknown>;
    localStorage.setItem(
      "screens",
      JSON.stringify({ ...record, pages: [{ route: "/gone", activity: true }] }),
    );
  });
  await page.reload();
  await expect.poll(() => visibleRoute(page)).toBe(routes.home);
});
