/** A player screen over fakes: the real controller and handler on a fake engine and service. */
import { act, screen, within } from "@testing-library/react";
import { vi } from "vitest";
import type { ReactNode } from "react";
import type { AudioPlayerConfig, AudioTrack } from "../../config/records";
import { RouteStateHolder } from "../../navigation/routeState";
import type { ScreenBuilders } from "../../navigation/routeTable";
import { fakeAssetBundle } from "../../platform/assetBundle.fake";
import { renderApp } from "../../screens/testApp";
import { testConfig } from "../../test/world";
import { AudioScopeProvider } from "../audioContext";
import { audioScope } from "../audioScope";
import { fakeAudioEnvironment } from "../audioEnvironment.fake";
import { AudioPlayerScreen } from "../AudioPlayerScreen";
import { seconds } from "../../base/duration";
import type { TrackLengths } from "../trackLengths";

export const playerRoute = "/player";

/**
 * Builds the configuration, the fakes and the app, but opens nothing. Call `open` before `view`,
 * which needs the route's element in the document, and `play` before `engine`, as there is no
 * engine until playback starts.
 */
export function playerWorld(
  options: {
    /**
     * Replaces the content of each audio player activity. An empty list counts as given, because
     * an empty array is truthy, and so yields a player without tracks.
     */
    tracks?: readonly AudioTrack[];
    /** Draws the player activity in place of the screen. */
    screen?: (config: AudioPlayerConfig) => ReactNode;
    /** What the app knows of the tracks' lengths before they play. */
    lengths?: TrackLengths;
  } = {},
) {
  const base = testConfig();
  // Spreads copies around the changed content, leaving the objects of the base configuration as
  // they were.
  const config = options.tracks
    ? {
        ...base,
        activities: base.activities.map((e) =>
          e.config.kind === "audioPlayer"
            ? { ...e, config: { ...e.config, content: options.tracks! } }
            : e,
        ),
      }
    : base;
  // The fake environment and the audio scope share this one holder, so both see the same route and
  // active player.
  const routeState = new RouteStateHolder({ route: playerRoute, activePlayerId: "" });
  const { env, engines, service } = fakeAudioEnvironment({
    appName: config.appName,
    routeState,
  });
  // `Object.assign` writes the lengths into `env` itself, so the `env` returned below carries them
  // too.
  const audio = audioScope(
    options.lengths ? Object.assign(env, { lengths: options.lengths }) : env,
    routeState,
    config,
    fakeAssetBundle(),
  );
  const builders: ScreenBuilders = {
    dashboard: () => null,
    customPage: () => null,
    about: () => null,
    audioPlayer: (c) =>
      c.kind !== "audioPlayer" ? null : options.screen ? (
        options.screen(c)
      ) : (
        <AudioPlayerScreen config={c} />
      ),
  };
  const app = renderApp(builders, {
    config,
    wrap: (c) => <AudioScopeProvider scope={audio}>{c}</AudioScopeProvider>,
  });
  const open = async () => {
    app.push(playerRoute);
    await settle();
  };
  // Looks up the newest engine at each call, so a test that starts another one gets that one.
  const engine = () => engines.at(-1)!;
  // Queries the document anew at each call and searches only inside the player's route.
  const view = () => within(document.querySelector(`[data-route="${playerRoute}"]`) as HTMLElement);
  // The click starts work that is not awaited, so the first settle lets the engine come into
  // being. The engine then reports 30 s, and the second settle carries that length to the screen.
  const play = async () => {
    await act(async () => {
      view().getByRole("button", { name: "Play" }).click();
      await Promise.resolve();
    });
    await settle();
    engines.at(-1)?.setDuration(seconds(30));
    await settle();
  };
  return { app, config, routeState, service, env, engines, engine, open, view, play, screen };
}

/** Lets started (not awaited) work and the re-renders it causes settle. */
export async function settle() {
  await act(async () => {
    // Several rounds are needed because work finished in one can start more in the next. With fake
    // timers an awaited `setTimeout` would never fire, so the fake clock is advanced by 0 ms
    // instead.
    for (let i = 0; i < 5; i++) {
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
      else await new Promise((r) => setTimeout(r, 0));
    }
  });
}
