/*
 * Checks the listening memory from both ends: the parser against damaged stored text, then a real
 * player controller and handler running over a fake engine, storage and lifecycle. Each `world`
 * has its own storage, so nothing carries over between tests. In the saving tests, presses and
 * engine positions go in through the controller, handler and engine, and the result is read back
 * from the entry "listening:/a". The restoring test goes the other way, seeding that entry before
 * the player opens.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { RouteStateHolder } from "../navigation/routeState";
import { FakePlaybackEngine } from "../platform/audio/playbackEngine.fake";
import { fakeKeyValueStorage } from "../platform/keyValueStorage.fake";
import { fakeLifecycle } from "../platform/lifecycle.fake";
import { fakeAudioEnvironment } from "./audioEnvironment.fake";
import { AudioPlayerController } from "./audioPlayerController";
import type { BackgroundAudioHandler } from "./backgroundAudioHandler";
import { seconds } from "../base/duration";
import {
  ListeningMemory,
  listeningSaveInterval,
  parseListeningRecord,
  type ListeningRecord,
} from "./listeningMemory";

/**
 * Each bad case below changes one field of this record, so a rejection can only come from that
 * field.
 */
const sound = {
  version: 1,
  trackId: "asset:///t1.mp3",
  position: 5e6,
  speed: 1.5,
  loopMode: "one",
};

describe("parseListeningRecord", () => {
  it.each<[string, string | null]>([
    ["nothing", null],
    ["no JSON", "{oops"],
    ["no object", "42"],
    ["another version", JSON.stringify({ ...sound, version: 2 })],
    ["no track", JSON.stringify({ ...sound, trackId: "" })],
    ["a negative position", JSON.stringify({ ...sound, position: -1 })],
    ["a position that is no number", JSON.stringify({ ...sound, position: "5" })],
    ["a speed out of range", JSON.stringify({ ...sound, speed: 40 })],
    ["an unknown repeat mode", JSON.stringify({ ...sound, loopMode: "twice" })],
  ])("ignores %s", (_, text) => {
    expect(parseListeningRecord(text)).toBeNull();
  });

  it("reads a sound record", () => {
    expect(parseListeningRecord(JSON.stringify(sound))).toEqual(sound);
  });
});

/**
 * `n` counts from zero and the title from one: `track(0)` is "t0.mp3" with the title "Mantra 1".
 */
const track = (n: number) => ({
  sourceType: "assets" as const,
  path: `downloaded_assets/p/t${n}.mp3`,
  info: { title: `Mantra ${n + 1}`, album: "Sonaveli", artwork: null },
});
const tracks = Array.from({ length: 3 }, (_, i) => track(i));
const idOf = (n: number) => `asset:///downloaded_assets/p/t${n}.mp3`;

function world(stored: Record<string, string> = {}, options: { full?: boolean } = {}) {
  const storage = fakeKeyValueStorage(stored, options);
  const lifecycle = fakeLifecycle();
  // `watchSession` is passed on below without its object, which works because it is an arrow
  // function field and keeps this instance as `this`.
  const memory = new ListeningMemory(storage, lifecycle);
  const routeState = new RouteStateHolder({ route: "/a", activePlayerId: "" });
  const { env, engines } = fakeAudioEnvironment({
    appName: "Sonaveli",
    routeState,
    // The keys must equal the URLs the handler derives from the asset ids. At 30 seconds a track,
    // the positions used below (3, 7, 9 and 12 seconds) all lie inside it.
    prepareEngine: (engine) => {
      for (let i = 0; i < 3; i += 1)
        engine.durations.set(`http://app.test/downloaded_assets/p/t${i}.mp3`, seconds(30));
    },
  });
  // The session reads the environment as it is changed here.
  const playerEnv = Object.assign(env, { memory, watchSession: memory.watchSession });
  const open = async () => {
    const c = new AudioPlayerController("/a", routeState, playerEnv);
    await c.loadTracks(tracks);
    return c;
  };
  // Looked up at each call, because an engine exists only once a session has been created.
  const engine = () => engines.at(-1) as FakePlaybackEngine;
  const handler = () => env.holder.handler as BackgroundAudioHandler;
  // Read through the real parser, so a stored record that the next start would ignore counts as
  // null here too.
  const kept = () => parseListeningRecord(storage.entries.get("listening:/a") ?? null);
  return { storage, lifecycle, memory, open, engine, handler, kept, engines };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets work the handler
 * starts without awaiting finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => vi.useRealTimers());

describe("ListeningMemory with a player", () => {
  it("writes the session down at a pause, a change of speed or repeat, and when the page is hidden", async () => {
    const w = world();
    const c = await w.open();
    await c.playPressed("/a", c.state.value.tracks);
    await settle();
    await w.handler().skipToQueueItem(2);
    await settle();
    w.engine().emitPosition(seconds(7));
    c.pause();
    await settle();
    expect(w.kept()).toMatchObject({ trackId: idOf(2), position: seconds(7), speed: 1 });

    await w.handler().setSpeed(1.25);
    await w.handler().setRepeatMode("one");
    expect(w.kept()).toMatchObject({ speed: 1.25, loopMode: "one" });

    // The position must differ from the 7 seconds saved before, since a record identical to the
    // last one is not written again.
    w.engine().emitPosition(seconds(9));
    w.lifecycle.emit("paused");
    expect(w.kept()?.position).toBe(seconds(9));
  });

  it("writes the position every few seconds while playing", async () => {
    // Only the interval functions are faked: `settle` needs a real `setTimeout` and would
    // otherwise hang. They are faked before the session starts, because that is when the save
    // timer is created.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const w = world();
    const c = await w.open();
    await c.playPressed("/a", c.state.value.tracks);
    await settle();
    w.engine().emitPosition(seconds(3));
    vi.advanceTimersByTime(listeningSaveInterval);
    expect(w.kept()?.position).toBe(seconds(3));
  });

  it("opens the next run's player on that track and place, at that speed and repeat, paused", async () => {
    const record: ListeningRecord = {
      version: 1,
      trackId: idOf(1),
      position: seconds(12),
      speed: 0.75,
      loopMode: "one",
    };
    const w = world({ "listening:/a": JSON.stringify(record) });
    const c = await w.open();
    await settle();
    const s = c.state.value;
    // The session is active but not playing: the stored record alone brings the player up, without
    // a press.
    expect([s.isActive, s.playing, s.currentItem?.id]).toEqual([true, false, idOf(1)]);
    expect(w.engine().position).toBe(seconds(12));
    expect([w.engine().speed, w.engine().loopMode]).toEqual([0.75, "one"]);
    expect(w.engine().playing).toBe(false);

    // One press plays on from there.
    await c.playPressed("/a", c.state.value.tracks);
    await settle();
    expect(w.engine().playing).toBe(true);
    // Still one engine, so the press resumed the restored session instead of building another.
    expect(w.engines).toHaveLength(1);
  });

  it("a storage that refuses writes costs the memory, nothing else", async () => {
    const w = world({}, { full: true });
    const c = await w.open();
    await c.playPressed("/a", c.state.value.tracks);
    await settle();
    c.pause();
    await settle();
    // Proves that saving was attempted; without this, the null below could also mean that nothing
    // was ever written.
    expect(w.storage.writes).toBeGreaterThan(0);
    expect(w.kept()).toBeNull();
    expect(c.state.value.error.title).toBe("");
  });
});
