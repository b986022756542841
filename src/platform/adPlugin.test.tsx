/*
 * Sends HouseAdPlugin the same messages the app would and checks both the result maps and what
 * appears on the page. The helper builds the plug-in over a small catalogue, records preloads and
 * opened URLs, and renders the overlay next to a tile button. That tile gives focus a place to
 * leave from and return to when an interstitial opens and closes.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { HouseAdPlugin, type HouseAdCatalogue } from "./adPlugin";

const catalogue: HouseAdCatalogue = {
  interstitials: [
    { image: "/i1.png", width: 720, height: 1280, url: "https://store.example/one", label: "One" },
    { image: "/i2.png", width: 720, height: 1280, url: "https://store.example/two", label: "Two" },
  ],
  banners: [
    { image: "/b.png", width: 320, height: 50, url: "https://store.example/b", label: "Bells" },
  ],
};

function plugin(options: { failImage?: string; catalogue?: HouseAdCatalogue } = {}) {
  const open = vi.fn();
  const preloaded: string[] = [];
  const houseAds = new HouseAdPlugin(options.catalogue ?? catalogue, {
    open,
    preload: (url) => {
      preloaded.push(url);
      // The URL is recorded before the outcome is chosen, so a failed preload is listed too.
      return url === options.failImage ? Promise.reject(new Error("offline")) : Promise.resolve();
    },
  });
  render(
    <>
      <button type="button">Tile</button>
      {houseAds.overlay()}
    </>,
  );
  return { houseAds, open, preloaded };
}

describe("HouseAdPlugin", () => {
  it("answers the load and show messages and draws the interstitial until it is closed", async () => {
    const { houseAds, open, preloaded } = plugin();
    // The host remembers the focused element when an ad appears, so the tile needs focus
    // beforehand for the check after closing.
    screen.getByRole("button", { name: "Tile" }).focus();
    const first = (await houseAds.invokeMethod("loadInterstitialAd", {})) as { id: number };
    const second = (await houseAds.invokeMethod("loadInterstitialAd", {})) as { id: number };
    expect(first.id).toBeGreaterThan(0);
    expect(second.id).not.toBe(first.id);
    // Creatives rotate by served count modulo list length: 0 % 2 picks the first image and 1 % 2
    // the second.
    expect(preloaded).toEqual(["/i1.png", "/i2.png"]);
    expect(screen.queryByRole("dialog")).toBeNull();

    // Showing notifies the mounted host, which renders again, so the call is wrapped in act.
    await act(async () => {
      expect(await houseAds.invokeMethod("showInterstitialAd", { id: second.id })).toBe(true);
    });
    const dialog = screen.getByRole("dialog", { name: "Advertisement" });
    expect(dialog).toContainElement(screen.getByRole("link", { name: "Two" }));
    const close = screen.getByRole("button", { name: "Close ad" });
    expect(close).toHaveFocus();

    await userEvent.click(screen.getByRole("link", { name: "Two" }));
    expect(open).toHaveBeenCalledWith("https://store.example/two");
    await userEvent.click(close);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByRole("button", { name: "Tile" })).toHaveFocus();

    // A handle is spent once shown; unknown handles show nothing.
    expect(await houseAds.invokeMethod("showInterstitialAd", { id: second.id })).toBe(false);
    expect(await houseAds.invokeMethod("showInterstitialAd", { id: "x" })).toBe(false);
    // The first id was loaded but not yet shown, so it still works after the second one is spent.
    await act(async () => {
      await houseAds.invokeMethod("showInterstitialAd", { id: first.id });
    });
    // Escape is heard on the window, through a listener the host keeps only while an ad is shown.
    await userEvent.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("answers a banner load with its size and draws a banner that opens its URL", async () => {
    const { houseAds, open } = plugin();
    const result = (await houseAds.invokeMethod("loadBannerAd", { type: 0 })) as {
      id: number;
      width: number;
      height: number;
    };
    expect(result).toEqual({ id: expect.any(Number) as number, width: 320, height: 50 });
    // The view is requested once for this id, because bannerView forgets an id as soon as it has
    // handed out its view.
    render(<>{houseAds.bannerView(result.id)}</>);
    await userEvent.click(screen.getByRole("link", { name: "Bells" }));
    expect(open).toHaveBeenCalledWith("https://store.example/b");
    expect(houseAds.bannerView(999)).toBeNull();
  });

  // Each row holds the plug-in options, the method to call and the expected message. A failed
  // preload or an empty list rejects before an id is given out.
  it.each([
    ["an image that cannot be loaded", { failImage: "/b.png" }, "loadBannerAd", /offline/],
    [
      "nothing to show",
      { catalogue: { interstitials: [], banners: [] } },
      "loadInterstitialAd",
      /No house interstitial/,
    ],
    ["an unknown method", {}, "loadRewardedAd", /no method "loadRewardedAd"/],
  ])("fails a load on %s", async (_, options, method, error) => {
    const { houseAds } = plugin(options);
    await expect(houseAds.invokeMethod(method, {})).rejects.toThrow(error);
  });
});
