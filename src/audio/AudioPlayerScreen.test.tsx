/*
 * Drives the audio player through a test world: a test opens the screen, presses its controls,
 * lets pending work settle, and then compares the page with the state of the fake engine. The
 * engine is read only once a play request has started a session, and the view only after open. The
 * sleep timer tests move to fake timers between opening and playing, so that the countdown runs on
 * the test's clock. The last part puts a profiled set of player elements in the screen's place to
 * count what a position tick re-renders.
 */
import { Profiler, useEffect, useState, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, within } from "@testing-library/react";
import type { AudioPlayerConfig } from "../config/records";
import { screenThemeOf } from "../screens/frameTheme";
import { testConfig } from "../test/world";
import { useAudioScope } from "./audioContext";
import { AudioPlayerController } from "./audioPlayerController";
import { seconds } from "../base/duration";
import { ArtworkView } from "./player/ArtworkView";
import { NowPlayingTitle } from "./player/NowPlayingTitle";
import { PanelController } from "./player/panelController";
import { PlaybackSpeedMenu } from "./player/PlaybackSpeedMenu";
import { PlayerControlsRow } from "./player/PlayerControlsRow";
import { TrackLengths } from "./trackLengths";
import { PlayerScopeProvider } from "./player/playerContext";
import { PlayerSeekBarSlot } from "./player/PlayerSeekBarSlot";
import { playerRoute, playerWorld, settle } from "./player/playerTestWorld";
import { SleepTimerButton } from "./player/SleepTimerButton";
import { TrackListPanel } from "./player/TrackListPanel";

// Many tests switch to fake timers midway; without this the next test's waits would hang on a
// clock nobody advances.
afterEach(() => vi.useRealTimers());

/**
 * hidden: true finds the rows even while the panel is closed to the accessibility tree. They come
 * in page order, so index 2 is Track 3.
 */
const rows = (v: ReturnType<ReturnType<typeof playerWorld>["view"]>) =>
  within(v.getByRole("list", { name: "Tracks", hidden: true })).getAllByRole("button", {
    hidden: true,
  });

/** On screen: in the document and visible. */
const shown = (text: string | RegExp) => {
  const el = screen.queryByText(text);
  if (!el) return false;
  // toBeVisible throws for a hidden element, and the catch turns that into false. A message thus
  // counts as gone whether it was removed or only hidden.
  try {
    expect(el).toBeVisible();
    return true;
  } catch {
    return false;
  }
};

describe("AudioPlayerScreen", () => {
  // The file's first render pays for loading the UI library: slow on a busy machine.
  it(
    "shows the selected track inactive, starts the first track on play, and follows the position",
    { timeout: 20_000 },
    async () => {
      const w = playerWorld();
      await w.open();
      const v = w.view();
      expect(v.getByRole("heading", { name: "Player" })).toBeInTheDocument();
      expect(v.getByTestId("now-playing")).toHaveTextContent("Track 1Test App");
      // Before Play there is no session for these buttons to act on. The track list stays enabled,
      // since a track can be chosen beforehand.
      for (const name of ["Repeat", "Previous", "Next"])
        expect(v.getByRole("button", { name })).toBeDisabled();
      expect(v.getByRole("button", { name: "Sleep timer" })).toBeDisabled();
      expect(v.getByRole("button", { name: "Track list" })).toBeEnabled();

      await w.play();
      expect(w.routeState.value.activePlayerId).toBe(playerRoute);
      expect(v.getByRole("button", { name: "Pause" })).toBeInTheDocument();
      // The session starts at the first track, so there is nothing before it to go back to.
      expect(v.getByRole("button", { name: "Previous" })).toBeDisabled();
      expect(v.getByRole("button", { name: "Next" })).toBeEnabled();
      expect(v.getByRole("button", { name: "Sleep timer" })).toBeEnabled();

      // The elapsed time drops the fraction: 4.999 seconds reads 00:04, not 00:05.
      act(() => w.engine().emitPosition(seconds(4.999)));
      expect(v.getByTestId("elapsed-time")).toHaveTextContent("00:04");
      expect(v.getByTestId("remaining-time")).toHaveTextContent("00:25");

      fireEvent.click(v.getByRole("button", { name: "Pause" }));
      // Checked without settling first, so the pause has to reach the engine within the click
      // itself.
      expect(w.engine().playing).toBe(false);
      expect(v.getByRole("button", { name: "Play" })).toBeInTheDocument();
    },
  );

  it("next and repeat act on the session's handler", async () => {
    const w = playerWorld();
    await w.open();
    await w.play();
    const v = w.view();
    fireEvent.click(v.getByRole("button", { name: "Next" }));
    await settle();
    expect(v.getByTestId("now-playing")).toHaveTextContent("Track 2");
    // The engine counts from zero, so Track 2 is index 1.
    expect(w.engine().currentIndex).toBe(1);
    fireEvent.click(v.getByRole("button", { name: "Repeat" }));
    await settle();
    // Repeat switches between "one" and "off" only: the second press leads straight back, and
    // aria-pressed follows the engine's mode.
    expect(w.engine().loopMode).toBe("one");
    expect(v.getByRole("button", { name: "Repeat" })).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(v.getByRole("button", { name: "Repeat" }));
    await settle();
    expect(w.engine().loopMode).toBe("off");
    expect(v.getByRole("button", { name: "Repeat" })).toHaveAttribute("aria-pressed", "false");
  });

  it("the track list selects a row while inactive and skips and plays while active", async () => {
    const w = playerWorld();
    await w.open();
    const v = w.view();
    fireEvent.click(v.getByRole("button", { name: "Track list" }));
    expect(
      rows(v)
        .map((r) => r.textContent)
        .slice(0, 2),
    ).toEqual(["Track 1 - Test App", "Track 2 - Test App"]);
    // No session exists yet, so this click only moves the selection; the title changes at once,
    // with no settling in between.
    fireEvent.click(rows(v)[2]!);
    expect(v.getByTestId("now-playing")).toHaveTextContent("Track 3");
    expect(rows(v)[2]).toHaveAttribute("aria-current", "true");

    // Play starts at the selected track.
    await w.play();
    expect(w.engine().currentIndex).toBe(2);
    expect(v.getByTestId("now-playing")).toHaveTextContent("Track 3");

    // With a session running, the same click skips the engine to that row, from position 0, and
    // keeps it playing.
    fireEvent.click(rows(v)[5]!);
    await settle();
    expect(w.engine()).toMatchObject({ currentIndex: 5, playing: true, position: 0 });
    expect(v.getByTestId("now-playing")).toHaveTextContent("Track 6");
  });

  it("the speed menu: a speed chosen before Play is the session's; 2x while active shows 2.0x; back closes it", async () => {
    const w = playerWorld();
    await w.open();
    const v = w.view();
    // The button is looked up by a label ending in x and again on each call, because its text
    // changes with the speed.
    const speed = () => v.getByRole("button", { name: /x$/ });
    expect(speed()).toHaveTextContent("1.0x");
    fireEvent.click(speed());
    const entries = screen.getAllByRole("menuitem");
    // The menu writes "2x" where the button later shows "2.0x"; the test holds both spellings.
    expect(entries.map((e) => e.textContent)).toEqual([
      "0.25x",
      "0.5x",
      "0.75x",
      "1.0x",
      "1.25x",
      "1.5x",
      "1.75x",
      "2x",
    ]);
    // Back must close only the menu: the speed button is pressed again right after, on the same
    // screen.
    w.app.back();
    await settle();
    expect(screen.queryByRole("menu")).not.toBeInTheDocument();
    fireEvent.click(speed());
    fireEvent.click(screen.getByRole("menuitem", { name: "1.5x" }));
    await settle();
    expect(speed()).toHaveTextContent("1.5x");

    // The engine doesn't exist when 1.5x is chosen, so the choice has to be kept and applied when
    // the session starts.
    await w.play();
    expect(w.engine().speed).toBe(1.5);
    expect(speed()).toHaveTextContent("1.5x");
    fireEvent.click(speed());
    fireEvent.click(screen.getByRole("menuitem", { name: "2x" }));
    await settle();
    expect(speed()).toHaveTextContent("2.0x");
    expect(w.engine().speed).toBe(2);
    // The menu's history entry went with it.
    expect(w.app.route()).toBe(playerRoute);
    // The route and the navigator's top page are both checked, as an entry left behind by the menu
    // would make the next back press do nothing visible.
    expect(w.app.navigator.pages.at(-1)?.name).toBe(playerRoute);
  });

  it("a failed start of the audio service shows the error snack bar for 4 seconds", async () => {
    const w = playerWorld();
    await w.open();
    // The clock is faked only after opening, and before the failure that starts the snack bar's 4
    // seconds.
    vi.useFakeTimers();
    w.service.failNextStart = true;
    await w.play();
    expect(screen.getByRole("alert")).toHaveTextContent(
      "An error has occurred while initializing audio handler.",
    );
    // 4100 ms is the 4 seconds plus a small margin.
    await act(() => vi.advanceTimersByTimeAsync(4100));
    await settle();
    expect(shown("An error has occurred while initializing audio handler.")).toBe(false);
  });

  it("a track passed over while the dashboard showed is told on return, with Retry", async () => {
    const w = playerWorld();
    await w.open();
    await w.play();
    // The awaited promise gives updates that follow the back press a turn inside act, before the
    // page is inspected again.
    await act(async () => {
      w.app.back();
      await Promise.resolve();
    });
    await settle();
    // The error arrives while the player is not on screen, so it has to be kept until the screen
    // is opened again.
    act(() => w.engine().emitError("load", { index: 1, skipped: true }));
    await w.open();
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent(/could not be played/);
    expect(within(alert).getByRole("button", { name: "Retry" })).toBeInTheDocument();
  });

  it("Space plays and pauses, unless a field or a control has the key", async () => {
    const w = playerWorld();
    await w.open();
    const v = w.view();
    // Sent to the body, the key belongs to no control, so the screen takes it and starts the
    // session.
    fireEvent.keyDown(document.body, { key: " " });
    await settle();
    expect(v.getByRole("button", { name: "Pause" })).toBeInTheDocument();
    // On a button Space is the button's own.
    fireEvent.keyDown(v.getByRole("button", { name: "Next" }), { key: " " });
    await settle();
    // Still playing: the screen left the key to the button, and a simulated keydown doesn't click
    // it either.
    expect(w.engine().playing).toBe(true);
    fireEvent.keyDown(document.body, { key: " " });
    await settle();
    expect(w.engine().playing).toBe(false);
    expect(v.getByRole("button", { name: "Play" })).toBeInTheDocument();
  });

  it("a swipe down dismisses the error snack bar", async () => {
    const w = playerWorld();
    await w.open();
    vi.useFakeTimers();
    w.service.failNextStart = true;
    await w.play();
    const bar = screen.getByRole("alert");
    // The finger moves 40 pixels down, from 100 to 140, and that is enough without a touchend.
    fireEvent.touchStart(bar, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(bar, { touches: [{ clientY: 140 }] });
    // Half a second is far below the bar's own 4 seconds, so only the swipe can have removed it.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(shown(/initializing audio handler/)).toBe(false);
  });

  // The cast in the second row gets an unknown source type past the compiler, so that loading the
  // list fails at run time.
  it.each([
    [
      "no tracks",
      [],
      "No audio tracks found",
      "No audio tracks have been added yet. Please, contact the developer.",
    ],
    [
      "a broken track list",
      [{ sourceType: "other" as never, path: "x", info: { title: "X", album: "", artwork: null } }],
      "Error",
      "There was an error while trying to open audio tracks.",
    ],
  ])("%s shows the alert with Try again", async (_name, tracks, title, message) => {
    const w = playerWorld({ tracks });
    await w.open();
    const alert = w.view().getByRole("alert");
    expect(within(alert).getByRole("heading", { name: title })).toBeInTheDocument();
    expect(alert).toHaveTextContent(message);
    // The spy is set after opening, so the first load doesn't count, and it still calls the real
    // method, which brings the same alert back.
    const reload = vi.spyOn(AudioPlayerController.prototype, "loadTracks");
    fireEvent.click(within(alert).getByRole("button", { name: "Try again" }));
    await settle();
    expect(reload).toHaveBeenCalledWith(tracks);
    expect(w.view().getByRole("alert")).toHaveTextContent(message);
    // The spy sits on the shared prototype and would otherwise stay for the next row.
    reload.mockRestore();
  });
});

describe("the sleep timer", () => {
  async function activePlayer() {
    const w = playerWorld();
    await w.open();
    // The clock is faked before Play, so timers made by the session obey the test's advances.
    vi.useFakeTimers();
    await w.play();
    return w;
  }

  // The keys are the labels of the sheet's fields; a field not named keeps the value it opened
  // with. The 300 ms spent on closing already count towards the timer.
  async function setTimer(w: ReturnType<typeof playerWorld>, values: Record<string, string>) {
    fireEvent.click(w.view().getByRole("button", { name: "Sleep timer" }));
    const sheet = screen.getByRole("dialog", { name: "Sleep timer" });
    for (const [label, value] of Object.entries(values))
      fireEvent.change(within(sheet).getByLabelText(label), { target: { value } });
    fireEvent.click(within(sheet).getByRole("button", { name: "Ok" }));
    // The sheet's closing animation.
    await act(() => vi.advanceTimersByTimeAsync(300));
  }

  it("set to 0:00:00 pauses playback after one second", async () => {
    const w = await activePlayer();
    await setTimer(w, {});
    // A timer of zero doesn't pause at once: playback goes on after the sheet has closed and stops
    // when the first second is over.
    expect(w.engine().playing).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await settle();
    expect(w.engine().playing).toBe(false);
    expect(w.view().getByRole("button", { name: "Sleep timer" })).toBeEnabled();
  });

  it("counts down in the button and pauses at zero; pressing it cancels", async () => {
    const w = await activePlayer();
    await setTimer(w, { Minutes: "1", Seconds: "2" });
    const v = w.view();
    expect(v.getByRole("button", { name: "1 min : 2 sec" })).toBeInTheDocument();
    // 1 min 2 sec is 62 seconds. Three full ticks pass in the 3.3 seconds since Ok, which leaves
    // 59.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(v.getByRole("button", { name: "0 min : 59 sec" })).toBeInTheDocument();
    fireEvent.click(v.getByRole("button", { name: "0 min : 59 sec" }));
    // Two minutes are well past the 59 seconds that were left, so playback going on proves the
    // timer was cancelled and not just hidden.
    await act(() => vi.advanceTimersByTimeAsync(120_000));
    expect(w.engine().playing).toBe(true);
    expect(v.getByRole("button", { name: "Sleep timer" })).toBeInTheDocument();

    // A cancelled timer can be set again, and this one is left to run out.
    await setTimer(w, { Seconds: "2" });
    await act(() => vi.advanceTimersByTimeAsync(3000));
    await settle();
    expect(w.engine().playing).toBe(false);
  });

  it("belongs to the session: leaving keeps it, returning shows the time left, Stop ends it", async () => {
    const w = await activePlayer();
    await setTimer(w, { Hours: "1" });
    expect(w.view().getByRole("button", { name: "1 hours : 0 min : 0 sec" })).toBeInTheDocument();
    await act(async () => {
      w.app.back();
      // The five seconds pass with the player closed: 3600 less 5 is 3595 seconds, shown as 59 min
      // 55 sec on return.
      await vi.advanceTimersByTimeAsync(5000);
    });
    await w.open();
    const button = w.view().getByRole("button", { name: "59 min : 55 sec" });
    expect(button).toBeEnabled();
    await act(() => w.env.holder.handler?.stop());
    await settle();
    // The plain label is back and disabled, so stopping took both the session and its remaining
    // time.
    expect(w.view().getByRole("button", { name: "Sleep timer" })).toBeDisabled();
    await w.play();
    expect(w.view().getByRole("button", { name: "Sleep timer" })).toBeEnabled();
  });

  it("Cancel and back close the sheet and start nothing", async () => {
    const w = await activePlayer();
    fireEvent.click(w.view().getByRole("button", { name: "Sleep timer" }));
    fireEvent.click(
      within(screen.getByRole("dialog", { name: "Sleep timer" })).getByRole("button", {
        name: "Cancel",
      }),
    );
    await act(() => vi.advanceTimersByTimeAsync(300));
    // The sheet's page must be gone from the navigator, or the back press below would close the
    // old entry and not the new sheet.
    expect(w.app.navigator.pages.at(-1)?.name).toBe(playerRoute);
    fireEvent.click(w.view().getByRole("button", { name: "Sleep timer" }));
    w.app.back();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByRole("dialog", { name: "Sleep timer" })).not.toBeInTheDocument();
    // If no handler were left this would be undefined and fail, so it also shows that the session
    // is still there.
    expect(w.env.holder.handler?.sleepTimer.running).toBe(false);
  });
});

/** The player's elements, each in a Profiler, around a controller of the test's own. */
function ProfiledPlayer({
  config,
  renders,
  onController,
}: {
  config: AudioPlayerConfig;
  renders: Map<string, number>;
  onController: (c: AudioPlayerController) => void;
}) {
  const audio = useAudioScope();
  // The state initialisers make one controller and one panel for the component's whole life; a
  // re-render keeps them.
  const [controller] = useState(() => audio.createController(config.route));
  const [panel] = useState(() => new PanelController());
  // The controller reaches the test through this effect, so it is available only after the screen
  // has been opened.
  useEffect(() => {
    void controller.loadTracks(config.content);
    onController(controller);
  }, [controller, config, onController]);
  // Counts go into a plain map outside React state, so counting causes no render of its own.
  const count = (id: string) => renders.set(id, (renders.get(id) ?? 0) + 1);
  const profiled = (id: string, node: ReactNode) => (
    <Profiler id={id} onRender={() => count(id)}>
      {node}
    </Profiler>
  );
  const theme = screenThemeOf(testConfig(), config);
  // The context value is a new object on each render. If ProfiledPlayer itself rendered on a tick,
  // the elements reading the context would all show up in the counts.
  return (
    <PlayerScopeProvider
      value={{ controller, panel, config, theme, lengths: new TrackLengths({}, null) }}
    >
      {profiled("title", <NowPlayingTitle />)}
      {profiled("seekBar", <PlayerSeekBarSlot />)}
      {profiled("controls", <PlayerControlsRow />)}
      {profiled("trackList", <TrackListPanel />)}
      {profiled("artwork", <ArtworkView />)}
      {profiled("speed", <PlaybackSpeedMenu />)}
      {profiled("sleepTimer", <SleepTimerButton />)}
    </PlayerScopeProvider>
  );
}

describe("re-rendering", () => {
  it("a position tick re-renders the seek bar and nothing else", async () => {
    const renders = new Map<string, number>();
    let controller: AudioPlayerController | null = null;
    const w = playerWorld({
      screen: (config) => (
        <ProfiledPlayer config={config} renders={renders} onController={(c) => (controller = c)} />
      ),
    });
    await w.open();
    await act(() => controller!.playPressed(playerRoute, controller!.state.value.tracks));
    await settle();
    // The duration is set before counting starts, since a new length may cause renders that have
    // nothing to do with a tick.
    w.engine().setDuration(seconds(30));
    await settle();

    // Drops the counts from mounting, Play and the duration, so any id found later comes from the
    // two ticks.
    renders.clear();
    // Each tick has its own act, as React could merge two updates in one act into a single render.
    // The bar renders for both 1 and 1.2 seconds, hence 2.
    act(() => w.engine().emitPosition(seconds(1)));
    act(() => w.engine().emitPosition(seconds(1.2)));
    expect(Object.fromEntries(renders)).toEqual({ seekBar: 2 });
  });
});
