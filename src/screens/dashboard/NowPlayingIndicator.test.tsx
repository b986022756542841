/*
 * Renders the dashboard next to an audio scope built on a fake environment and checks the
 * now-playing label on the first tile. Playback is moved from three sides: the controller (start,
 * pause, resume), the handler in the environment's holder (skip, stop) and the route state, which
 * names the active player. Each test builds its own world with `dashboardWithSession`, changes
 * playback and then looks the label up again in the document.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { AudioScopeProvider } from "../../audio/audioContext";
import { audioScope } from "../../audio/audioScope";
import { fakeAudioEnvironment } from "../../audio/audioEnvironment.fake";
import { settle } from "../../audio/player/playerTestWorld";
import { contrastRatio, readableContrast } from "../../config/contrast";
import { RouteStateHolder } from "../../navigation/routeState";
import type { ScreenBuilders } from "../../navigation/routeTable";
import { fakeAssetBundle } from "../../platform/assetBundle.fake";
import { backdropOf, renderedColor } from "../../test/renderedColors";
import { testConfig } from "../../test/world";
import { ScreenFrame } from "../ScreenFrame";
import { renderApp } from "../testApp";
import { DashboardScreen } from "./DashboardScreen";

const mainRoute = "/home";
const playerRoute = "/player";

const screens: ScreenBuilders = {
  dashboard: (c) => (c.kind === "dashboard" ? <DashboardScreen config={c} /> : null),
  audioPlayer: (c) => <ScreenFrame config={c}>player</ScreenFrame>,
  customPage: (c) => <ScreenFrame config={c}>page</ScreenFrame>,
  about: (c) => <ScreenFrame config={c}>about</ScreenFrame>,
};

/** The main dashboard beside a session that a player controller drives, as the player would. */
async function dashboardWithSession() {
  const config = testConfig();
  // This holder is shared by the fake environment and the audio scope. `renderApp` puts a separate
  // one in its app scope, so a test that wants to change the active player has to use the one
  // returned from here.
  const routeState = new RouteStateHolder({ route: mainRoute, activePlayerId: "" });
  const { env } = fakeAudioEnvironment({ appName: config.appName, routeState });
  const audio = audioScope(env, routeState, config, fakeAssetBundle());
  const app = renderApp(screens, {
    config,
    wrap: (c) => <AudioScopeProvider scope={audio}>{c}</AudioScopeProvider>,
  });
  // `renderApp` starts on the config's start route; `tile` searches inside the page of
  // `mainRoute`, so that page has to be pushed first.
  app.push(mainRoute);
  const player = config.activities.find((e) => e.config.kind === "audioPlayer")!.config;
  // The `find` above does not narrow the type, so this check is what lets `player.content`
  // compile.
  if (player.kind !== "audioPlayer") throw new Error("no player");
  const controller = audio.createController(playerRoute);
  await controller.loadTracks(player.content);
  // Needs `loadTracks` to have finished, because the track list is read from the controller's
  // state at each call. `index` counts from 0, so `start(2)` plays "Track 3".
  const start = async (index: number) => {
    await act(() => controller.startSession(playerRoute, index, controller.state.value.tracks));
    await settle();
  };
  // A function, not a stored element, so each call finds what is rendered now. It searches only
  // the main dashboard's page and throws if that page or its tiles are missing.
  const tile = () =>
    within(document.querySelector<HTMLElement>(`[data-route="${mainRoute}"]`)!).getAllByTestId(
      "dashboard-tile",
    )[0]!;
  // Gives null when the tile has no status element, which is how the tests see that the label is
  // gone.
  const indicator = () => within(tile()).queryByRole("status");
  return { app, config, routeState, env, controller, start, tile, indicator };
}

describe("the player tile's now-playing indicator", () => {
  beforeEach(() => {
    // `StaggeredGrid` falls back on the window's size when an element's client size is 0, as in a
    // DOM without layout, so these two values fix the cell size. `configurable` allows the
    // property to be defined again before the next test.
    Object.defineProperty(window, "innerWidth", { value: 412, configurable: true });
    Object.defineProperty(window, "innerHeight", { value: 915, configurable: true });
  });

  it("shows the playing track while its session plays, and only then", async () => {
    const d = await dashboardWithSession();
    expect(d.indicator()).toBeNull();

    await d.start(2);
    expect(d.indicator()).toHaveAccessibleName("Now playing: Track 3");
    expect(d.indicator()).toHaveTextContent("Track 3");

    act(() => d.controller.pause());
    await settle();
    expect(d.indicator()).toBeNull();

    act(() => d.controller.resume());
    await settle();
    expect(d.indicator()).toHaveTextContent("Track 3");

    // The skip goes through the environment's handler and not the controller, so the label has to
    // follow changes made outside the controller too. Queue item 3 is "Track 4".
    await act(() => d.env.holder.handler!.skipToQueueItem(3));
    await settle();
    expect(d.indicator()).toHaveTextContent("Track 4");
  });

  it("follows a new session, and leaves when another player takes over or the session stops", async () => {
    const d = await dashboardWithSession();
    await d.start(0);
    // Started without stopping the first session: index 5 has to replace index 0 on the label.
    await d.start(5);
    expect(d.indicator()).toHaveTextContent("Track 6");

    // Only the active route changes here and the session is not stopped. That is why setting the
    // route back below brings "Track 6" up again without a new start.
    act(() => d.routeState.setActivePlayer("/audioplayer_other"));
    expect(d.indicator()).toBeNull();

    act(() => d.routeState.setActivePlayer(playerRoute));
    expect(d.indicator()).toHaveTextContent("Track 6");
    await act(() => d.env.holder.handler!.stop());
    await settle();
    expect(d.indicator()).toBeNull();
  });

  it("reads on the tile, takes no taps, and the tile still opens the player", async () => {
    const d = await dashboardWithSession();
    await d.start(0);
    const indicator = d.indicator()!;
    const title = within(indicator).getByText("Track 1");
    const colors = d.config.theme.colorScheme;
    expect(
      contrastRatio(renderedColor(title, "color"), backdropOf(title, colors.background)),
    ).toBeGreaterThanOrEqual(readableContrast);
    // Checked apart from the click below, because `fireEvent` dispatches straight to the button
    // and pays no heed to `pointer-events`.
    expect(getComputedStyle(indicator).pointerEvents).toBe("none");

    fireEvent.click(within(d.tile()).getByRole("button"));
    await settle();
    expect(d.app.route()).toBe(playerRoute);
    // Searches the whole document this time. Role queries leave out elements hidden from the
    // accessibility tree, so a label on a hidden page would not count.
    expect(screen.queryAllByRole("status")).toHaveLength(0);
  });
});
