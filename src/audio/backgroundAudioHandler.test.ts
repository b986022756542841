/*
 * Drives a BackgroundAudioHandler against a fake playback engine and a fake app lifecycle, and
 * checks the commands the engine logs, the state the handler publishes and the errors it reports.
 * Most tests go through a shared setup that waits for the first load and empties the command log,
 * so an expected list holds only what the test itself caused. Tests about the first load build the
 * handler themselves, because they must subscribe or act before that load has settled. Calls on
 * the handler stand for the listener's requests, while direct calls on the engine stand for
 * playback moving or failing by itself.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { RouteStateHolder } from "../navigation/routeState";
import type { OperatingSystem } from "../platform/device";
import { fakeLifecycle } from "../platform/lifecycle.fake";
import { FakePlaybackEngine } from "../platform/audio/playbackEngine.fake";
import { playbackEngineError } from "../platform/audio/playbackEngine";
import type { PublishedPlaybackState } from "../platform/audio/backgroundAudioService";
import { BackgroundAudioHandler } from "./backgroundAudioHandler";
import { seconds } from "../base/duration";
import type { PlayerError, QueueItem } from "./playerState";

/**
 * The title falls back to the id, so tests that only care about the source can pass a single
 * argument.
 */
const item = (id: string, title = id): QueueItem => ({
  id,
  title,
  album: "",
  artist: "Sonaveli",
  duration: null,
  artUri: null,
  playable: true,
});
/**
 * Ids count from 0 and titles from 1: index 1 has the file t1.mp3 and the title "Mantra 2". Keep
 * this offset in mind when comparing engine indices with titles.
 */
const assets = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    item(`asset:///downloaded_assets/p/t${i}.mp3`, `Mantra ${i + 1}`),
  );

/** Lets started (not awaited) work settle. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Without options this gives three asset items, starting at index 0, on the web. The engine is
 * returned with the handler, so a test can both read its log and make it move or fail.
 */
async function setup(
  options: {
    queue?: QueueItem[];
    index?: number;
    os?: OperatingSystem;
    failing?: (engine: FakePlaybackEngine) => void;
  } = {},
) {
  const engine = new FakePlaybackEngine();
  options.failing?.(engine);
  const routeState = new RouteStateHolder({ route: "/p", activePlayerId: "/p" });
  const lifecycle = fakeLifecycle();
  const handler = new BackgroundAudioHandler(
    routeState,
    options.index ?? 0,
    options.queue ?? assets(3),
    {
      // The handler receives the very instance the test keeps, which is what makes its log and its
      // index observable from outside.
      createEngine: () => engine,
      lifecycle,
      os: options.os ?? "web",
      assetUrl: (path) => `http://app.test/${path}`,
    },
  );
  // The first load has to be over before the log is emptied below, or its setAudioSource command
  // could turn up in a test's expected list.
  await handler.ready;
  const errors: PlayerError[] = [];
  handler.errors.subscribe((e) => errors.push(e));
  const states: PublishedPlaybackState[] = [];
  handler.playbackState.subscribe((s) => states.push(s));
  // Emptied in place rather than replaced, so the engine and the test keep sharing one array.
  engine.commands.length = 0;
  return { engine, routeState, lifecycle, handler, errors, states };
}

describe("BackgroundAudioHandler playlist", () => {
  // The columns are the system, caching for asset ids and caching for URLs. Only a URL on Android
  // is expected to be cached; the asset is plain on all three systems.
  it.each<[OperatingSystem, boolean, boolean]>([
    ["android", false, true],
    ["ios", false, false],
    ["web", false, false],
  ])(
    "on %s builds asset ids as URI sources and URLs as caching=%s/%s",
    async (os, assetCaching, urlCaching) => {
      const { handler } = await setup({
        os,
        queue: [item("asset:///downloaded_assets/p/a.mp3"), item("https://cdn.test/b.mp3")],
      });
      const [a, b] = handler.playlist.children;
      expect(a).toMatchObject({
        uri: "http://app.test/downloaded_assets/p/a.mp3",
        caching: assetCaching,
      });
      expect(b).toMatchObject({ uri: "https://cdn.test/b.mp3", caching: urlCaching });
      // toBe compares identity: the source's tag is the queue entry itself, not an equal copy.
      expect(a?.tag).toBe(handler.queue.value[0]);
    },
  );

  // For tests that construct the handler directly. Each call makes a new lifecycle, so observers
  // of one handler do not reach another.
  const env = (engine: FakePlaybackEngine) => ({
    createEngine: () => engine,
    lifecycle: fakeLifecycle(),
    os: "web" as const,
    assetUrl: (p: string) => `http://app.test/${p}`,
  });

  it("a chosen item that fails is reported once and stays current; no other item is tried", async () => {
    const engine = new FakePlaybackEngine();
    // All three sources fail, so moving on to another item could not hide the failure of the
    // chosen one, index 2.
    for (let i = 0; i < 3; i += 1)
      engine.failingUris.add(`http://app.test/downloaded_assets/p/t${i}.mp3`);
    const handler = new BackgroundAudioHandler(new RouteStateHolder(), 2, assets(3), env(engine));
    const errors: PlayerError[] = [];
    // Subscribed before ready is awaited, so that an error raised during the load is collected as
    // it happens.
    handler.errors.subscribe((e) => errors.push(e));
    await handler.ready;
    expect(engine.commands).toEqual(["setAudioSource 2"]);
    expect(errors.map((e) => e.title)).toEqual(["Track Error"]);
    expect(handler.mediaItem.value?.title).toBe("Mantra 3");
    expect(handler.playbackState.value).toMatchObject({ playing: false, processingState: "idle" });
  });

  /** An engine that cannot take the playlist the first `failures` times, for no item's fault. */
  const refusingEngine = (failures: number) => {
    // Replaces setAudioSource on this one instance. The original is bound first because it is
    // later called as a plain function and would otherwise lose its `this`. The rejection is an
    // ordinary Error that names no item, and each refusal is logged with the index it was asked to
    // start from.
    const engine = new FakePlaybackEngine();
    const set = engine.setAudioSource.bind(engine);
    let left = failures;
    engine.setAudioSource = (source, options) => {
      if (left <= 0) return set(source, options);
      left -= 1;
      engine.commands.push(`setAudioSource ${options?.initialIndex} refused`);
      return Promise.reject(new Error("no audio output"));
    };
    return engine;
  };

  // The columns are the number of refusals, the queue length and the indices tried. Loading starts
  // at the last item, n - 1. With 2 refusals and 3 items, index 2 is refused, then 0, and 1 is
  // accepted. With 2 items the retries cover 0 and 1, so index 1 is tried a second time.
  it.each([
    ["retries from the first item, up to index 5", 99, 10, ["9", "0", "1", "2", "3", "4", "5"]],
    ["stops at the first try that succeeds", 2, 3, ["2", "0", "1"]],
    ["never tries past the last item", 99, 2, ["1", "0", "1"]],
  ])("a playlist the engine refuses: %s, silently", async (_, failures, n, tried) => {
    const engine = refusingEngine(failures);
    const handler = new BackgroundAudioHandler(
      new RouteStateHolder(),
      n - 1,
      assets(n),
      env(engine),
    );
    const errors: PlayerError[] = [];
    handler.errors.subscribe((e) => errors.push(e));
    await handler.ready;
    // The second word of a log entry is the index, both in "setAudioSource 9 refused" and in
    // "setAudioSource 1". Any other command in the log would also add an entry and break the
    // match.
    expect(engine.commands.map((c) => c.split(" ")[1])).toEqual(tried);
    expect(errors).toEqual([]);
  });

  it("retries stop at the listener's next request, which is what plays", async () => {
    const engine = refusingEngine(99);
    const handler = new BackgroundAudioHandler(new RouteStateHolder(), 0, assets(10), env(engine));
    // Called before ready is awaited, so the request arrives while the refused first load is still
    // being dealt with. The log then shows the seek to 6 and no retry from index 0.
    await handler.skipToQueueItem(6);
    await handler.ready;
    expect(engine.commands).toEqual(["setAudioSource 0 refused", "seek 0 @6"]);
  });

  it("a track tapped while the first load hangs plays, with no error and no retry", async () => {
    const engine = new FakePlaybackEngine();
    // Keeps the load pending, so the tap and the play below are handled before the engine has
    // finished with its first source.
    engine.holdLoads = true;
    const handler = new BackgroundAudioHandler(new RouteStateHolder(), 0, assets(10), env(engine));
    const errors: PlayerError[] = [];
    handler.errors.subscribe((e) => errors.push(e));
    await handler.skipToQueueItem(6);
    await handler.play();
    // This must resolve even though the first load was held; a ready that waited for that load
    // alone would leave the test hanging.
    await handler.ready;
    expect(engine.commands).toEqual(["setAudioSource 0", "seek 0 @6", "play"]);
    expect(handler.mediaItem.value?.title).toBe("Mantra 7");
    expect(handler.playbackState.value.playing).toBe(true);
    expect(errors).toEqual([]);
  });

  it("reports a Player Error when an id cannot become a source", async () => {
    // The id has spaces and no scheme, so it cannot be parsed as a URI. The failure concerns the
    // playlist as a whole, so the error has the kind "playlist" and names no track.
    const { errors } = await setup({ queue: [item("not a uri")] });
    expect(errors).toEqual([
      {
        kind: "playlist",
        title: "Player Error",
        message: "An error has occurred while trying to set Audios Source...",
      },
    ]);
  });

  it("adds and removes queue items together with the playlist", async () => {
    const { handler } = await setup();
    await handler.addQueueItem(item("https://cdn.test/new.mp3", "New"));
    expect(handler.playlist.children.at(-1)?.uri).toBe("https://cdn.test/new.mp3");
    expect(handler.queue.value.map((q) => q.title).at(-1)).toBe("New");
    await handler.removeQueueItemAt(0);
    // Three entries are left at this point, so index 9 is out of range and must be ignored: 3 + 1
    // - 1 = 3.
    await handler.removeQueueItemAt(9);
    expect(handler.playlist.length).toBe(3);
    // The engine tells its new sequence at each edit: nothing is doubled or dropped twice.
    expect(handler.queue.value.map((q) => q.title)).toEqual(["Mantra 2", "Mantra 3", "New"]);
  });

  // The fake's shuffle is a rotation: playlist [1, 2, 3] plays as queue [2, 3, 1], so Mantra 2 is
  // playlist child 1 and queue entry 0.
  it.each<[string, (h: BackgroundAudioHandler) => Promise<unknown>]>([
    [
      "a failure of the playing item",
      (h) => h.customAction("handleError", { error: playbackEngineError("decode", "x", 1) }),
    ],
    ["the removal of its queue entry", (h) => h.removeQueueItemAt(0)],
  ])("while shuffled, %s removes that item from the queue and the playlist", async (_, act) => {
    const { handler, engine } = await setup();
    await handler.setShuffleMode("all");
    // The engine takes a playlist index: child 1 is Mantra 2, which is entry 0 of the shuffled
    // queue. Using one index for both lists would remove the wrong item from one of them.
    await engine.seek(0, 1);
    expect(handler.mediaItem.value?.title).toBe("Mantra 2");
    await act(handler);
    expect(handler.queue.value.map((q) => q.title)).toEqual(["Mantra 3", "Mantra 1"]);
    // Strips everything up to the last slash and the extension, leaving "t0" from ".../p/t0.mp3".
    expect(handler.playlist.children.map((c) => c.uri.replace(/.*\/|\.mp3$/g, ""))).toEqual([
      "t0",
      "t2",
    ]);
  });

  it("after a failure while shuffled, pauses at the first entry of the queue", async () => {
    const { handler, engine } = await setup();
    await handler.setShuffleMode("all");
    await engine.seek(0, 1);
    engine.commands.length = 0;
    await handler.customAction("handleError", { error: playbackEngineError("decode", "x", 1) });
    // The playlist is now t0, t2 and the queue Mantra 3, Mantra 1. The first queue entry is
    // therefore playlist child 1, hence a seek to 1 and not to 0.
    expect(engine.commands).toEqual(["pause", "seek 0 @1"]);
    expect(handler.mediaItem.value?.title).toBe("Mantra 3");
  });
});

describe("BackgroundAudioHandler published state", () => {
  // The compact indices point into the controls list: 0 is Previous, 1 is Play or Pause and 3 is
  // Next. Stop, at 2, is left out, so reordering the controls means changing these indices too.
  it("shows Previous, Pause, Stop, Next while playing and Play while paused; compact 0, 1, 3", async () => {
    const { handler, states } = await setup();
    await handler.play();
    expect(states.at(-1)).toMatchObject({
      controls: ["previous", "pause", "stop", "next"],
      compactActionIndices: [0, 1, 3],
      playing: true,
      processingState: "ready",
      queueIndex: 0,
    });
    expect(states.at(-1)?.systemActions).toEqual(new Set(["seek"]));
    await handler.pause();
    expect(states.at(-1)?.controls).toEqual(["previous", "play", "stop", "next"]);
  });

  // "group" is accepted as a request but published as "all", so the value read back can differ
  // from the one that was set.
  it.each([
    ["group", "all", "all"],
    ["one", "one", "one"],
    ["none", "off", "none"],
  ] as const)(
    "repeat mode %s sets loop mode %s and publishes %s",
    async (mode, loop, published) => {
      const { handler, engine, states } = await setup();
      await handler.setRepeatMode(mode);
      expect(engine.loopMode).toBe(loop);
      expect(states.at(-1)?.repeatMode).toBe(published);
    },
  );

  describe("repeat one pressed in the last moment of a track", () => {
    it("applies to the item it was pressed on, though the engine had moved on", async () => {
      const { handler, engine } = await setup();
      await handler.play();
      // The press on Mantra 1 arrives once the engine is already in Mantra 2.
      await engine.seek(0, 1);
      // The second argument is the index the listener saw when pressing. The engine is at 1 by
      // now, so the handler must return to 0 and start it from the beginning before repeating it.
      await handler.setRepeatMode("one", 0);
      expect(handler.mediaItem.value?.title).toBe("Mantra 1");
      expect(engine.position).toBe(0);
      expect(engine.loopMode).toBe("one");
    });

    it("holds the item while repeat is on, and lets the listener's own choice move it", async () => {
      const { handler, engine } = await setup();
      await handler.setRepeatMode("one", 0);
      // The engine slips into the next item by itself: taken back.
      await engine.seek(0, 1);
      // The move back is started by the engine's event and nobody awaits it, so the test gives it
      // a turn of the event loop.
      await settle();
      expect(handler.mediaItem.value?.title).toBe("Mantra 1");
      // This goes through the handler, unlike the engine's own move above, so the held item
      // changes to index 2 instead of being pulled back to 0.
      await handler.skipToQueueItem(2);
      await settle();
      expect(handler.mediaItem.value?.title).toBe("Mantra 3");
    });
  });

  // The first press comes at 5 s, past the limit, so index 1 stays and the position returns to 0.
  // The second comes at 2 s, so the index drops from 1 to 0.
  it("Previous more than 3 s into an item restarts it; earlier it goes back one", async () => {
    const { handler, engine } = await setup({ index: 1 });
    engine.emitPosition(seconds(5));
    await handler.skipToPrevious();
    expect(engine.position).toBe(0);
    expect(engine.currentIndex).toBe(1);
    engine.emitPosition(seconds(2));
    await handler.skipToPrevious();
    expect(engine.currentIndex).toBe(0);
  });

  it("publishes nothing for an event without a current index", async () => {
    const { handler, states } = await setup();
    const before = states.length;
    // Only the index is nulled and the rest of the event is real, so the missing index alone must
    // suppress the update.
    handler.publishState({ ...handler.engine.playbackEvent, currentIndex: null });
    expect(states.length).toBe(before);
  });

  it("publishes the item at the engine's index, through the shuffle order when shuffle is on", async () => {
    const { handler, engine } = await setup();
    await engine.seek(0, 1);
    expect(handler.mediaItem.value?.title).toBe("Mantra 2");
    await handler.setShuffleMode("all");
    // The order matters: the shuffle order is drawn first and then switched on, so playback does
    // not pass through an earlier order.
    expect(engine.commands.slice(-2)).toEqual(["shuffle", "setShuffleModeEnabled true"]);
    // The fake's shuffle order is a rotation: the queue follows it.
    expect(handler.queue.value.map((q) => q.title)).toEqual(["Mantra 2", "Mantra 3", "Mantra 1"]);
    // The engine moves to its item 2 ("Mantra 3"), the second of the queue: that item is published.
    await engine.seek(0, 2);
    expect(handler.mediaItem.value?.title).toBe("Mantra 3");
    await handler.setShuffleMode("none");
    expect(engine.shuffleModeEnabled).toBe(false);
  });

  it("sets the speed on the engine", async () => {
    const { handler, states } = await setup();
    await handler.setSpeed(1.5);
    expect(states.at(-1)?.speed).toBe(1.5);
  });
});

describe("BackgroundAudioHandler transport", () => {
  it("stops while paused without a pause command; marks the player stopped", async () => {
    const { handler, engine, routeState, states } = await setup();
    await handler.stop();
    // The position is reset before the engine stops. No pause is logged because nothing was
    // playing.
    expect(engine.commands).toEqual(["seek 0", "stop"]);
    // The holder started with "/p" as its active player, so this value shows that stopping the
    // session also updates the route state.
    expect(routeState.value.activePlayerId).toBe("stopped");
    expect(states.at(-1)?.processingState).toBe("idle");
  });

  it("pauses first when stopped while playing", async () => {
    const { handler, engine } = await setup();
    await handler.play();
    engine.commands.length = 0;
    await handler.stop();
    expect(engine.commands).toEqual(["pause", "seek 0", "stop"]);
  });

  // Both jumps are 10 s and are clamped to the track. With a length of 60 s, 4 - 10 becomes 0 and
  // 55 + 10 becomes 60, while 30 - 10 = 20 and 10 + 10 = 20 pass unchanged.
  it.each([
    ["rewind at 4 s", 4, "rewind", 0],
    ["rewind at 30 s", 30, "rewind", 20],
    ["fast forward 5 s before the end", 55, "fastForward", 60],
    ["fast forward at 10 s", 10, "fastForward", 20],
  ] as const)("%s goes to the right place", async (_, at, op, to) => {
    const { handler, engine } = await setup();
    // The length has to be set first, since a relative seek is refused while the duration is
    // unknown.
    engine.setDuration(seconds(60));
    engine.emitPosition(seconds(at));
    await handler[op]();
    await Promise.resolve();
    expect(engine.commands).toEqual([`seek ${seconds(to)}`]);
  });

  // The two entry points differ: seekRelative rejects, so its caller must handle that, while
  // fastForward resolves and simply does nothing.
  it("seeks nothing relative while the duration is unknown", async () => {
    const { handler, engine } = await setup();
    await expect(handler.seekRelative(seconds(10))).rejects.toThrow("not known");
    await handler.fastForward();
    expect(engine.commands).toEqual([]);
  });

  // These are the values just outside the valid range 0 to 2 of the three-item queue.
  it.each([-1, 3])("skip to queue item %i does nothing", async (index) => {
    const { handler, engine } = await setup();
    await handler.skipToQueueItem(index);
    expect(engine.commands).toEqual([]);
  });

  it("skips to a queue item at position zero", async () => {
    const { handler, engine } = await setup();
    await handler.skipToQueueItem(2);
    expect(engine.commands).toEqual(["seek 0 @2"]);
  });

  it("stops and disposes when the app is detached", async () => {
    const { engine, lifecycle, states } = await setup();
    lifecycle.emit("detached");
    // The lifecycle event returns nothing to await, so the stop and dispose it sets off get a turn
    // of the event loop to finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(engine.commands).toEqual(["seek 0", "stop", "dispose"]);
    expect(lifecycle.observerCount).toBe(0);
    const count = states.length;
    // An event from the disposed engine must no longer publish a state, which is why the count is
    // taken just before.
    engine.emitPosition(5);
    await engine.play();
    expect(states.length).toBe(count);
  });
});

describe("BackgroundAudioHandler errors and custom actions", () => {
  // After the first report further failures stay silent until that error is handled, so a run of
  // engine errors gives the listener one message.
  it("reports one Track Error for two playback errors", async () => {
    const { handler, engine, errors } = await setup();
    engine.emitError();
    engine.emitError();
    expect(errors).toEqual([
      {
        kind: "track",
        title: "Track Error",
        message: "An error has occurred while trying to play audio tack",
        track: handler.queue.value[0],
      },
    ]);
  });

  it("names a track the engine went past, and that record is no Track Error to re-arm", async () => {
    const { handler, engine, errors } = await setup();
    await handler.play();
    // The engine is still on index 0 while the error names index 1, so the reported track must
    // come from the error and not from the current item.
    engine.emitError("load", { index: 1, skipped: true });
    expect(errors).toEqual([
      {
        kind: "skippedTrack",
        title: "Track Error",
        message: "Mantra 2 could not be played",
        track: handler.queue.value[1],
      },
    ]);
    engine.emitError();
    // Handling the skipped-track record must not re-enable reporting. The failure before this line
    // is reported as "track" and the one after it stays silent, which leaves two records in all.
    await handler.customAction("handleError", { error: errors[0] });
    engine.emitError();
    expect(errors.map((e) => e.kind)).toEqual(["skippedTrack", "track"]);
  });

  // Handling a reported Track Error only re-enables reporting: the queue, the current item and the
  // engine are left alone. Passing a raw engine error to the same action, as in the next test,
  // removes the item.
  it("after its Track Error is handled the failed item stays, and the next failure is reported", async () => {
    const { handler, engine, errors } = await setup();
    await engine.seek(0, 1);
    await handler.play();
    engine.emitError();
    engine.commands.length = 0;
    await handler.customAction("handleError", { error: errors[0] });
    expect(handler.queue.value.map((q) => q.title)).toEqual(["Mantra 1", "Mantra 2", "Mantra 3"]);
    expect(handler.mediaItem.value?.title).toBe("Mantra 2");
    expect(engine.commands).toEqual([]);
    engine.emitError();
    expect(errors).toHaveLength(2);
  });

  it("an engine error drops the failing item and pauses at the first item", async () => {
    const { handler, engine, errors } = await setup();
    await engine.seek(0, 1);
    engine.commands.length = 0;
    await handler.customAction("handleError", { error: playbackEngineError("decode", "x", 1) });
    expect(handler.queue.value.map((q) => q.title)).toEqual(["Mantra 1", "Mantra 3"]);
    expect(handler.playlist.length).toBe(2);
    expect(engine.commands).toEqual(["pause", "seek 0 @0"]);
    engine.emitError();
    // The removal itself reports nothing, so the single record comes from the failure emitted just
    // above.
    expect(errors).toHaveLength(1);
  });

  it.each([
    ["an unknown value", { error: "boom" }],
    ["a Player Error", { error: { title: "Player Error", message: "x" } }],
    ["no value", {}],
  ])("handleError with %s does nothing", async (_, extras) => {
    const { handler, engine } = await setup();
    await handler.customAction("handleError", extras);
    expect(engine.commands).toEqual([]);
    expect(handler.queue.value).toHaveLength(3);
  });

  it("applies artwork to the current item only once the engine has an index", async () => {
    const engine = new FakePlaybackEngine();
    // With the load held, the engine has no current index yet, so there is no item the artwork
    // could belong to.
    engine.holdLoads = true;
    const handler = new BackgroundAudioHandler(new RouteStateHolder(), 0, assets(1), {
      createEngine: () => engine,
      lifecycle: fakeLifecycle(),
      os: "web",
      assetUrl: (path) => `http://app.test/${path}`,
    });
    const before = handler.queue.value;
    await handler.customAction("loadBackgroundImage", { path: "blob:http://app.test/1" });
    // Identity again: the queue must be left untouched, not replaced by an equal copy.
    expect(handler.queue.value).toBe(before);
    expect(handler.mediaItem.value).toBeNull();

    const { handler: h2 } = await setup();
    await h2.customAction("loadBackgroundImage", { path: "blob:http://app.test/2" });
    expect(h2.queue.value[0]?.artUri).toBe("blob:http://app.test/2");
    // The queue entry and the published current item have to change together, or the two would
    // show different artwork.
    expect(h2.mediaItem.value?.artUri).toBe("blob:http://app.test/2");
  });

  it("ignores an unknown custom action", async () => {
    const { handler, engine } = await setup();
    await expect(handler.customAction("other")).resolves.toBeUndefined();
    expect(engine.commands).toEqual([]);
  });
});

describe("BackgroundAudioHandler session-owned work", () => {
  // Other tests wait on a real setTimeout, which would not fire by itself if the fake clock stayed
  // installed.
  afterEach(() => vi.useRealTimers());

  it("its sleep timer counts down and pauses a second after zero, with no screen involved", async () => {
    // Installed before setup so that everything the handler schedules runs on the fake clock.
    vi.useFakeTimers();
    const { handler, engine } = await setup();
    await handler.play();
    engine.commands.length = 0;
    handler.sleepTimer.start(seconds(2));
    const left: (number | null)[] = [];
    handler.sleepTimer.state.subscribe((t) => left.push(t.remaining));
    await vi.advanceTimersByTimeAsync(2000);
    expect(engine.playing).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    // The subscription comes after start, so the initial 2 s is not in the list. The ticks give 1
    // s and 0, and the third second brings null together with the pause.
    expect(left).toEqual([seconds(1), 0, null]);
    expect(engine.commands).toEqual(["pause"]);
    expect(handler.playbackState.value.playing).toBe(false);
  });

  it("a clock that jumps (a throttled background page) still pauses on time", async () => {
    vi.useFakeTimers();
    const { handler, engine } = await setup();
    await handler.play();
    handler.sleepTimer.start(seconds(60));
    // Moves the date without firing any timer, so just one tick follows, 62 s after the start. A
    // timer that counted ticks would still have 59 s left; the pause shows that the remaining time
    // comes from the clock.
    vi.setSystemTime(Date.now() + 61_000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(engine.playing).toBe(false);
  });

  it("stop ends the sleep timer and the work kept for the session", async () => {
    vi.useFakeTimers();
    const { handler, engine } = await setup();
    await handler.play();
    handler.sleepTimer.start(seconds(5));
    const work = { unsubscribe: vi.fn() };
    handler.keepForSession(work);
    await handler.stop();
    expect(handler.sleepTimer.state.value.remaining).toBeNull();
    expect(work.unsubscribe).toHaveBeenCalledOnce();
    // Playing again makes a surviving timer visible: it would pause the engine within the 10 s
    // advanced below, as it was set to 5 s.
    await handler.play();
    engine.commands.length = 0;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(engine.commands).toEqual([]);
    // Work handed over after the end is let go at once.
    const late = { unsubscribe: vi.fn() };
    // Work handed over once the session has ended must be released immediately, since no later
    // stop is due to release it.
    handler.keepForSession(late);
    expect(late.unsubscribe).toHaveBeenCalledOnce();
  });
});
