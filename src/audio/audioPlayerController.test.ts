/*
 * Puts AudioPlayerController through whole sessions on fake engines and a fake background service,
 * checking what a screen shows and what the engine is made to do. A test builds a world, gets a
 * controller whose tracks are loaded, presses Play, then acts through the controller, the handler
 * or the engine and reads the controller's state. Because the controller only mirrors the session,
 * many tests drive the engine directly and expect the state to follow, or close the controller and
 * expect the session to carry on. Requests that are not awaited need a settle, or a step of the
 * fake clock, before their result can be read.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Subject } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeAssetBundle } from "../platform/assetBundle.fake";
import { fakeId3Reader } from "../platform/id3.fake";
import { fakeTemporaryDirectory } from "../platform/tempDirectory.fake";
import { defaultArtworkAsset, SessionArtwork } from "./artworkDriver";
import { ArtworkLoader } from "./artworkLoader";
import type { AudioTrack } from "../config/records";
import { RouteStateHolder } from "../navigation/routeState";
import { FakePlaybackEngine } from "../platform/audio/playbackEngine.fake";
import { fakePlaybackTabs } from "../platform/audio/playbackTabs.fake";
import { fakeAudioEnvironment } from "./audioEnvironment.fake";
import { AudioPlayerController } from "./audioPlayerController";
import type { BackgroundAudioHandler } from "./backgroundAudioHandler";
import { seconds } from "../base/duration";
import type { AudioPlayerState, TracksStatus } from "./playerState";

/**
 * The path counts from zero and the title from one, so index 3 is t3.mp3 but "Mantra 4" in the
 * expectations below.
 */
const track = (n: number, sourceType: AudioTrack["sourceType"] = "assets"): AudioTrack => ({
  sourceType,
  path: `downloaded_assets/p/t${n}.mp3`,
  info: { title: `Mantra ${n + 1}`, album: "Sonaveli", artwork: null },
});
const tracks = (n: number) => Array.from({ length: n }, (_, i) => track(i));
const uri = (n: number) => `http://app.test/downloaded_assets/p/t${n}.mp3`;

function world() {
  const routeState = new RouteStateHolder({ route: "/a", activePlayerId: "" });
  const { env, engines, service, log } = fakeAudioEnvironment({
    appName: "Sonaveli",
    routeState,
    prepareEngine: (engine) => {
      // Durations are keyed by the address played, and cover the five tracks of the default list.
      // A test that wants another length calls setDuration once its session runs.
      for (let i = 0; i < 5; i += 1) engine.durations.set(uri(i), seconds(30));
    },
  });
  /** A controller as its screen has it: shown, so watched. */
  const controller = async (route: string, list = tracks(5)) => {
    // The subscription comes before the load on purpose. The first subscriber marks the controller
    // as watched, which starts it and claims a failure no screen has shown yet; a controller that
    // only loads tracks would follow the session but leave such a failure unclaimed.
    const c = new AudioPlayerController(route, routeState, env);
    c.state.subscribe(() => undefined);
    await c.loadTracks(list);
    return c;
  };
  // Looks the handler up at each call, so after a second session starts it gives the new one. A
  // test that needs the replaced handler or its timer must keep a reference beforehand.
  const handler = () => env.holder.handler as BackgroundAudioHandler;
  // The newest engine; engines[0] stays the first session's, which is how the tests tell a resumed
  // session from a restarted one.
  const engine = () => engines.at(-1) as FakePlaybackEngine;
  return { engines, routeState, log, service, env, controller, handler, engine };
}

/** Lets started (not awaited) work settle. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Presses Play as the screen does, with the tracks now in the state. The settle is needed because
 * resuming a paused session is fired without being awaited, so playPressed can return before the
 * engine has answered.
 */
async function play(c: AudioPlayerController) {
  await c.playPressed(c.route, c.state.value.tracks);
  await settle();
}

describe("AudioPlayerController fetching ahead", () => {
  it("fetches the shown track before Play, and none while its session plays", async () => {
    const { env, routeState } = world();
    const preloaded: string[] = [];
    // Built directly so that preloadTrack can be added to the environment; spreading env keeps the
    // same session. Nothing subscribes here, as loadTracks starts the controller itself.
    const c = new AudioPlayerController("/a", routeState, {
      ...env,
      preloadTrack: (u) => preloaded.push(u),
    });
    await c.loadTracks(tracks(5));
    c.selectTrack(3);
    // Loading fetches the first track and selecting index 3 fetches that one. Once the session is
    // active, selecting index 1 adds nothing to the list, because preload returns early while
    // isActive is true.
    expect(preloaded).toEqual([uri(0), uri(3)]);
    await c.playPressed("/a", c.state.value.tracks);
    c.selectTrack(1);
    expect(preloaded).toEqual([uri(0), uri(3)]);
  });
});

describe("AudioPlayerController tracks", () => {
  it("turns configured tracks into queue items with the app as artist and no album", async () => {
    const w = world();
    const c = await w.controller("/a", [
      { ...track(0), path: "  downloaded_assets/p/t0.mp3 " },
      { ...track(1, "network"), path: " https://cdn.test/x.mp3\n" },
    ]);
    const s = c.state.value;
    expect(s.tracksStatus).toBe("tracksLoaded");
    expect(s.tracks.map((t) => [t.id, t.title, t.artist, t.album])).toEqual([
      ["asset:///downloaded_assets/p/t0.mp3", "Mantra 1", "Sonaveli", ""],
      ["https://cdn.test/x.mp3", "Mantra 2", "Sonaveli", ""],
    ]);
    // The very same object, not an equal copy: loadTracks puts the first fetched item in both
    // places.
    expect(s.selectedTrack).toBe(s.tracks[0]);
  });

  it("shows the no-tracks record for an empty list", async () => {
    const c = await world().controller("/a", []);
    expect(c.state.value).toMatchObject({
      tracksStatus: "tracksEmpty",
      error: {
        title: "No audio tracks found",
        message: "No audio tracks have been added yet. Please, contact the developer.",
      },
    });
  });

  it("fails on a wrong source type, keeps the loaded tracks, and passes through loading on retry", async () => {
    const w = world();
    const c = await w.controller("/a", tracks(2));
    const statuses: TracksStatus[] = [];
    // Subscribing reports later changes only. The "tracksLoaded" of the first load is therefore
    // not in the list, which starts with the "tracksLoading" of the failing one.
    c.state.subscribe((s) => statuses.push(s.tracksStatus));
    // The cast gets a source type past the compiler that the type does not allow, as a bad
    // configuration would at run time. One bad entry fails the whole list, though track 0 is
    // valid.
    await c.loadTracks([track(0), { ...track(1), sourceType: "stream" as never }]);
    expect(c.state.value.error).toEqual({
      kind: "tracksLoad",
      title: "Error",
      message: "There was an error while trying to open audio tracks.",
    });
    // The failure path writes only the status and the error, so the two tracks of the earlier load
    // are still there to show and play.
    expect(c.state.value.tracks).toHaveLength(2);
    expect(w.log.debugLines).toEqual(["FormatException: Wrong audio type"]);
    await c.loadTracks(tracks(1));
    expect(statuses).toEqual(["tracksLoading", "tracksError", "tracksLoading", "tracksLoaded"]);
  });
});

describe("AudioPlayerController sessions", () => {
  it("starts a session at the selected track, replacing another activity's session", async () => {
    const w = world();
    const b = await w.controller("/b");
    await play(b);
    // Kept now because handler() will give the other activity's handler once /a plays.
    const first = w.handler();
    const a = await w.controller("/a");
    a.selectTrack(3);
    await play(a);
    expect(w.engines[0]).toMatchObject({ disposed: true, playing: false });
    expect(w.engine()).toMatchObject({ currentIndex: 3, playing: true });
    expect(w.routeState.value.activePlayerId).toBe("/a");
    expect(a.state.value).toMatchObject({ isActive: true, playing: true, queueIndex: 3 });
    expect(a.state.value.currentItem?.title).toBe("Mantra 4");
    // Being active is decided by comparing the route state's activePlayerId with the controller's
    // own route, so naming /a there is what turns /b off.
    expect(b.state.value.isActive).toBe(false);
    expect(first.engine).toBe(w.engines[0]);
    expect(w.service.configs[0]).toMatchObject({
      androidNotificationChannelId: "com.test.app",
      androidNotificationChannelName: "Audio Service Demo",
      fastForwardInterval: seconds(10),
    });
  });

  it("hands the player over when another activity's session takes over: stopped once, never shown stopped", async () => {
    const w = world();
    const b = await w.controller("/b");
    await play(b);
    const a = await w.controller("/a");
    const seen: (string | null)[] = [];
    // Records each route state change during the handover. "stopped" is the id that a Stop from
    // the notification leaves behind; if it showed up between two sessions, screens would briefly
    // react to a stop that the listener never asked for.
    w.routeState.subscribe((s) => seen.push(s.activePlayerId));
    const bSeen: boolean[] = [];
    b.state.subscribe((s) => bSeen.push(s.isActive));
    await play(a);
    expect(seen).not.toContain("stopped");
    expect(seen.at(-1)).toBe("/a");
    expect(w.engines[0]).toMatchObject({ disposed: true, playing: false });
    expect(bSeen.at(-1)).toBe(false);
  });

  it("re-attaches a new controller of the running activity; another activity's stays inactive", async () => {
    const w = world();
    const first = await w.controller("/a");
    await play(first);
    // Closing ends the controller's subscriptions but not the session, so the next controller for
    // /a finds the handler running and mirrors it. The one for /b sees the same session, but its
    // route does not match.
    first.close();
    const again = await w.controller("/a");
    const other = await w.controller("/b");
    await settle();
    expect(again.state.value).toMatchObject({ isActive: true, playing: true, queueIndex: 0 });
    expect(again.state.value.currentItem?.title).toBe("Mantra 1");
    expect(other.state.value.isActive).toBe(false);
    // Re-opening changed nothing of the session.
    expect(w.engines).toHaveLength(1);
  });

  it("only resumes a paused ready session, and starts a new one when the handler is idle", async () => {
    const w = world();
    const c = await w.controller("/a");
    c.selectTrack(2);
    await play(c);
    // Pausing leaves the session active and not idle, so the next press takes the resume branch of
    // playPressed and no second engine is made.
    c.pause();
    await settle();
    await play(c);
    expect(w.engines).toHaveLength(1);
    expect(w.engine()).toMatchObject({ playing: true, currentIndex: 2 });

    // An idle engine has nothing loaded to resume. The press then starts a new session at the
    // mirrored queueIndex, which is why the second engine also stands at 2.
    w.engine().setProcessingState("idle");
    await play(c);
    expect(w.engines).toHaveLength(2);
    expect(w.engine()).toMatchObject({ playing: true, currentIndex: 2 });
    // A new subscription in a slot cancels the one it replaces.
    const old = w.service.handlers[0] as BackgroundAudioHandler;
    const observed = (stream: unknown) => (stream as Subject<unknown>).observed;
    // The controller must let go of the old handler's streams when it moves to the new one. A
    // subscription left behind could write the old session's values over the new session's.
    expect(observed(old.playbackState)).toBe(false);
    expect(observed(old.queue)).toBe(false);
  });

  it("after Stop from the notification is inactive and plays the item that was current", async () => {
    const w = world();
    const c = await w.controller("/a");
    await play(c);
    // The mirror writes selectedIndex together with queueIndex. The skip to 2 therefore survives
    // the stop, and the next press, now on the inactive branch, starts from selectedIndex 2
    // instead of 0.
    await w.handler().skipToQueueItem(2);
    await w.handler().stop();
    expect(c.state.value).toMatchObject({ isActive: false, selectedIndex: 2 });
    expect(w.routeState.value.activePlayerId).toBe("stopped");
    await play(c);
    expect(w.engines).toHaveLength(2);
    expect(w.engine()).toMatchObject({ playing: true, currentIndex: 2 });
  });

  it("shows an error and logs when the service cannot start", async () => {
    const w = world();
    w.service.failNextStart = true;
    const c = await w.controller("/a");
    await play(c);
    expect(c.state.value).toMatchObject({
      playerStatus: "error",
      error: { title: "Error", message: "An error has occurred while initializing audio handler." },
      playing: false,
    });
    expect(w.log.developerLines).toEqual(["audioHandler is null, TRY RUNNING IN RELEASE MODE"]);
    expect(w.env.holder.handler).toBeNull();
  });

  it("a screen re-opened after the service could not start fails nothing and starts on Play", async () => {
    const w = world();
    w.service.failNextStart = true;
    await play(await w.controller("/a"));
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    // The controller fires several session requests without awaiting them, so a rejection there
    // would reach no caller in the test. Listening on the process catches it; the settle gives
    // Node time to raise the event, and the finally block removes the listener for the tests that
    // follow.
    process.on("unhandledRejection", onRejection);
    try {
      const again = await w.controller("/a");
      await settle();
      expect(rejections).toEqual([]);
      await play(again);
      expect(w.env.holder.handler).not.toBeNull();
      expect(again.state.value.playing).toBe(true);
    } finally {
      process.off("unhandledRejection", onRejection);
    }
  });

  it("shows the handler's track error and stays on the track that failed, ready for the next press", async () => {
    const w = world();
    const c = await w.controller("/a");
    c.selectTrack(1);
    let online = false;
    const env = w.env as unknown as { createEngine: () => FakePlaybackEngine };
    const make = env.createEngine;
    // Each new engine looks at the flag when it is made: while offline it is told to fail track 1.
    // Switching online later does not change the engine that already failed, so the retry can only
    // succeed through a new one.
    env.createEngine = () => {
      const engine = make();
      if (!online) engine.failingUris.add(uri(1));
      return engine;
    };
    await play(c);
    expect(c.state.value).toMatchObject({
      playerStatus: "error",
      error: {
        title: "Track Error",
        message: "An error has occurred while trying to play audio tack",
      },
      playing: false,
      processingState: "idle",
    });
    expect(c.state.value.currentItem?.title).toBe("Mantra 2");
    expect(c.state.value.queue).toHaveLength(5);
    // The next press tries the same track again in a new session.
    online = true;
    // The failed session is still active but idle, so this press restarts it at the mirrored
    // queueIndex 1, the track that failed.
    await play(c);
    expect(w.engines).toHaveLength(2);
    expect(w.engine()).toMatchObject({ playing: true, currentIndex: 1 });
  });

  it("keeps the session playing when the screen closes", async () => {
    const w = world();
    const c = await w.controller("/a");
    await play(c);
    const before = c.state.value;
    c.close();
    w.engine().emitPosition(seconds(3));
    // Compared by identity: after close no write reaches the store at all, not even one with equal
    // values.
    expect(c.state.value).toBe(before);
    expect(w.engine().playing).toBe(true);
    expect(w.routeState.value.activePlayerId).toBe("/a");
  });

  it("follows speed, duration and position of the session", async () => {
    const w = world();
    const c = await w.controller("/a");
    await play(c);
    c.setSpeed(1.5);
    w.engine().emitPosition(seconds(7));
    expect(c.state.value).toMatchObject({
      speed: 1.5,
      duration: seconds(30),
      position: seconds(7),
    });
    // The speed takes the full round: request to the session, then to the engine, then back
    // through the published playback state to the screen. Checking both ends shows that the state
    // was not simply set by the request.
    expect(w.engine().speed).toBe(1.5);
  });
});

describe("AudioPlayerController end of queue", () => {
  // A session playing the last of three tracks, with the given length in place of the prepared 30
  // s. The length is set after Play because it belongs to the running engine, and repeat is
  // touched only when a mode other than "off" is asked for.
  async function atLastTrack(duration: number, loopMode: AudioPlayerState["loopMode"] = "off") {
    const w = world();
    const c = await w.controller("/a", tracks(3));
    c.selectTrack(2);
    await play(c);
    w.engine().setDuration(duration);
    if (loopMode !== "off") await w.handler().setRepeatMode(loopMode === "one" ? "one" : "all");
    return { w, c };
  }

  it("pauses at the start of the first track at normal speed after the last second", async () => {
    const { w, c } = await atLastTrack(seconds(30.4));
    // Doubled first, so that the speed of 1 expected below can only come from the reset.
    c.setSpeed(2);
    w.engine().emitPosition(seconds(29.9));
    expect(w.log.developerLines).toEqual([]);
    // With a length of 30.4 s, 29.9 s triggers nothing but 30.2 s does, although 0.2 s are left.
    // The reset happens within the last started second, without waiting for the exact end, and the
    // log shows 30.
    w.engine().emitPosition(seconds(30.2));
    await settle();
    expect(w.log.developerLines).toEqual(["Position: 30"]);
    expect(c.state.value).toMatchObject({
      playing: false,
      queueIndex: 0,
      position: 0,
      speed: 1,
      isActive: true,
    });
    expect(c.state.value.currentItem?.title).toBe("Mantra 1");
    // No second reset until playback starts again.
    w.engine().emitPosition(seconds(30.3));
    expect(w.log.developerLines).toHaveLength(1);
  });

  it("end of queue with no player screen open: the session resets, the next screen shows it", async () => {
    const { w, c } = await atLastTrack(seconds(30));
    // With the only controller closed, whatever resets the queue must belong to the session. If a
    // screen did it, a listener who had left the player would find the last track still standing
    // at its end.
    c.close();
    w.engine().emitPosition(seconds(30));
    await settle();
    expect(w.log.developerLines).toEqual(["Position: 30"]);
    // The lock screen shows the first track, paused at its start.
    expect(w.handler().mediaItem.value?.title).toBe("Mantra 1");
    expect(w.handler().playbackState.value).toMatchObject({ playing: false, queueIndex: 0 });
    expect(w.engine().position).toBe(0);
    const again = await w.controller("/a", tracks(3));
    expect(again.state.value).toMatchObject({ isActive: true, queueIndex: 0, playing: false });
    expect(again.state.value.currentItem?.title).toBe("Mantra 1");
    // Opening the screen changed nothing of the session.
    expect(w.log.developerLines).toHaveLength(1);
    expect(w.engines).toHaveLength(1);
  });

  // Both rows reach or pass the track's length, 30.1 s of 30 and 1.5 s of 1.5, yet the session
  // must stay on index 2 and keep playing. The first column only names the case.
  it.each([
    ["repeat one", seconds(30), "one" as const, seconds(30.1)],
    ["a track under 2 s", seconds(1.5), "off" as const, seconds(1.5)],
  ])("does nothing with %s", async (_, duration, loopMode, position) => {
    const { w, c } = await atLastTrack(duration, loopMode);
    w.engine().emitPosition(position);
    await settle();
    expect(w.log.developerLines).toEqual([]);
    expect(c.state.value).toMatchObject({ playing: true, queueIndex: 2 });
  });
});

describe("AudioPlayerController requests the engine does not honour", () => {
  it("a speed change the engine ignores: the screen shows the engine's speed", async () => {
    const w = world();
    const c = await w.controller("/a");
    await play(c);
    // Set after Play, so the session starts normally and only the later change is ignored.
    w.engine().ignoresSpeed = true;
    c.setSpeed(2);
    await settle();
    expect(c.state.value.speed).toBe(1);
  });

  it("a play() the browser refuses: the screen says paused", async () => {
    const w = world();
    const c = await w.controller("/a");
    await play(c);
    // Paused first so that the second press has something to ask for. It goes through resume, and
    // the screen's playing flag comes from the published state, so a refused request leaves it
    // false.
    c.pause();
    await settle();
    w.engine().refusesPlay = true;
    await play(c);
    expect(c.state.value.playing).toBe(false);
  });

  it("repeat the engine does not take: the button stays off", async () => {
    const w = world();
    const c = await w.controller("/a");
    await play(c);
    const engine = w.engine();
    // Resolves without changing the mode, so the request looks successful to its caller. The
    // button can stay off only if the state follows what the engine reports, not the fact that the
    // call returned.
    engine.setLoopMode = () => Promise.resolve();
    await c.toggleRepeat();
    await settle();
    expect(c.state.value.loopMode).toBe("off");
  });
});

describe("AudioPlayerController re-entering a running session", () => {
  const picture = (name: string) => new Uint8Array(readFileSync(join(__dirname, "fixtures", name)));

  /** A world whose sessions find the pictures of the first two tracks. */
  function withArtwork() {
    // Tracks 0 and 1 have embedded pictures, track 2 has a file without one, and tracks 3 and 4
    // have no file in the bundle. Tests that expect a picture therefore stay on the first two.
    const w = world();
    const files: Record<string, Uint8Array> = {
      [defaultArtworkAsset]: new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
      "downloaded_assets/p/t0.mp3": picture("v23-jpeg.mp3"),
      "downloaded_assets/p/t1.mp3": picture("v24-png.mp3"),
      "downloaded_assets/p/t2.mp3": picture("no-picture.mp3"),
    };
    const loader = new ArtworkLoader(
      fakeAssetBundle(files),
      fakeTemporaryDirectory(),
      fakeId3Reader(),
      (e) => {
        // Rethrown here and below, so that an artwork failure a test did not plan for surfaces
        // instead of ending quietly in the default picture.
        throw e;
      },
    );
    (w.env as { artwork?: SessionArtwork }).artwork = new SessionArtwork(loader, (e) => {
      throw e;
    });
    return w;
  }
  // The current item's picture address. Its file name carries the encoded title, so "Mantra 1"
  // appears as imageMantra%201, and the tests can tell whose picture is on the lock screen.
  const lockScreenArt = (w: ReturnType<typeof world>) => w.handler().mediaItem.value?.artUri;

  // Other tests in this group rely on settle, which waits on setTimeout and would hang on a fake
  // clock left in place. For the same reason the tests with fake timers call playPressed
  // themselves instead of the play helper.
  afterEach(() => vi.useRealTimers());

  it("shows the session's speed, repeat mode, sleep timer and picture", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "clearInterval", "Date"] });
    const w = withArtwork();
    const first = await w.controller("/a");
    await first.playPressed("/a", first.state.value.tracks);
    first.setSpeed(2);
    await w.handler().setRepeatMode("one");
    first.startSleepTimer(seconds(90));
    // Takes one whole second off the 90 s timer, hence the 89 s expected below. Stopping at 1.5 s
    // leaves half a second before the next one, enough for waitFor, which moves the fake clock on
    // as it retries.
    await vi.advanceTimersByTimeAsync(1500);
    await vi.waitFor(() => expect(first.state.value.playerStatus).toBe("imageChanged"));
    expect(first.state.value.artworkBytes).toEqual(picture("red.jpg"));
    first.close();

    // The sleep timer and the picture do not announce their present value to a new subscriber, so
    // the controller reads both once as it attaches. Without that read, the re-opened screen would
    // show neither until the next change.
    const again = await w.controller("/a");
    await vi.advanceTimersByTimeAsync(0);
    expect(again.state.value).toMatchObject({
      isActive: true,
      speed: 2,
      loopMode: "one",
      sleepTimerRemaining: seconds(89),
      playerStatus: "imageChanged",
      artworkBytes: picture("red.jpg"),
    });
    // No flash of the default picture on the lock screen.
    expect(lockScreenArt(w)).toBe("tmp:///imageMantra%201.jpg");
    // Cancelled from a different controller than the one that set it, which works because the
    // timer belongs to the session's handler.
    again.cancelSleepTimer();
    expect(again.state.value.sleepTimerRemaining).toBeNull();
  });

  it("the picture follows the session's track while no player screen is open", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "clearInterval", "Date"] });
    const w = withArtwork();
    const first = await w.controller("/a");
    await first.playPressed("/a", first.state.value.tracks);
    first.close();
    // Skipped through the handler while no controller exists, so only the session itself can load
    // the second picture.
    await w.handler().skipToQueueItem(1);
    await vi.advanceTimersByTimeAsync(1500);
    await vi.waitFor(() => expect(lockScreenArt(w)).toBe("tmp:///imageMantra%202.jpg"));
    const again = await w.controller("/a");
    expect(again.state.value).toMatchObject({ playerStatus: "imageChanged" });
    expect(again.state.value.artworkBytes).toEqual(picture("blue.png"));
  });

  it("the sleep timer set on a screen that has gone still pauses the session", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "clearInterval", "Date"] });
    const w = world();
    const c = await w.controller("/a");
    await c.playPressed("/a", c.state.value.tracks);
    c.startSleepTimer(seconds(2));
    // Closed one step after the timer is set: the 2 s must run out, and the pause must reach the
    // engine, with no controller left to carry it.
    c.close();
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.engine().playing).toBe(false);
  });

  it("another activity's session ends this one's sleep timer", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "clearInterval", "Date"] });
    const w = world();
    const a = await w.controller("/a");
    await a.playPressed("/a", a.state.value.tracks);
    a.startSleepTimer(seconds(60));
    // Taken before /b plays, since handler() would then lead to the new session's timer.
    const timer = w.handler().sleepTimer;
    const b = await w.controller("/b");
    await b.playPressed("/b", b.state.value.tracks);
    expect(timer.running).toBe(false);
    // Losing the session does not end the mirror of the old handler, so /a still hears its timer
    // being cleared and does not keep showing a countdown.
    expect(a.state.value.sleepTimerRemaining).toBeNull();
    expect(b.state.value.sleepTimerRemaining).toBeNull();
  });

  it("a failure while no player screen is open shows on return and is handled", async () => {
    const w = world();
    const first = await w.controller("/a");
    await play(first);
    first.close();
    // Nobody takes this failure, because close removed the controller's error listener. The
    // session holds it until the next screen's first subscription claims it.
    w.engine().emitError();
    const again = await w.controller("/a");
    await settle();
    expect(again.state.value).toMatchObject({
      playerStatus: "error",
      error: { title: "Track Error" },
    });
    // Handled: the next failure is reported too.
    const records: string[] = [];
    w.handler().errors.subscribe((e) => records.push(e.title));
    w.engine().emitError();
    expect(records).toEqual(["Track Error", "Track Error"]);
  });

  it("a screen made but never shown does not take a failure from the next screen", async () => {
    const w = world();
    const first = await w.controller("/a");
    await play(first);
    // Constructing a controller only reads the session. Claiming a failure waits for a first
    // subscriber, so this one leaves the failure for the screen that is really shown.
    first.close();
    // Made for a render that was dropped: never watched, never closed.
    new AudioPlayerController("/a", w.routeState, w.env);
    w.engine().emitError();
    const again = await w.controller("/a");
    expect(again.state.value).toMatchObject({
      playerStatus: "error",
      error: { title: "Track Error" },
    });
  });

  it("a screen made for a render that never shows holds nothing, yet reads the session right", async () => {
    const w = world();
    const c = await w.controller("/a");
    await play(c);
    // Counts subscriptions on the stream. One mirroring controller holds two on playbackState, one
    // for the combined item and queue and one for the playing flag, so the test compares before
    // and after instead of expecting a fixed number.
    const listeners = (stream: unknown) => (stream as { observers: unknown[] }).observers.length;
    const before = listeners(w.handler().playbackState);
    const dropped = Array.from(
      { length: 5 },
      () => new AudioPlayerController("/a", w.routeState, w.env),
    );
    expect(listeners(w.handler().playbackState)).toBe(before);
    // Right without a subscription: the constructor copies a snapshot of the handler's current
    // values into the store.
    expect(dropped[0]?.state.value).toMatchObject({ isActive: true, playing: true, queueIndex: 0 });
    expect(dropped[0]?.state.value.currentItem?.title).toBe("Mantra 1");
  });

  it("a failure after re-entry shows its error; the one seen before does not come back", async () => {
    const w = world();
    const first = await w.controller("/a");
    await play(first);
    // A watched controller answers the session that it has shown the failure, so nothing is left
    // to claim and the re-opened screen starts at "initial".
    w.engine().emitError();
    await settle();
    expect(first.state.value.playerStatus).toBe("error");
    first.close();

    const again = await w.controller("/a");
    await settle();
    expect(again.state.value.playerStatus).toBe("initial");
    w.engine().emitError();
    await settle();
    expect(again.state.value).toMatchObject({
      playerStatus: "error",
      error: { title: "Track Error" },
    });
  });

  it("after the end-of-queue reset the picture, on screen and lock screen, is the first track's", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "clearInterval", "Date"] });
    const w = withArtwork();
    const c = await w.controller("/a", tracks(2));
    // Index 1 is the last of two tracks, so the blue picture is showing when the end of the queue
    // is reached and the change to red proves that the picture went back with the queue.
    c.selectTrack(1);
    await c.playPressed("/a", c.state.value.tracks);
    await vi.advanceTimersByTimeAsync(1500);
    await vi.waitFor(() => expect(c.state.value.artworkBytes).toEqual(picture("blue.png")));
    w.engine().setDuration(seconds(30));
    w.engine().emitPosition(seconds(30));
    await vi.advanceTimersByTimeAsync(1500);
    expect(c.state.value).toMatchObject({ queueIndex: 0, playing: false });
    await vi.waitFor(() => expect(c.state.value.artworkBytes).toEqual(picture("red.jpg")));
    expect(lockScreenArt(w)).toBe("tmp:///imageMantra%201.jpg");
  });

  it("a picture the browser cannot decode: placeholder status, default picture on the lock screen", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "clearInterval", "Date"] });
    const w = withArtwork();
    const c = await w.controller("/a");
    await c.playPressed("/a", c.state.value.tracks);
    await vi.advanceTimersByTimeAsync(1500);
    await vi.waitFor(() => expect(c.state.value.playerStatus).toBe("imageChanged"));
    const shown = c.state.value.artworkBytes!;
    // A report about bytes other than those on show is ignored, so a late one for an earlier
    // picture cannot take the current one away. Only the report carrying the shown bytes switches
    // to the placeholder.
    await c.pictureUndecodable(new Uint8Array([1]));
    expect(c.state.value.playerStatus).toBe("imageChanged");
    await c.pictureUndecodable(shown);
    expect(c.state.value.playerStatus).toBe("imageError");
    expect(lockScreenArt(w)).toBe("tmp:///music.png");
  });
});

describe("one tab plays at a time", () => {
  it("a session that starts playing in one tab pauses the other's", async () => {
    const browser = fakePlaybackTabs();
    // Each tab has its own route state, session and engines; the shared fake browser is the only
    // link between them, so a pause in the other tab must have come through it.
    const tab = () => {
      const routeState = new RouteStateHolder({ route: "/a", activePlayerId: "" });
      const { env, engines } = fakeAudioEnvironment({
        appName: "Sonaveli",
        routeState,
        tabs: browser.tab(),
      });
      const c = new AudioPlayerController("/a", routeState, env);
      return { c, engines };
    };
    const first = tab();
    const second = tab();
    await first.c.loadTracks(tracks(2));
    await second.c.loadTracks(tracks(2));
    await play(first.c);
    expect(first.c.state.value.playing).toBe(true);
    await play(second.c);
    expect(second.c.state.value.playing).toBe(true);
    expect(first.c.state.value.playing).toBe(false);
    // Checked on the engine as well, since the screen's flag alone would not prove that the sound
    // stopped.
    expect(first.engines[0]?.playing).toBe(false);
    // Playing the first again pauses the second.
    await play(first.c);
    expect(first.c.state.value.playing).toBe(true);
    expect(second.c.state.value.playing).toBe(false);
  });
});
