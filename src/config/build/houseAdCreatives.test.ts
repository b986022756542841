/*
 * Checks creativePicture against a throwaway folder under the system's temporary directory. The
 * pictures are written while the suite is being collected, so they exist before the parameterised
 * cases read them; afterAll then removes the folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { creativePicture } from "./houseAdCreatives";

describe("creativePicture", () => {
  const root = mkdtempSync(join(tmpdir(), "creatives-"));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  mkdirSync(join(root, "public/cards"), { recursive: true });
  // Plain text is enough, since the bytes are encoded without being decoded: "webp" becomes
  // d2VicA==, so the expected URL shows which twin was picked.
  writeFileSync(join(root, "public/cards/twin.png"), "png bytes, large");
  writeFileSync(join(root, "public/cards/twin.webp"), "webp");
  writeFileSync(join(root, "public/cards/alone.png"), "png");

  it.each([
    ["the WebP companion where there is one", "cards/twin.png", "data:image/webp;base64,d2VicA=="],
    ["the picture itself otherwise", "cards/alone.png", "data:image/png;base64,cG5n"],
    ["nothing for a missing picture", "cards/gone.png", null],
    ["nothing without a picture", null, null],
  ])("inlines %s", (_, path, expected) => {
    expect(creativePicture(root, "public", path)).toBe(expected);
  });
});
