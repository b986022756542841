import { describe, expect, it } from "vitest";
import { appNamed } from "./apps";

describe("choosing the app to build", () => {
  it.each([
    [undefined, "sonaveli"],
    ["", "sonaveli"],
    ["sonaveli", "sonaveli"],
    ["tidewell", "tidewell"],
  ])("%j builds %s", (name, app) => {
    expect(appNamed(name)).toBe(app);
  });

  it.each(["tidewel", "Tidewell", "toString", "constructor"])(
    "refuses %j, naming the apps there are",
    (name) => {
      expect(() => appNamed(name)).toThrow(`No app is named '${name}'; known: sonaveli, tidewell.`);
    },
  );
});
