/*
 * Checks set-as from the whole player screen, with and without the services provider that makes
 * the feature available.
 */
import { describe, expect, it } from "vitest";
import { fireEvent, screen } from "@testing-library/react";
import { AudioPlayerScreen } from "../../audio/AudioPlayerScreen";
import { playerWorld } from "../../audio/player/playerTestWorld";
import { fakePermissions } from "../../platform/permissions.fake";
import { fakeSoundSetter } from "../../platform/soundSetter.fake";
import { SetAsServicesProvider } from "./setAsScope";

describe("set-as on the player screen", () => {
  it("offers Set as... once the tracks have loaded and sets the shown track", async () => {
    const setter = fakeSoundSetter();
    const w = playerWorld({
      screen: (config) => (
        <SetAsServicesProvider value={{ soundSetter: setter, permissions: fakePermissions() }}>
          <AudioPlayerScreen config={config} />
        </SetAsServicesProvider>
      ),
    });
    await w.open();
    const bar = w.view().getByTestId("toolbar");
    // Buttons are read in document order, so this fixes the place of "Set as..." between Back and
    // About as well as its presence.
    const buttons = bar.querySelectorAll("button[aria-label]");
    expect([...buttons].map((b) => b.getAttribute("aria-label"))).toEqual([
      "Back",
      "Set as...",
      "About",
    ]);
    fireEvent.click(w.view().getByRole("button", { name: "Set as..." }));
    // MUI draws the menu in a portal on the document body, so it is looked up through the whole
    // screen and not inside the view.
    fireEvent.click(screen.getByRole("menuitem", { name: /Set as notification/ }));
    expect(await screen.findByText("Notification set")).toBeInTheDocument();
    // The expected path comes from the config's first audio player. The second kind check below is
    // there for the type checker, which does not narrow through find.
    const firstTrack = w.config.activities.find((e) => e.config.kind === "audioPlayer")!.config;
    expect(setter.calls).toEqual([
      {
        kind: "notification",
        source: "asset",
        target: firstTrack.kind === "audioPlayer" ? firstTrack.content[0]!.path : "",
      },
    ]);
  });

  it("offers nothing where no sound setter exists, as in the browser", async () => {
    // Without the provider the feature is null, so the toolbar has no set-as button at all, not a
    // disabled one.
    const w = playerWorld();
    await w.open();
    expect(w.view().queryByRole("button", { name: /Set as/ })).not.toBeInTheDocument();
  });
});
