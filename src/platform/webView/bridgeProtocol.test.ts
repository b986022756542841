/*
 * Checks the two readers of outside input: which posted data is taken as a bridge message, and
 * what delay and address a refresh's content yields. Both are called directly, with no frame or
 * page.
 */
import { describe, expect, it } from "vitest";
import { bridgeChannel, bridgeMessage, parseRefresh } from "./bridgeProtocol";

describe("bridgeMessage", () => {
  const token = "f00d";
  const navigate = {
    kind: "navigate",
    url: "velmorav3://x",
    written: true,
    gesture: 2,
    own: false,
  };
  it.each([
    ["the bridge's", { channel: bridgeChannel, token, ...navigate }, true],
    ["without the token", { channel: bridgeChannel, ...navigate }, false],
    ["with another frame's token", { channel: bridgeChannel, token: "beef", ...navigate }, false],
    ["of another channel", { channel: "x", token, ...navigate }, false],
    [
      "with a fractional gesture",
      { channel: bridgeChannel, token, ...navigate, gesture: 1.5 },
      false,
    ],
    ["of an unknown kind", { channel: bridgeChannel, token, kind: "eval" }, false],
    ["that is no object", "navigate", false],
  ])("takes a message %s: %s", (_, data, taken) => {
    expect(bridgeMessage(data, token) !== null).toBe(taken);
  });

  it("hears nothing when the frame has no token", () => {
    // The two tokens are equal here, so comparing them would let the message through; the separate
    // test for an empty token is what drops it.
    expect(bridgeMessage({ channel: bridgeChannel, token: "", kind: "ready" }, "")).toBeNull();
  });
});

describe("parseRefresh", () => {
  // The delay keeps whole seconds: in "2.5" the digits after the point are matched but not
  // captured, which gives 2.
  it.each([
    ["0;url=https://example.org/", { delaySeconds: 0, url: "https://example.org/" }],
    ["5", { delaySeconds: 5, url: null }],
    [" 3 , URL='next.html' ", { delaySeconds: 3, url: "next.html" }],
    ['1; url="a b.html"', { delaySeconds: 1, url: "a b.html" }],
    ["2.5; next.html", { delaySeconds: 2, url: "next.html" }],
    ["soon", null],
    ["", null],
  ])("reads %j", (content, refresh) => {
    expect(parseRefresh(content)).toEqual(refresh);
  });
});
