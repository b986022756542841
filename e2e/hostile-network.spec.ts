/*
 * Feeds the app bad answers to its reporting ping and checks that they are dropped with a log line
 * while the app carries on. A separate test fetches the served files directly and compares the
 * security policy in the page with the one in the headers. The ping's route is installed before
 * the page loads, so the first ping already gets the prepared answer.
 */
import { expect, test, type Page } from "@playwright/test";
import { routes, visibleRoute } from "./app";

const reportingHost = "reports.velmora.app";

// The service worker would answer some requests itself, out of reach of page.route.
test.use({ serviceWorkers: "block" });

/** Every ping gets `answer`; the console lines are kept. */
async function pingAnswered(page: Page, answer: { status: number; body: string | Buffer }) {
  const lines: string[] = [];
  page.on("console", (m) => lines.push(m.text()));
  await page.route(`https://${reportingHost}/**`, (route) =>
    route.fulfill({
      status: answer.status,
      headers: { "access-control-allow-origin": "*", "content-type": "application/json" },
      body: answer.body,
    }),
  );
  return lines;
}

// Each entry holds the test's name, the answer and the exact console line expected. The first body
// is over 20 million bytes against a limit of 65536; the second is small and valid JSON, so only
// its status can rule it out.
for (const [name, answer, logged] of [
  [
    "a 20 MB answer",
    {
      status: 200,
      body: Buffer.from(`{"isEnabled":false,"pad":"${"x".repeat(20 * 1024 * 1024)}"}`),
    },
    "Ping answer dropped: larger than 65536 bytes",
  ],
  [
    "a 500 with JSON",
    { status: 500, body: '{"isEnabled":false}' },
    "Ping answer dropped: status 500",
  ],
] as const) {
  test(`a ping that gets ${name} is ignored and the app stays responsive`, async ({ page }) => {
    const lines = await pingAnswered(page, answer);
    await page.goto("/");
    await expect.poll(() => lines).toContain(logged);
    // The interstitial must be loaded before the tap; otherwise its absence on the dashboard could
    // simply mean it was not ready yet.
    await expect.poll(() => lines).toContain("loaded startio interstitial");
    // The answer's "isEnabled": false was not applied: the way in still shows the interstitial.
    await expect.poll(() => visibleRoute(page)).toBe(routes.cover);
    await page.mouse.click(206, 450);
    await expect.poll(() => visibleRoute(page)).toBe(routes.mainDashboard);
    await expect(page.getByTestId("house-interstitial")).toBeVisible();
    await page.getByRole("button", { name: "Close ad" }).click();
    await page.getByRole("button", { name: /Privacy Policy/ }).click();
    await expect.poll(() => visibleRoute(page)).toBe(routes.privacyPage);
  });
}

test("the served build carries its policy in the page and the headers, and no source maps", async ({
  request,
}) => {
  const index = await request.get("/");
  const html = await index.text();
  const meta = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
  expect(meta).toContain("frame-src 'none'");
  // The header repeats the page's policy, with the attribute's escaped quotes turned back, and
  // adds frame-ancestors, which browsers ignore in a meta element.
  expect(index.headers()["content-security-policy"]).toBe(
    `${meta!.replaceAll("&quot;", '"')}; frame-ancestors 'self'`,
  );
  expect(index.headers()["x-content-type-options"]).toBe("nosniff");
  const scripts = [...html.matchAll(/src="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
  // Without this, a pattern that no longer matched the page's script tags would leave just sw.js
  // to be checked below.
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of [...scripts, "sw.js"]) {
    expect(await (await request.get(script)).text()).not.toContain("sourceMappingURL");
    // A map must be absent as a file too, not merely unmentioned in the script.
    expect((await request.get(`${script}.map`)).status()).toBe(404);
  }
});
