/*
 * Runs the artwork loader and the session's artwork watcher over a fake asset bundle, temporary
 * directory and tag reader, with real tagged tracks from the fixtures folder. Pictures go from a
 * track's tag through a written file to the handler's custom action, so the tests look at three
 * places: the files written, the paths handed over and the artwork store. The watcher tests also
 * push current items through a subject and move a fake clock past the settle time.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { BehaviorSubject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeAssetBundle } from "../platform/assetBundle.fake";
import { fakeId3Reader } from "../platform/id3.fake";
import { fakeTemporaryDirectory } from "../platform/tempDirectory.fake";
import { Store } from "../state/store";
import { defaultArtworkAsset, SessionArtwork, type ArtworkController } from "./artworkDriver";
import { ArtworkLoader, imageMimeType } from "./artworkLoader";
import { noSessionArtwork, type QueueItem, type SessionArtworkState } from "./playerState";

const fixture = (name: string) => new Uint8Array(readFileSync(join(__dirname, "fixtures", name)));
const icon = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

const assetFiles = {
  [defaultArtworkAsset]: icon,
  "tracks/v23.mp3": fixture("v23-jpeg.mp3"),
  "tracks/v24.mp3": fixture("v24-png.mp3"),
  "tracks/two.mp3": fixture("two-pictures.mp3"),
  "tracks/none.mp3": fixture("no-picture.mp3"),
  "tracks/untagged.mp3": fixture("no-tag.mp3"),
  "tracks/truncated.mp3": fixture("truncated-tag.mp3"),
  "tracks/unsync.mp3": fixture("v23-unsynchronised.mp3"),
  "tracks/extended.mp3": fixture("v23-extended-header.mp3"),
};

/**
 * A fresh set of fakes for each call, so no default picture, store or recorded call leaks between
 * tests. The session artwork gets no scheduler and so runs on the default one, which the watcher
 * tests drive with fake timers.
 */
function world(files: Record<string, Uint8Array> = assetFiles) {
  const temp = fakeTemporaryDirectory();
  const reportError = vi.fn();
  const id3 = fakeId3Reader();
  const loader = new ArtworkLoader(fakeAssetBundle(files), temp, id3, reportError);
  const artwork = new SessionArtwork(loader, reportError);
  const mediaItem = new BehaviorSubject<QueueItem | null>(null);
  const customAction = vi.fn((_name: string, _extras?: Readonly<Record<string, unknown>>) =>
    Promise.resolve(undefined),
  );
  const state = new Store<SessionArtworkState>(noSessionArtwork);
  const controller: ArtworkController = {
    handler: { mediaItem, customAction, artwork: state },
  };
  // The paths handed to the handler so far, in call order and with repeats kept, which lets a test
  // count how often the default picture was applied.
  const paths = () => customAction.mock.calls.map(([, extras]) => extras?.["path"]);
  return {
    temp,
    reportError,
    id3,
    loader,
    artwork,
    mediaItem,
    customAction,
    state,
    controller,
    paths,
  };
}

/**
 * The id doubles as the title unless one is given. The title matters where a picture is published,
 * because it becomes part of the file name.
 */
const item = (id: string, title = id): QueueItem => ({
  id,
  title,
  album: "",
  artist: "Sonaveli",
  duration: 0,
  artUri: null,
  playable: true,
});

describe("ArtworkLoader.extract", () => {
  it.each([
    ["an ID3v2.3 tag with a JPEG", "tracks/v23.mp3", fixture("red.jpg")],
    ["an ID3v2.4 tag with a PNG", "tracks/v24.mp3", fixture("blue.png")],
    ["two pictures: the first one", "tracks/two.mp3", fixture("blue.png")],
    ["an ID3v2.3 tag unsynchronised as a whole", "tracks/unsync.mp3", fixture("red.jpg")],
    ["an ID3v2.3 tag with an extended header and CRC", "tracks/extended.mp3", fixture("blue.png")],
  ])("%s", async (_name, path, expected) => {
    const { loader, id3 } = world();
    expect(await loader.extract(`asset:///${path}`)).toEqual(expected);
    // The reader gets the tag plus up to 2048 bytes of audio. The size equals the whole file here
    // only because each of these fixtures ends within that distance of its tag.
    expect(id3.calls).toEqual([
      { size: assetFiles[path as keyof typeof assetFiles].length, kinds: ["id3v2"] },
    ]);
  });

  // These end in null by different ways: without a tag the reader is not called at all, while a
  // cut tag announces more bytes than the file holds and is still passed to the reader.
  it.each([
    ["a tag without a picture", "tracks/none.mp3"],
    ["no tag at all", "tracks/untagged.mp3"],
    ["a tag cut short in its picture", "tracks/truncated.mp3"],
  ])("%s gives none", async (_name, path) => {
    expect(await world().loader.extract(`asset:///${path}`)).toBeNull();
  });

  // The reader runs inside the loader's try block, so its failure becomes null. The range request
  // runs before that block, so a missing asset rejects.
  it("gives none when the reader fails, and fails when the asset cannot be loaded", async () => {
    const temp = fakeTemporaryDirectory();
    const broken = fakeId3Reader(() => Promise.reject(new Error("worker died")));
    const loader = new ArtworkLoader(fakeAssetBundle(assetFiles), temp, broken, vi.fn());
    expect(await loader.extract("asset:///tracks/v23.mp3")).toBeNull();
    await expect(loader.extract("asset:///tracks/missing.mp3")).rejects.toThrow(/missing/);
  });
});

describe("ArtworkLoader.extract reads the tag, not the track", () => {
  /** A track of `audio` bytes after an ID3v2.3 tag whose one picture is `picture` bytes long. */
  function track(picture: number, audio: number): { bytes: Uint8Array; picture: Uint8Array } {
    const base = fixture("v23-jpeg.mp3");
    // The tag size is stored in four bytes of seven bits each, and does not count the ten bytes of
    // the header itself.
    const tagEnd = 10 + (((base[6]! << 21) | (base[7]! << 14) | (base[8]! << 7) | base[9]!) >>> 0);
    const jpeg = new Uint8Array(picture).map((_, i) => (i * 7) & 0x7f);
    jpeg.set([0xff, 0xd8, 0xff, 0xe0]);
    // The start of a picture frame's body: text encoding, MIME type with its terminator, picture
    // type and an empty description. It is 14 bytes long, so a picture of 90,000 bytes makes a
    // body of 90,014.
    const head = new TextEncoder().encode("\0image/jpeg\0\x03\0");
    const body = new Uint8Array([...head, ...jpeg]);
    const frame = new Uint8Array([0x41, 0x50, 0x49, 0x43, 0, 0, 0, 0, 0, 0, ...body]);
    // An ID3v2.3 frame size is a plain big-endian 32-bit number, unlike the tag size in the header
    // below, which leaves the top bit of each byte clear. Mixing the two up breaks any size above
    // 127.
    new DataView(frame.buffer).setUint32(4, body.length);
    const size = frame.length;
    // For a picture of 90,000 bytes the frame is 90,024 long, which splits into the size bytes 0,
    // 5, 63 and 40.
    const header = [0x49, 0x44, 0x33, 3, 0, 0, (size >> 21) & 0x7f, (size >> 14) & 0x7f];
    header.push((size >> 7) & 0x7f, size & 0x7f);
    const frames = base.subarray(tagEnd);
    // Repeats the fixture's real audio up to the wanted length, since the parser tells the format
    // by what follows the tag.
    const tail = new Uint8Array(audio).map((_, i) => frames[i % frames.length]!);
    return { bytes: new Uint8Array([...header, ...frame, ...tail]), picture: jpeg };
  }

  // The first read is 65,536 bytes. With 30,000 bytes of picture, tag and probe need 32,082, which
  // fits. With 90,000 they need 92,082, so a second request asks for 26,546 bytes from offset
  // 65,536.
  it.each([
    ["a small tag: one request", 30_000, 1],
    ["a tag longer than the first read: a second request for the rest", 90_000, 2],
  ])("%s", async (_name, pictureSize, requests) => {
    const { bytes, picture } = track(pictureSize, 400_000);
    const assets = fakeAssetBundle({ "tracks/big.mp3": bytes });
    const ranges: number[][] = [];
    const load = vi.spyOn(assets, "load");
    const loadRange = assets.loadRange.bind(assets);
    // Records each range, then passes it to the original method, bound beforehand so that it keeps
    // its object.
    assets.loadRange = (path, start, length) => {
      ranges.push([start, length]);
      return loadRange(path, start, length);
    };
    const loader = new ArtworkLoader(assets, fakeTemporaryDirectory(), fakeId3Reader(), vi.fn());
    expect(await loader.extract("asset:///tracks/big.mp3")).toEqual(picture);
    expect(load).not.toHaveBeenCalled();
    expect(ranges).toHaveLength(requests);
    const read = ranges.reduce((n, [, length]) => n + length!, 0);
    // Counts the bytes requested: 65,536 against a limit of 100,000 for the small tag, 92,082
    // against 160,000 for the large one. Reading the whole track would take over 400,000.
    expect(read).toBeLessThan(pictureSize + 70_000);
  });
});

describe("ArtworkLoader.publish", () => {
  it("writes the picture under the title, then hands its URL to the handler", async () => {
    const { loader, temp, controller, paths } = world();
    const jpeg = fixture("red.jpg");
    await loader.publish(controller, jpeg, "Mantra 1");
    // Publishing resolves once the write has started, so the hand-over has to be waited for.
    await vi.waitFor(() => expect(paths()).toEqual(["tmp:///imageMantra 1.jpg"]));
    expect(temp.files.get("/imageMantra 1.jpg")).toEqual({ bytes: jpeg, mimeType: "image/jpeg" });
  });

  it("a failed write reaches the error report, not the caller", async () => {
    const { loader, temp, controller, reportError, customAction } = world();
    temp.failWrites(new Error("disk full"));
    await expect(loader.publish(controller, icon, "T")).resolves.toBeUndefined();
    await vi.waitFor(() => expect(reportError).toHaveBeenCalled());
    expect(customAction).not.toHaveBeenCalled();
  });

  // A WebP needs both marks, at offset 0 and at offset 8; the four bytes between them are ignored.
  // Two bytes are too short for any signature and fall back to JPEG.
  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d], "image/png"],
    [[0xff, 0xd8, 0xff, 0xe0], "image/jpeg"],
    [[0x47, 0x49, 0x46, 0x38, 0x39], "image/gif"],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], "image/webp"],
    [[1, 2], "image/jpeg"],
  ])("the file type of %j is %s", (bytes, type) => {
    expect(imageMimeType(new Uint8Array(bytes))).toBe(type);
  });
});

describe("applyDefaultArtwork", () => {
  it("writes the default icon as /music.png and hands it to the handler", async () => {
    const { artwork, controller, temp, paths } = world();
    await artwork.applyDefaultArtwork(controller);
    expect(temp.files.get("/music.png")?.bytes).toEqual(icon);
    expect(paths()).toEqual(["tmp:///music.png"]);
  });

  it("loads and writes the default icon once, however many tracks show it", async () => {
    const assets = fakeAssetBundle(assetFiles);
    const load = vi.spyOn(assets, "load");
    const temp = fakeTemporaryDirectory();
    const write = vi.spyOn(temp, "write");
    const artwork = new SessionArtwork(
      new ArtworkLoader(assets, temp, fakeId3Reader(), vi.fn()),
      vi.fn(),
    );
    // Only the controller comes from this world. The files go to the directory made above, while
    // the paths are recorded by this handler.
    const { controller, paths } = world();
    for (let i = 0; i < 3; i++) await artwork.applyDefaultArtwork(controller);
    expect(load).toHaveBeenCalledTimes(1);
    expect(write).toHaveBeenCalledTimes(1);
    expect(paths()).toEqual(Array(3).fill("tmp:///music.png"));
  });

  it("fails when no handler is held", async () => {
    const { artwork } = world();
    await expect(artwork.applyDefaultArtwork({ handler: null })).rejects.toThrow(/handler/);
  });
});

describe("the artwork watcher", () => {
  // The clock must be fake before a watcher starts, because the current item is emitted on
  // subscription and sets the settle timer at once.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function settle(ms = 1000) {
    await vi.advanceTimersByTimeAsync(ms);
  }

  // Each new item restarts the one-second wait. The items arrive at 0, 400 and 700 ms, so nothing
  // is read at 1,699 ms and the last item's track is read at 1,700 ms.
  it("loads once, for the last of three items skipped within a second", async () => {
    const w = world();
    w.mediaItem.next(item("asset:///tracks/v23.mp3", "One"));
    const watch = await w.artwork.startWatcher(w.controller);
    await settle(400);
    w.mediaItem.next(item("asset:///tracks/none.mp3", "Two"));
    await settle(300);
    w.mediaItem.next(item("asset:///tracks/v24.mp3", "Three"));
    await settle(999);
    expect(w.id3.calls).toHaveLength(0);
    await settle(1);
    await vi.waitFor(() => expect(w.state.value.status).toBe("imageChanged"));
    expect(w.id3.calls).toHaveLength(1);
    expect(w.state.value.bytes).toEqual(fixture("blue.png"));
    expect(w.temp.files.has("/imageThree.jpg")).toBe(true);
    watch?.unsubscribe();
  });

  it("does not run again when the handler republishes the item with its artwork", async () => {
    const w = world();
    const first = item("asset:///tracks/v23.mp3", "One");
    w.mediaItem.next(first);
    await w.artwork.startWatcher(w.controller);
    await settle();
    await vi.waitFor(() => expect(w.state.value.status).toBe("imageChanged"));
    // Same id, new artwork address: the watcher compares ids only, so no second wait begins,
    // however long the clock runs on.
    w.mediaItem.next({ ...first, artUri: "tmp:///imageOne.jpg" });
    await settle(5000);
    expect(w.id3.calls).toHaveLength(1);
    // The default first (at the watcher's start and again before reading), then the picture.
    expect(w.paths()).toEqual(["tmp:///music.png", "tmp:///music.png", "tmp:///imageOne.jpg"]);
  });

  // The packed track gets the default picture twice, at the start and before its tag is read. The
  // network track is turned away before the second time.
  it.each([
    [
      "a track without a picture",
      "asset:///tracks/none.mp3",
      ["tmp:///music.png", "tmp:///music.png"],
    ],
    ["a network track, at once", "https://example.test/a.mp3", ["tmp:///music.png"]],
  ])("%s: imageError, the default picture stays", async (_name, id, handed) => {
    const w = world();
    // A picture left from before. An error sets the status alone, so these bytes must still be
    // there at the end.
    w.state.set({ bytes: fixture("red.jpg") });
    w.mediaItem.next(item(id));
    await w.artwork.startWatcher(w.controller);
    await settle();
    await vi.waitFor(() => expect(w.state.value.status).toBe("imageError"));
    expect(w.paths()).toEqual(handed);
    expect(w.state.value.bytes).toEqual(fixture("red.jpg"));
  });

  it("a track that cannot be loaded: imageError (the placeholder, no spinner), reported", async () => {
    const w = world();
    w.mediaItem.next(item("asset:///tracks/missing.mp3"));
    await w.artwork.startWatcher(w.controller);
    await settle();
    await vi.waitFor(() => expect(w.reportError).toHaveBeenCalled());
    // Needs no wait of its own: the status is set before the error is thrown on to the report.
    expect(w.state.value.status).toBe("imageError");
  });

  it("stops when unsubscribed; without a handler it does not start", async () => {
    const w = world();
    w.mediaItem.next(item("asset:///tracks/v23.mp3"));
    const watch = await w.artwork.startWatcher(w.controller);
    // Unsubscribing within the settle time drops the pending run, so the track is never read.
    watch?.unsubscribe();
    await settle(3000);
    expect(w.id3.calls).toHaveLength(0);
    // The rejection comes from applying the default picture, which is the watcher's first step and
    // needs a handler.
    await expect(w.artwork.startWatcher({ handler: null })).rejects.toThrow();
  });
});
