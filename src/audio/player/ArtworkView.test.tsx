/*
 * Renders the artwork view against a state store the tests drive by hand, and checks whether the
 * spinner, the picture or neither is on screen. Each test mounts through `renderView` and gets
 * back the store with the decode-failure spy attached, so it can push new states and also see what
 * the view asked of the controller. Later state changes run inside `act`, so React has rendered
 * again before the next query.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { AppScopeProvider, type AppScope } from "../../navigation/appScope";
import { Store } from "../../state/store";
import { testConfig } from "../../test/world";
import type { AudioPlayerController } from "../audioPlayerController";
import { initialAudioPlayerState, type AudioPlayerState } from "../playerState";
import { ArtworkView } from "./ArtworkView";
import { PanelController } from "./panelController";
import { TrackLengths } from "../trackLengths";
import { PlayerScopeProvider } from "./playerContext";

const jpeg = new Uint8Array(readFileSync(join(__dirname, "../fixtures/red.jpg")));

/**
 * `initial` overrides the default player state. The controller is cast from just the two members
 * given here, so a view that called another of its methods would fail.
 */
function renderView(initial: Partial<AudioPlayerState>) {
  const state = new Store<AudioPlayerState>({ ...initialAudioPlayerState, ...initial });
  const pictureUndecodable = vi.fn(() => Promise.resolve());
  const app = testConfig();
  const config = app.activities.find((e) => e.config.kind === "audioPlayer")!.config;
  if (config.kind !== "audioPlayer") throw new Error("no player");
  render(
    <AppScopeProvider scope={{ reportError: vi.fn() } as unknown as AppScope}>
      <PlayerScopeProvider
        value={{
          controller: { state, pictureUndecodable } as unknown as AudioPlayerController,
          panel: new PanelController(),
          config,
          theme: app.theme,
          lengths: new TrackLengths({}, null),
        }}
      >
        <ArtworkView />
      </PlayerScopeProvider>
    </AppScopeProvider>,
  );
  // The spy is put on the store object itself, so the view and the test share one store.
  return Object.assign(state, { pictureUndecodable });
}

describe("ArtworkView", () => {
  it("a spinner while loading, then the picture; an error status leaves the picture shown", () => {
    const state = renderView({ isActive: true, playerStatus: "imageLoading" });
    expect(screen.getByRole("progressbar", { name: "Loading artwork" })).toBeInTheDocument();

    act(() => state.set({ playerStatus: "imageChanged", artworkBytes: jpeg }));
    const img = screen.getByRole("img", { name: "Artwork" });
    expect(img.getAttribute("src")).toBe(
      `data:image/jpeg;base64,${Buffer.from(jpeg).toString("base64")}`,
    );

    // "error" is not an image status, and item and bytes are unchanged, so the view keeps its
    // earlier "imageChanged" snapshot.
    act(() => state.set({ playerStatus: "error" }));
    expect(screen.getByRole("img", { name: "Artwork" })).toBeInTheDocument();

    // The bytes are still in the store; the status alone takes the picture away.
    act(() => state.set({ playerStatus: "imageError" }));
    expect(screen.queryByRole("img")).not.toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
  });

  it("shows nothing before any picture", () => {
    renderView({ isActive: true, playerStatus: "initial", artworkBytes: jpeg });
    expect(screen.queryByRole("img")).not.toBeInTheDocument();
  });

  it("a picture the browser cannot decode leaves the placeholder and asks for the default", () => {
    const garbage = new Uint8Array([0xff, 0xd8, 1, 2, 3]);
    const state = renderView({
      isActive: true,
      playerStatus: "imageChanged",
      artworkBytes: garbage,
    });
    // The error event is fired by hand in place of a real failed decode.
    fireEvent.error(screen.getByRole("img", { name: "Artwork" }));
    expect(screen.queryByRole("img")).not.toBeInTheDocument();
    expect(state.pictureUndecodable).toHaveBeenCalledWith(garbage);
    // The next track's picture shows again.
    act(() => state.set({ artworkBytes: jpeg }));
    // The status is still "imageChanged"; the picture returns because this array is not the one
    // marked undecodable.
    expect(screen.getByRole("img", { name: "Artwork" })).toBeInTheDocument();
  });
});
