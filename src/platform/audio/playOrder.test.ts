import { describe, expect, it } from "vitest";
import {
  neighbourOf,
  orderAfterInsert,
  orderAfterRemove,
  playlistIndexAt,
  playPositionOf,
  shuffledOrder,
  type PlayOrder,
} from "./playOrder";

// A rotation is not its own inverse: mapping the wrong way gives a different item.
const rotated: PlayOrder = {
  length: 4,
  shuffleIndices: [3, 0, 1, 2],
  shuffleModeEnabled: true,
  loopMode: "off",
};

describe("play order", () => {
  it("maps a queue position to the playlist index and back through the shuffle order", () => {
    for (let position = 0; position < 4; position += 1) {
      const index = playlistIndexAt(rotated, position);
      expect(index).not.toBeNull();
      expect(playPositionOf(rotated, index as number)).toBe(position);
    }
    // The item playing (playlist index 0) stands second in the published queue.
    expect(playPositionOf(rotated, 0)).toBe(1);
    expect(playPositionOf({ ...rotated, shuffleModeEnabled: false }, 0)).toBe(0);
  });

  it.each([
    ["plain order", { ...rotated, shuffleModeEnabled: false }, 1, 1, 2],
    ["shuffle order", rotated, 0, 1, 1],
    ["end of the order", rotated, 2, 1, null],
    ["start of the order", rotated, 3, -1, null],
    ["loop all wraps forwards", { ...rotated, loopMode: "all" as const }, 2, 1, 3],
    ["loop all wraps backwards", { ...rotated, loopMode: "all" as const }, 3, -1, 2],
  ] as const)("neighbour in %s", (_, order, index, step, expected) => {
    expect(neighbourOf(order, index, step)).toBe(expected);
  });

  it("draws a permutation that starts with the item playing", () => {
    let seed = 7;
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const order = shuffledOrder(6, 4, random);
    expect(order[0]).toBe(4);
    expect([...order].sort()).toEqual([0, 1, 2, 3, 4, 5]);
    expect(shuffledOrder(0, null, random)).toEqual([]);
  });

  it("keeps the shuffle order on its items when children are added and removed", () => {
    // Items a, b, c, d in the order d a b c; "x" is inserted at 1, then b (now at 2) goes.
    const inserted = orderAfterInsert([3, 0, 1, 2], 1);
    expect(inserted).toEqual([4, 0, 2, 3, 1]);
    expect(orderAfterRemove(inserted, 2)).toEqual([3, 0, 2, 1]);
  });
});
