import { readFileSync } from "node:fs";
import { join } from "node:path";
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Store } from "../../state/store";
import { testConfig } from "../../test/world";
import type { AudioPlayerController } from "../audioPlayerController";
import { initialAudioPlayerState, type AudioPlayerState } from "../playerState";
import { ArtworkView } from "./ArtworkView";
import { PanelController } from "./panelController";
import { PlayerScopeProvider } from "./playerContext";

const jpeg = new Uint8Array(readFileSync(join(__dirname, "../fixtures/red.jpg")));

function renderView(initial: Partial<AudioPlayerState>) {
  const state = new Store<AudioPlayerState>({ ...initialAudioPlayerState, ...initial });
  const app = testConfig();
  const config = app.activities.find((e) => e.config.kind === "audioPlayer")!.config;
  if (config.kind !== "audioPlayer") throw new Error("no player");
  render(
    <PlayerScopeProvider
      value={{
        controller: { state } as unknown as AudioPlayerController,
        panel: new PanelController(),
        config,
        theme: app.theme,
      }}
    >
      <ArtworkView />
    </PlayerScopeProvider>,
  );
  return state;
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

    act(() => state.set({ playerStatus: "error" }));
    expect(screen.getByRole("img", { name: "Artwork" })).toBeInTheDocument();

    act(() => state.set({ playerStatus: "imageError" }));
    expect(screen.queryByRole("img")).not.toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
  });

  it("shows nothing before any picture", () => {
    renderView({ isActive: true, playerStatus: "initial", artworkBytes: jpeg });
    expect(screen.queryByRole("img")).not.toBeInTheDocument();
  });
});
