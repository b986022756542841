/*
 * Logs the page's console messages and frame addresses while the first child frame navigates
 * itself and the history then steps back, without asserting anything.
 */
import { test } from "@playwright/test";
test("csp inheritance and navigation api", async ({ page }) => {
  page.on("console", (m) => console.log("CONSOLE", m.text()));
  await page.goto("/csp-test.html");
  await page.waitForTimeout(500);
  await page.frames()[1]!.evaluate(() => { location.href = "../../index.html"; });
  await page.waitForTimeout(1000);
  console.log(page.frames().map((f) => f.url()));
  await page.evaluate(() => history.back());
  await page.waitForTimeout(500);
});
