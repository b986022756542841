// @vitest-environment node
import { describe, expect, it } from "vitest";
import { shortHexLiterals } from "./sourceSpellings";

describe("hex literals that lack digits for a colour", () => {
  it("are found by value, with their spelling; full colours and short code points are not", () => {
    const source = `
      backgroundColor: 0xff2d1b6, // 7 digits
      border: 0x2d1b69, // 6 digits
      shape: tileShape(0x0315473a, 0), // 8 digits: meant
      icon: solid(0xf001), // a code point
      other: 0xF01C9,
    `;
    // 0x0315473a has eight digits and 0xf001 has four, so neither falls in the range of 5 to 7.
    // 0xF01C9 is keyed by its number but keeps its upper-case spelling.
    expect([...shortHexLiterals(source)]).toEqual([
      [0xff2d1b6, "0xff2d1b6"],
      [0x2d1b69, "0x2d1b69"],
      [0xf01c9, "0xF01C9"],
    ]);
  });
});
