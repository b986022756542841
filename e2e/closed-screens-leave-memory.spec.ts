import { expect, test, type CDPSession, type Page } from "@playwright/test";
import { closeInterstitial, routes, visibleRoute } from "./app";
import { leavePlayer, openPlayer } from "./playerPage";

/** Nodes of the page's documents and its JS heap, after a full garbage collection. */
async function footprint(cdp: CDPSession): Promise<{ nodes: number; heap: number }> {
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const { nodes } = await cdp.send("Memory.getDOMCounters");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return { nodes, heap: usedSize };
}

async function playerCycle(page: Page) {
  await page.getByText("Play Now").click();
  await closeInterstitial(page);
  await expect.poll(() => visibleRoute(page)).toBe(routes.player);
  await expect(page.getByRole("button", { name: "Play" })).toBeVisible();
  await leavePlayer(page);
}

test("opening the player and going back leaves nothing behind", async ({ page }) => {
  test.setTimeout(180_000);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.enable");
  await cdp.send("Runtime.enable");
  await openPlayer(page);
  await leavePlayer(page);
  // Warm-up: lazily loaded code, styles inserted once, and the engine's compiled code, which
  // keeps growing over the first cycles as it optimises the screen's functions.
  for (let i = 0; i < 10; i++) await playerCycle(page);
  const before = await footprint(cdp);
  const cycles = 30;
  for (let i = 0; i < cycles; i++) await playerCycle(page);
  const after = await footprint(cdp);
  const perCycle = {
    nodes: (after.nodes - before.nodes) / cycles,
    heap: (after.heap - before.heap) / cycles,
  };
  test.info().annotations.push({ type: "per cycle", description: JSON.stringify(perCycle) });
  // A closed screen kept alive costs hundreds of nodes and tens of kilobytes a cycle.
  expect(perCycle.nodes).toBeLessThan(10);
  expect(perCycle.heap).toBeLessThan(20 * 1024);
});
