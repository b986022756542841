/*
 * Checks that TrackLengths answers packed tracks from its table and reads the heads of network
 * tracks on demand, through a fake reader that the tests answer or fail by hand. Calling want
 * registers interest and returns the function that gives it up. That pairing decides whether a
 * read is shared, queued, cancelled or started again.
 */
import { describe, expect, it } from "vitest";
import { fakeTrackLengthReader } from "../platform/audio/trackLengthReader.fake";
import { packedLengthsOf, TrackLengths } from "./trackLengths";

const url = (n: number) => `https://stream.example/${n}.mp3`;
/**
 * A zero timeout runs after the promise callbacks already queued, so an answered read has been
 * recorded and the next one started before the test looks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function world() {
  const fake = fakeTrackLengthReader();
  const lengths = new TrackLengths({ "tracks/a.mp3": 27_000_000 }, fake.reader);
  return { fake, lengths };
}

describe("TrackLengths", () => {
  it("knows packed tracks from the build's table and reads nothing for them", () => {
    const { fake, lengths } = world();
    lengths.want("asset:///tracks/a.mp3")();
    expect(lengths.lengthOf("asset:///tracks/a.mp3")).toBe(27_000_000);
    expect(lengths.lengthOf("asset:///tracks/b.mp3")).toBeNull();
    expect(fake.reads).toEqual([]);
  });

  it("reads a network track once, however many views want it", async () => {
    const { fake, lengths } = world();
    // One entry shows that the two wants shared one read and that subscribing alone reports
    // nothing.
    const seen: (number | null)[] = [];
    lengths.state.subscribe(() => seen.push(lengths.lengthOf(url(1))));
    lengths.want(url(1));
    lengths.want(url(1));
    fake.answer(url(1), 42_000_000);
    await settle();
    lengths.want(url(1));
    expect(fake.reads).toEqual([url(1)]);
    expect(seen).toEqual([42_000_000]);
  });

  // A missing length is remembered as an answer too; otherwise each new view of such a track would
  // read it again.
  it("keeps a head with no length, or a failed read, as none and does not ask again", async () => {
    const { fake, lengths } = world();
    lengths.want(url(1));
    lengths.want(url(2));
    fake.answer(url(1), null);
    fake.fail(url(2));
    await settle();
    lengths.want(url(1));
    lengths.want(url(2));
    expect(fake.reads).toEqual([url(1), url(2)]);
    expect([lengths.lengthOf(url(1)), lengths.lengthOf(url(2))]).toEqual([null, null]);
  });

  it("reads two heads at a time; the rest wait their turn", async () => {
    const { fake, lengths } = world();
    for (const n of [1, 2, 3, 4]) lengths.want(url(n));
    expect(fake.reads).toEqual([url(1), url(2)]);
    fake.answer(url(1), 1_000_000);
    await settle();
    expect(fake.reads).toEqual([url(1), url(2), url(3)]);
  });

  it("cancels a read nobody wants any more, and reads again for a later view", async () => {
    const { fake, lengths } = world();
    const first = lengths.want(url(1));
    const second = lengths.want(url(1));
    first();
    expect(fake.waiting(url(1))).toBe(true);
    second();
    // Releasing twice is harmless.
    second();
    expect(fake.waiting(url(1))).toBe(false);
    // The cancelled read must settle first; unlike a failed one, it is not remembered as having no
    // length.
    await settle();
    lengths.want(url(1));
    expect(fake.reads).toEqual([url(1), url(1)]);
  });

  it("drops a queued read nobody wants before it starts", async () => {
    const { fake, lengths } = world();
    lengths.want(url(1));
    lengths.want(url(2));
    // Both reading places are taken, so track 3 is still queued when it is released, and the place
    // freed by track 1 starts nothing.
    lengths.want(url(3))();
    fake.answer(url(1), 1_000_000);
    await settle();
    expect(fake.reads).toEqual([url(1), url(2)]);
  });
});

describe("packedLengthsOf", () => {
  // Text that is missing, malformed or not an object gives an empty table, while a bad entry is
  // dropped alone and its valid neighbours stay.
  it.each([
    { text: undefined, table: {} },
    { text: "not json", table: {} },
    { text: "[1, 2]", table: {} },
    { text: '{"a.mp3": 5, "b.mp3": "x", "c.mp3": -1, "d.mp3": null}', table: { "a.mp3": 5 } },
  ])("$text", ({ text, table }) => {
    expect(packedLengthsOf(text)).toEqual(table);
  });
});
