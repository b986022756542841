/*
 * Acts inside the frame that shows the privacy page and checks from the app's side what came of
 * it. The tests open that page, run a script or follow a link through webViewFrame, and then read
 * the visible route, the frame's address or the list of recorded window openings. Tests that
 * should end on the privacy page finish with appRunsOn, which needs that route to be showing; the
 * window.open test ends on the player instead.
 */
import { expect, test, type Page } from "@playwright/test";
import {
  followLink,
  openPrivacyPage,
  recordWindowOpens,
  routes,
  visibleRoute,
  webViewFrame,
  webViewUrl,
} from "./app";

const errorPage = "assets/sys_velmora_error_page.html";

/** The app still answers: back leaves the page screen, and the dashboard opens the page again. */
async function appRunsOn(page: Page) {
  // Needs the dashboard to be one history step behind the page screen. An extra entry left by the
  // frame would take this step instead, and the poll would time out.
  await page.goBack();
  await expect.poll(() => visibleRoute(page)).toBe(routes.mainDashboard);
  await page.getByRole("button", { name: /Privacy Policy/ }).click();
  await expect.poll(() => visibleRoute(page)).toBe(routes.privacyPage);
}

test("the page's scripts reach neither the app's document nor its tab", async ({ page }) => {
  await openPrivacyPage(page);
  const frame = await webViewFrame(page);
  const tries = await frame.evaluate(() => {
    // Turns a refusal into the error's name, so that plain strings cross back from the frame and a
    // single toEqual shows which of the attempts went through.
    const attempt = (run: () => unknown) => {
      try {
        run();
        return "allowed";
      } catch (error) {
        return (error as Error).name;
      }
    };
    return {
      origin: window.origin,
      parentDocument: attempt(() => window.parent.document.body.innerHTML),
      topDocument: attempt(() => window.top!.document.title),
      topLocation: attempt(() => {
        // Browsers normally let a frame set href on another origin's window although it may not
        // read it, so this attempt tests a different barrier from the two document reads.
        window.top!.location.href = "https://example.org/taken";
      }),
      storage: attempt(() => window.localStorage.length),
    };
  });
  // An opaque origin is written as the string "null", not the null value. It matches no other
  // origin, hence the refusals for the documents and for storage.
  expect(tries).toEqual({
    origin: "null",
    parentDocument: "SecurityError",
    topDocument: "SecurityError",
    topLocation: "SecurityError",
    storage: "SecurityError",
  });
  // A navigation starts asynchronously, so an address read at once could still be the old one.
  await page.waitForTimeout(300);
  expect(page.url()).not.toContain("example.org");
  expect(await visibleRoute(page)).toBe(routes.privacyPage);
  await appRunsOn(page);
});

test("window.open from the page goes through the link decision, never straight to a window", async ({
  page,
  context,
}) => {
  const opened = await recordWindowOpens(page);
  await openPrivacyPage(page);
  // Collects real browser windows, apart from the addresses in opened: those must appear there
  // while this list stays empty. The listener is set before the first tap so that no window is
  // missed.
  const popups: string[] = [];
  context.on("page", (p) => popups.push(p.url()));
  const frame = await webViewFrame(page);
  // Asked for on a tap, as a browser allows a window only then.
  await frame.evaluate(() => {
    const button = document.createElement("button");
    button.id = "open-window";
    button.textContent = "open";
    button.addEventListener("click", () => {
      (window as unknown as { answer: unknown }).answer = window.open(
        "https://tavrimo.app/offered",
      );
    });
    document.body.prepend(button);
  });
  await frame.locator("#open-window").click();
  await expect.poll(opened).toEqual(["https://tavrimo.app/offered"]);
  // An undefined value would fail here too, so this also shows that the click handler ran and
  // stored its result.
  expect(await frame.evaluate(() => (window as unknown as { answer: unknown }).answer)).toBeNull();
  // A link that asks for a new window is a link like any other.
  await frame.evaluate(() => {
    const link = document.createElement("a");
    link.href = "https://tavrimo.app/blank";
    link.target = "_blank";
    link.id = "blank-link";
    link.textContent = "blank";
    document.body.prepend(link);
  });
  await frame.locator("#blank-link").click();
  await expect.poll(opened).toEqual(["https://tavrimo.app/offered", "https://tavrimo.app/blank"]);
  // The page's own deep link through window.open on a tap is decided too: the app opens the player.
  await frame.evaluate(() => {
    const button = document.createElement("button");
    button.id = "open-deep";
    button.textContent = "deep";
    button.addEventListener("click", () =>
      window.open("velmorav3://audioplayer_1631104006_a16f3a879f"),
    );
    document.body.prepend(button);
  });
  await frame.locator("#open-deep").click();
  await expect.poll(() => visibleRoute(page)).toBe(routes.player);
  expect(popups).toEqual([]);
});

test("a javascript: link does not run", async ({ page }) => {
  await openPrivacyPage(page);
  // The title is the trace a run would leave. The closing void 0 keeps the script's result
  // undefined, as a string result would replace the document and its title.
  await followLink(page, "javascript:document.title='ran';void 0");
  await page.waitForTimeout(300);
  const frame = await webViewFrame(page);
  expect(await frame.evaluate(() => document.title)).toBe("Sonaveli: Privacy Policy");
  expect(await webViewUrl(page)).toMatch(/index\.html$/);
  await appRunsOn(page);
});

// The plain links are resolved by the browser before it asks. In the last one, decoded to
// x/../../../manifest.webmanifest, the first .. undoes x and the other two climb two folders, like
// the rest.
for (const href of [
  "../../index.html",
  "../../sw.js",
  "../../assets/",
  // Encoded slashes are no separators to the browser, but a server that decodes first climbs.
  "..%2F..%2Findex.html",
  "%2e%2e%2f%2e%2e%2fsw.js",
  "x%2F..%2F..%2F..%2Fmanifest.webmanifest",
]) {
  test(`a link out of the page's folder (${href}) shows the error page, not the app's file`, async ({
    page,
  }) => {
    await openPrivacyPage(page);
    await followLink(page, href);
    await expect.poll(() => webViewUrl(page)).toContain(errorPage);
    const frame = await webViewFrame(page);
    await expect(frame.locator("h1")).toHaveText("This page is not available");
    expect(await frame.evaluate(() => document.getElementById("root"))).toBeNull();
    // A script file opened in a frame shows as plain text without a root element, so the check
    // above would not notice it.
    expect(await frame.evaluate(() => document.body.innerText)).not.toContain("precache");
    await page.goBack();
    await expect.poll(() => webViewUrl(page)).toMatch(/index\.html$/);
    await appRunsOn(page);
  });
}

// assign adds a history entry while replace overwrites the current one, so Back starts from
// different histories and must reach the same page.
for (const how of ["assign", "replace"] as const) {
  test(`a script that sends the frame to the app itself (${how}) is refused and the page comes back`, async ({
    page,
  }) => {
    await openPrivacyPage(page);
    await (
      await webViewFrame(page)
    ).evaluate((how) => {
      // The function is sent to the frame as source and cannot see the test's variables, so how
      // travels as an argument.
      location[how]("../../index.html");
    }, how);
    await expect.poll(() => webViewUrl(page)).toContain(errorPage);
    const frame = await webViewFrame(page);
    expect(await frame.evaluate(() => document.getElementById("root"))).toBeNull();
    // Back steps over the error page to the page, whatever the refusal did to the tab's history.
    await page.goBack();
    await expect.poll(() => webViewUrl(page)).toMatch(/index\.html$/);
    expect(await visibleRoute(page)).toBe(routes.privacyPage);
    await appRunsOn(page);
  });
}
