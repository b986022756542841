/*
 * Checks how the media session service connects an audio handler to the browser's media session.
 * In one direction, tests publish items, durations and playback states through the handler and
 * read the fake session's metadata and positions; in the other, they invoke the registered action
 * handlers and read the commands the handler logged. Further cases cover replaced, stopped and
 * failing sessions. The last group adds a fake sizer to follow when artwork copies are shown and
 * released.
 */
import { describe, expect, it, vi } from "vitest";
import {
  BaseAudioHandler,
  initialPlaybackState,
  mediaSessionAudioService,
  type AudioServiceConfig,
  type MediaSessionLike,
  type QueueItem,
} from "./backgroundAudioService";
import { fakeArtworkSizer } from "./artworkSizes.fake";

class RecordingHandler extends BaseAudioHandler {
  readonly calls: string[] = [];
  /** What the test publishes as the handler. */
  readonly out = this.published;
  override play() {
    this.calls.push("play");
    return Promise.resolve();
  }
  override skipToNext() {
    this.calls.push("next");
    return Promise.resolve();
  }
  override skipToPrevious() {
    this.calls.push("previous");
    return Promise.resolve();
  }
  /**
   * Logs the position in microseconds, the unit the handler works in.
   */
  override seek(position: number) {
    this.calls.push(`seek ${position}`);
    return Promise.resolve();
  }
  override rewind() {
    this.calls.push("rewind");
    return Promise.resolve();
  }
  override stop() {
    this.calls.push("stop");
    return Promise.resolve();
  }
}

/**
 * Keeps registered actions in a map, where null means an action was explicitly cleared and a
 * missing key that it was not set. Position states are collected in order.
 */
function fakeSession() {
  const handlers = new Map<MediaSessionAction, MediaSessionActionHandler | null>();
  const positions: MediaPositionState[] = [];
  const session: MediaSessionLike & { throwOnPosition: boolean } = {
    metadata: null,
    playbackState: "none",
    throwOnPosition: false,
    setActionHandler: (action, handler) => {
      // The same flag also makes registering a stop handler throw, as a browser may for an action
      // it does not support. Clearing with null still works.
      if (action === "stop" && handler && session.throwOnPosition) throw new TypeError("unknown");
      handlers.set(action, handler);
    },
    setPositionState: (state) => {
      if (session.throwOnPosition) throw new DOMException("bad", "InvalidStateError");
      if (state) positions.push(state);
    },
  };
  return { session, handlers, positions };
}

/**
 * These tests check nothing that depends on the configuration's fields, so an empty object is
 * enough.
 */
const config = {} as AudioServiceConfig;
const item: QueueItem = {
  id: "asset:///a.mp3",
  title: "Mantra 1",
  album: "",
  artist: "Sonaveli",
  duration: null,
  artUri: "blob:http://x/1",
  playable: true,
};

async function start(appleTouch = false) {
  const { session, handlers, positions } = fakeSession();
  const onError = vi.fn();
  const service = mediaSessionAudioService({
    mediaSession: session,
    // Returning the init object itself lets tests read the title and artwork without the browser's
    // MediaMetadata class.
    createMetadata: (init) => init as MediaMetadata,
    appleTouch,
    onError,
  });
  const handler = await service.start(() => new RecordingHandler(), config);
  return { service, session, handlers, positions, handler, onError };
}

describe("media session service", () => {
  it("shows the handler's item and playback state", async () => {
    const { session, handler, positions } = await start();
    handler.out.mediaItem.next(item);
    expect(session.metadata).toMatchObject({
      title: "Mantra 1",
      artist: "Sonaveli",
      album: "",
      artwork: [{ src: "blob:http://x/1" }],
    });
    // Handler times are microseconds and the session's are seconds: 30_000_000 becomes 30, and the
    // position 4_000_000 below becomes 4.
    handler.out.mediaDuration.next(30_000_000);
    handler.out.playbackState.next({
      ...initialPlaybackState,
      playing: true,
      processingState: "ready",
      position: 4_000_000,
      speed: 1.5,
    });
    expect(session.playbackState).toBe("playing");
    expect(positions.at(-1)).toEqual({ duration: 30, position: 4, playbackRate: 1.5 });
    // Spreading the current state changes playing alone; the session then has to report paused
    // rather than none.
    handler.out.playbackState.next({ ...handler.playbackState.value, playing: false });
    expect(session.playbackState).toBe("paused");
  });

  it("forwards the system's actions to the handler", async () => {
    const { handlers, handler } = await start();
    handlers.get("nexttrack")?.({ action: "nexttrack" });
    handlers.get("previoustrack")?.({ action: "previoustrack" });
    handlers.get("play")?.({ action: "play" });
    // 12.5 seconds reach the handler as 12.5 × 1,000,000 = 12500000.
    handlers.get("seekto")?.({ action: "seekto", seekTime: 12.5 });
    // A seek without a time must be dropped, so the expected list has a single seek entry.
    handlers.get("seekto")?.({ action: "seekto" });
    handlers.get("seekbackward")?.({ action: "seekbackward" });
    handlers.get("stop")?.({ action: "stop" });
    expect(handler.calls).toEqual(["next", "previous", "play", "seek 12500000", "rewind", "stop"]);
  });

  it("leaves seek backward and forward out on iOS, where they would hide previous and next", async () => {
    const { handlers } = await start(true);
    // Null rather than undefined is expected, which means the service has to clear these actions
    // explicitly instead of leaving them unset.
    expect(handlers.get("seekbackward")).toBeNull();
    expect(handlers.get("seekforward")).toBeNull();
    expect(handlers.get("nexttrack")).toBeTypeOf("function");
  });

  it("survives a position state the browser refuses and sets the handlers again on playing", async () => {
    const { session, handlers, handler } = await start();
    // Set only after the start, so the first registration of the actions went through normally.
    session.throwOnPosition = true;
    handler.out.mediaDuration.next(10_000_000);
    handlers.clear(); // WebKit drops them when playback starts
    expect(() =>
      handler.out.playbackState.next({
        ...initialPlaybackState,
        playing: true,
        processingState: "ready",
      }),
    ).not.toThrow();
    // The map was emptied above, so a function here proves the handlers were registered again.
    expect(handlers.get("play")).toBeTypeOf("function");
    expect(session.playbackState).toBe("playing");
  });

  it("hands a failing command to the error guard", async () => {
    const { handlers, handler, onError } = await start();
    const failure = new Error("no");
    // Replaces the method on this instance after the service has started, so the action must look
    // up play when it is invoked.
    handler.play = () => Promise.reject(failure);
    handlers.get("play")?.({ action: "play" });
    // The rejection reaches the guard through promise callbacks, so the test yields twice before
    // checking.
    await Promise.resolve();
    await Promise.resolve();
    expect(onError).toHaveBeenCalledWith(failure);
  });

  it("lets go of the old handler when a new session starts; fails when the handler cannot be built", async () => {
    const { service, session, handler } = await start();
    const next = await service.start(() => new RecordingHandler(), config);
    // The first handler still publishes, but the second start has cut it off, so the metadata must
    // stay null.
    handler.out.mediaItem.next(item);
    expect(session.metadata).toBeNull();
    next.out.mediaItem.next({ ...item, title: "Mantra 2" });
    expect(session.metadata?.title).toBe("Mantra 2");
    // The builder throws synchronously, and start has to turn that into a rejected promise.
    await expect(
      service.start(() => {
        throw new Error("broken");
      }, config),
    ).rejects.toThrow("broken");
  });

  it("a stopped session takes its metadata and controls with it; a control kept from it does nothing", async () => {
    const { session, handlers, handler } = await start();
    handler.out.mediaItem.next(item);
    handler.out.playbackState.next({ ...initialPlaybackState, playing: true });
    // Taken before the stop, because stopping replaces the map's entries with null.
    const keptPlay = handlers.get("play");
    // RecordingHandler's own stop merely logs, so the base method is called directly to end the
    // session. This also keeps calls empty for the check below.
    await BaseAudioHandler.prototype.stop.call(handler);
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe("none");
    expect([...handlers.values()].every((h) => h === null)).toBe(true);
    keptPlay?.({ action: "play" });
    handler.out.mediaItem.next({ ...item, title: "Mantra 2" });
    expect(handler.calls).toEqual([]);
    expect(session.metadata).toBeNull();
  });

  // Without a media session there is nothing to show or register, yet the handler must still be
  // built and take direct commands.
  it("still starts sessions where the browser has no media session", async () => {
    const service = mediaSessionAudioService({
      mediaSession: undefined,
      createMetadata: (init) => init as MediaMetadata,
      appleTouch: false,
      onError: vi.fn(),
    });
    const handler = await service.start(() => new RecordingHandler(), config);
    await handler.play();
    expect(handler.calls).toEqual(["play"]);
  });
});

describe("media session artwork", () => {
  async function startSized() {
    const { session } = fakeSession();
    const sizer = fakeArtworkSizer();
    const service = mediaSessionAudioService({
      mediaSession: session,
      createMetadata: (init) => init as MediaMetadata,
      appleTouch: false,
      onError: vi.fn(),
      artworkSizer: sizer,
    });
    const handler = await service.start(() => new RecordingHandler(), config);
    // Reads the metadata at each call, because the service changes it once the copies are ready.
    const artwork = () => (session.metadata as MediaMetadataInit | null)?.artwork ?? [];
    return { session, sizer, handler, artwork };
  }
  // A timer fires after the promise callbacks already queued, which gives the sizer's immediate
  // answers time to be applied.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it("offers the picture in sizes from 96 to 512 pixels, each with its size and type", async () => {
    const { handler, artwork } = await startSized();
    handler.out.mediaItem.next(item);
    // The original picture is shown at once; the sized copies take its place after the wait.
    expect(artwork()).toEqual([{ src: "blob:http://x/1" }]);
    await settle();
    expect(artwork().map((a) => a.sizes)).toEqual([
      "96x96",
      "128x128",
      "192x192",
      "256x256",
      "384x384",
      "512x512",
    ]);
    expect(artwork().every((a) => a.type === "image/png")).toBe(true);
  });

  it("keeps the copies of the picture shown, lets go of older ones, and shows the one picture when copies fail", async () => {
    const { handler, sizer, artwork } = await startSized();
    handler.out.mediaItem.next(item);
    // Another picture before the first one's copies are made: those go.
    handler.out.mediaItem.next({ ...item, artUri: "blob:http://x/2" });
    await settle();
    // Six is one full set, one copy for each entry in artworkSizes, all belonging to the first
    // picture that was overtaken.
    expect(sizer.released).toHaveLength(6);
    expect(artwork()[0]?.src).toBe("blob:http://x/2#96");

    // A title change keeps the copies.
    handler.out.mediaItem.next({
      ...item,
      artUri: "blob:http://x/2",
      displayTitle: "Mantra 1 (1 / 3)",
    });
    await settle();
    expect(artwork()[0]?.src).toBe("blob:http://x/2#96");
    // Still six: the artwork address is unchanged, so the copies on show must not be released.
    expect(sizer.released).toHaveLength(6);

    // The sizer now rejects for this address, and the item has to fall back to its single original
    // picture.
    sizer.failing.add("blob:http://x/3");
    handler.out.mediaItem.next({ ...item, artUri: "blob:http://x/3" });
    await settle();
    expect(artwork()).toEqual([{ src: "blob:http://x/3" }]);
  });
});
