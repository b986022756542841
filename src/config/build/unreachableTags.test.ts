/*
 * Runs the real tag index and fuzzy matcher over a small app whose player carries the given tags,
 * and checks which tags get a warning.
 */
import { describe, expect, it } from "vitest";
import { testAbout, testApp, testPlayer } from "../../test/configs";
import { activityEntry } from "../builders";
import { unreachableTagWarnings } from "./unreachableTags";

const appWithTags = (tags: string[]) =>
  testApp([activityEntry(testPlayer({ tags })), activityEntry(testAbout())]);

describe("tags the search cannot find", () => {
  it("are named, by field, once each", () => {
    const long = ["Ocean waves at dawn", "Harbour bells", "Rain on the roof", "Distant thunder"];
    // The four long tags and their blanks take 67 characters, so "Zephyr" starts beyond reach; its
    // repeat at index 5 is skipped as already seen.
    expect(unreachableTagWarnings(appWithTags([...long, "Zephyr", "Zephyr"]))).toEqual([
      'activities["/player"].tags[4]: searching for "Zephyr" does not find this activity: the ' +
        "search weighs only about the first 60 characters of the joined tags; move the tag " +
        "forward or shorten the tags before it",
    ]);
  });

  it("are none when every tag lies within reach, or nearly matches one that does", () => {
    expect(unreachableTagWarnings(appWithTags(["Zephyr", "Ocean waves at dawn"]))).toEqual([]);
    // "Mantra 10" starts at character 81, yet it is found because "Mantra 1" at the start nearly
    // matches it.
    const numbered = Array.from({ length: 12 }, (_, i) => `Mantra ${i + 1}`);
    expect(unreachableTagWarnings(appWithTags(numbered))).toEqual([]);
  });
});
