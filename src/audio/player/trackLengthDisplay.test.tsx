/*
 * Checks what the seek bar, the clock and the track list show of a track's length before it plays,
 * and that the engine's own duration replaces it afterwards. Two tracks have packed lengths; the
 * network track's comes from a fake reader that each test answers by hand. Tests act on the
 * screen, let the work settle, and only then read it, because lengths and choices arrive
 * asynchronously.
 */
import { act, fireEvent, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { seconds } from "../../base/duration";
import { audioTrack, trackInfo } from "../../config/builders";
import { fakeTrackLengthReader } from "../../platform/audio/trackLengthReader.fake";
import { testTracks } from "../../test/configs";
import { TrackLengths } from "../trackLengths";
import { playerWorld, settle } from "./playerTestWorld";

const radio = "https://stream.example/bells.mp3";
/**
 * The network path is padded with spaces, while the reads are expected under the bare address, so
 * the tests also cover the trimming.
 */
const tracks = [
  ...testTracks(2),
  audioTrack({
    sourceType: "network",
    path: ` ${radio} `,
    info: trackInfo({ title: "Bells", album: "", artwork: null }),
  }),
];

/**
 * `slider` and `rows` are functions so that each call finds the elements as they are now; `rows`
 * needs the track list to be open.
 */
async function openWith() {
  const fake = fakeTrackLengthReader();
  const lengths = new TrackLengths(
    { "tracks/track-1.mp3": seconds(27.4), "tracks/track-2.mp3": seconds(61) },
    fake.reader,
  );
  const w = playerWorld({ tracks, lengths });
  await w.open();
  const v = w.view();
  const slider = () => v.getByRole("slider", { name: "Seek" });
  const rows = () => within(v.getByRole("list", { name: "Tracks" })).getAllByRole("button");
  return { w, v, fake, slider, rows };
}

describe("the track's length before Play", () => {
  it("shows the packed length at zero before Play, which the engine then drives", async () => {
    const { w, v, slider } = await openWith();
    expect(v.getByTestId("elapsed-time")).toHaveTextContent("00:00");
    expect(v.getByTestId("remaining-time")).toHaveTextContent("00:27");
    // The bar counts in milliseconds and keeps the fraction of 27.4 s, while the clock drops it
    // and shows 00:27.
    expect(slider()).toHaveAttribute("aria-valuemax", "27400");
    expect(slider()).toBeEnabled();

    // Choosing another track shows its length.
    fireEvent.click(v.getByRole("button", { name: "Track list" }));
    fireEvent.click(v.getByRole("button", { name: /^Track 2/ }));
    await settle();
    expect(v.getByTestId("remaining-time")).toHaveTextContent("01:01");

    await w.play();
    // The engine's own duration wins (the world's engine says 30 s).
    expect(slider()).toHaveAttribute("aria-valuemax", "30000");
    // 30 s from the engine less 10 s played leaves the 00:20 expected next; the packed 61 s no
    // longer count.
    act(() => w.engine().emitPosition(seconds(10)));
    expect(v.getByTestId("remaining-time")).toHaveTextContent("00:20");
  });

  it("moved before Play, the bar chooses where Play starts; another track starts at zero", async () => {
    const { w, v, slider } = await openWith();
    // Each arrow key moves the bar by 5 s, so two reach 10000 ms. Of 27.4 s that leaves 17.4 s,
    // shown as 00:17.
    fireEvent.keyDown(slider(), { key: "ArrowRight" });
    fireEvent.keyDown(slider(), { key: "ArrowRight" });
    await settle();
    // Nothing plays yet: the bar and the clock show the chosen start.
    expect(w.engines).toHaveLength(0);
    expect(slider()).toHaveAttribute("aria-valuenow", "10000");
    expect(v.getByTestId("elapsed-time")).toHaveTextContent("00:10");
    expect(v.getByTestId("remaining-time")).toHaveTextContent("00:17");

    // Another track drops the choice.
    fireEvent.click(v.getByRole("button", { name: "Track list" }));
    fireEvent.click(v.getByRole("button", { name: /^Track 2/ }));
    await settle();
    expect(v.getByTestId("elapsed-time")).toHaveTextContent("00:00");
    // End goes to the chosen track's full 61 s, which shows that the bar now has the second
    // track's range.
    fireEvent.keyDown(slider(), { key: "End" });
    await settle();
    expect(v.getByTestId("elapsed-time")).toHaveTextContent("01:01");
    // Home returns to zero and PageUp moves 30 s on, which is the start the engine must receive
    // below.
    fireEvent.keyDown(slider(), { key: "Home" });
    fireEvent.keyDown(slider(), { key: "PageUp" });
    await settle();

    await w.play();
    // The session loads the track at the chosen start, before it plays: no blip from zero.
    const commands = w.engine().commands;
    // Only the first two commands are compared: the start must come with the source itself, not as
    // a later seek.
    expect(commands.slice(0, 2)).toEqual([`setAudioSource 1 at ${seconds(30)}`, "play"]);
    expect(v.getByTestId("elapsed-time")).toHaveTextContent("00:30");
  });

  it("lists each track's length; a network track's once its head is read, nothing before", async () => {
    const { v, fake, rows } = await openWith();
    // Closed, the list reads nothing.
    expect(fake.reads).toEqual([]);
    fireEvent.click(v.getByRole("button", { name: "Track list" }));
    await settle();
    // Opening the list asks for the network track alone, as the other two lengths are already
    // packed.
    expect(fake.reads).toEqual([radio]);
    // A row without a length has no such element; the optional chaining then gives the `undefined`
    // expected for the third row.
    const lengthOf = (row: HTMLElement) => within(row).queryByTestId("track-length")?.textContent;
    expect(rows().map(lengthOf)).toEqual(["00:27", "01:01", undefined]);
    // The row keeps its name; the length is its description.
    expect(rows()[0]).toHaveAccessibleName("Track 1 - Test App");
    expect(rows()[0]).toHaveAccessibleDescription("00:27");

    // 125 s are two minutes and five seconds, hence 02:05 in the third row.
    act(() => fake.answer(radio, seconds(125)));
    await settle();
    expect(rows().map(lengthOf)).toEqual(["00:27", "01:01", "02:05"]);
  });

  it("shows no remaining time and an empty bar for a track of no known length", async () => {
    const { v, fake, slider } = await openWith();
    fireEvent.click(v.getByRole("button", { name: "Track list" }));
    await settle();
    fireEvent.click(v.getByRole("button", { name: /^Bells/ }));
    await settle();
    // A null answer means that the read found no length, so the track stays without one.
    act(() => fake.answer(radio, null));
    await settle();
    // An empty string would match any text here, so the pattern demands that nothing stands
    // between start and end.
    expect(v.getByTestId("remaining-time")).toHaveTextContent(/^$/);
    expect(v.getByTestId("elapsed-time")).toHaveTextContent("00:00");
    expect(slider()).toHaveAttribute("aria-valuenow", "0");
  });
});
