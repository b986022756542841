/*
 * Pins down the reporting client's URLs, signatures, body decoding, and the timing of its pings.
 * The client pings once when constructed, applies settings from the answer, and arms a timer for
 * the next ping; pausing the app holds this back and resuming pings again. Reports of shown
 * interstitials go out separately and are signed with an HMAC. The HTTP, lifecycle and log fakes
 * let a test answer, fail or delay any request while the fake clock moves through the half-hour
 * intervals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ReportingSettings } from "../config/records";
import { nodeHmac } from "../platform/hmac.fake";
import { fakeHttp, type FakeHttp } from "../platform/http.fake";
import { fakeLifecycle } from "../platform/lifecycle.fake";
import { fakeLog } from "../platform/log.fake";
import { webCryptoHmac } from "../platform/hmac";
import { AppError } from "../base/appError";
import {
  buildEventUrl,
  buildPingUrl,
  decodeBody,
  maxPingAnswerBytes,
  pingDeadlineMs,
  ReportingClient,
} from "./reportingClient";

const settings: ReportingSettings = {
  baseUrl: "https://reports.example.org",
  appKey: "5d0c3b7e-8a41-4f6e-9b2d-1c7a9e3f6b58",
  signingKey: "3f9a1c7e",
};
const T = 1766174400000;
const minutes = (n: number) => n * 60 * 1000;

// Computed with: printf '%s' "$appKey:$T:startio:i" | openssl dgst -sha1 -hmac 3f9a1c7e -binary
//   | base64 | tr '+/' '-_' | tr -d '='   (and lower-cased for the value sent)
const openssl = [
  { t: 1766174400000, base64url: "FcbHY68K_ZwQqblaaFNmG3H6N1A" },
  { t: 1700000000123, base64url: "HbQHg7SV5avwAfNpAz-Gj_oi13o" },
];

describe("request URLs", () => {
  // Only the host survives from the configured address. For the second case the http scheme, port
  // 8080, path and query are all dropped, and the third shows the host lower-cased.
  it("builds the ping URL on https and the default port of the setting's host only", () => {
    const cases: [string, string][] = [
      ["https://reports.example.org", "https://reports.example.org"],
      ["http://reports.example.org:8080/some/path?x=1", "https://reports.example.org"],
      ["https://REPORTS.example.org:443/", "https://reports.example.org"],
    ];
    for (const [baseUrl, origin] of cases) {
      expect(
        buildPingUrl({ ...settings, baseUrl }, { launch: true, fromBackground: false }, T),
      ).toBe(`${origin}/v3/ping/?_v=3&a=${settings.appKey}&l=1&f=0&_cb=1766174400000`);
    }
    // The two flags vary independently of each other, and the last argument is the time that ends
    // the URL.
    expect(buildPingUrl(settings, { launch: false, fromBackground: true }, 5)).toMatch(
      /&l=0&f=1&_cb=5$/,
    );
    expect(() =>
      buildPingUrl(
        { ...settings, baseUrl: "no host here" },
        { launch: true, fromBackground: false },
        T,
      ),
    ).toThrow(/not a URL/);
  });

  it.each(openssl)(
    "signs the event report for T=$t like openssl does",
    async ({ t, base64url }) => {
      // Both HMAC implementations must produce the same URL, which ties the Node one used by the
      // client tests to the Web Crypto one.
      for (const hmac of [webCryptoHmac(), nodeHmac()]) {
        const url = await buildEventUrl(
          { ...settings, baseUrl: "http://reports.example.org:81/x" },
          t,
          hmac,
        );
        // The time in the query is the one that was signed; the two must match for the signature
        // to be checked on the other end.
        expect(url).toBe(
          `https://reports.example.org/v3/event/?_v=3&a=${settings.appKey}&n=startio&e=i&t=${t}` +
            `&_s=${base64url.toLowerCase()}`,
        );
        const signature = new URL(url).searchParams.get("_s")!;
        // A SHA-1 digest has 20 bytes, which is 27 base64 characters once the padding is removed.
        // Lower-casing leaves no capitals in the value.
        expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
      }
    },
  );

  // This key differs from the usual one only in letter case. Read as hexadecimal, both would be
  // the same four bytes and give the signature named below; read as text they are different keys.
  it("uses the UTF-8 bytes of the signing key, not its hexadecimal value", async () => {
    const decoded = await buildEventUrl({ ...settings, signingKey: "3F9A1C7E" }, T);
    expect(decoded).not.toContain("_s=fcbhy68k_zwqqblaafnmg3h6n1a");
  });
});

describe("decodeBody", () => {
  // The byte 0xe9 followed by a quote is not valid UTF-8, so decoding these bytes that way would
  // put a replacement character where é is expected.
  const bytes = Uint8Array.from([0x7b, 0x22, 0xe9, 0x22, 0x7d]); // {"é"} in Latin-1
  it.each([
    [null, '{"é"}'],
    ["application/json", '{"é"}'],
    ["application/json; charset=ISO-8859-1", '{"é"}'],
  ])("reads Latin-1 when the type is %s", (type, text) => {
    expect(decodeBody(bytes, type)).toBe(text);
  });
  it("reads the charset the response names", () => {
    // The charset name is accepted in quotes and in capitals. Read as Latin-1, the two bytes of é
    // would come out as two characters.
    expect(decodeBody(new TextEncoder().encode('"é"'), 'application/json; charset="UTF-8"')).toBe(
      '"é"',
    );
    // 0x80 is a control character in Latin-1 but the euro sign in windows-1252.
    expect(decodeBody(Uint8Array.from([0x80]), "text/plain")).toBe("\u0080");
  });
  it("reads a long Latin-1 body whole, every byte as its own code point", () => {
    // Cycles through all 256 byte values, including 0x80 to 0x9f, where windows-1252 would give
    // other characters.
    const body = Uint8Array.from({ length: 20_000 }, (_, i) => i % 256);
    const text = decodeBody(body, null);
    expect(text).toHaveLength(20_000);
    expect([...text].every((c, i) => c.charCodeAt(0) === i % 256)).toBe(true);
  });
});

describe("ReportingClient", () => {
  let http: FakeHttp;
  let log: ReturnType<typeof fakeLog>;
  let lifecycle: ReturnType<typeof fakeLifecycle>;
  // The client writes the delay it receives straight into this object, so a test reads the result
  // here.
  let manager: { interstitialDelay: number };

  beforeEach(() => {
    // Freezes the start time at T, which makes the ping's _cb value predictable.
    vi.useFakeTimers({ now: T });
    http = fakeHttp();
    log = fakeLog();
    lifecycle = fakeLifecycle();
    manager = { interstitialDelay: 120000 };
  });
  afterEach(() => vi.useRealTimers());

  // A random source of 0.5 makes the splash delay draw repeatable; a test can pass its own.
  const create = (random = () => 0.5) =>
    new ReportingClient(manager, settings, { http, hmac: nodeHmac(), lifecycle, log, random });
  const pingUrls = () =>
    http.requests.filter((r) => r.url.includes("/v3/ping/")).map((r) => new URL(r.url));
  // Reduces each ping to its launch and background flags, so a sequence of pings can be compared
  // as a short list.
  const flags = () =>
    pingUrls().map((u) => `l=${u.searchParams.get("l")} f=${u.searchParams.get("f")}`);
  const settle = () => vi.advanceTimersByTimeAsync(0);

  it("pings at construction, logs the URL and the answer, and closes the short-lived client", async () => {
    create();
    expect(http.requests).toHaveLength(1);
    const url = http.requests[0]!.url;
    expect(url).toBe(
      `https://reports.example.org/v3/ping/?_v=3&a=${settings.appKey}&l=1&f=0&_cb=${T}`,
    );
    expect(log.lines).toEqual(["Ping url -> " + url]);
    http.answerJson({ isEnabled: true });
    await settle();
    expect(log.lines[1]).toBe('{"isEnabled":true}');
    expect(http.closed).toContain(http.requests[0]!.client);
  });

  // The launch flag belongs to the first ping and the background flag to the ping after a resume.
  // The ping sent by the timer carries neither, which shows that both are reset after use.
  it("sends each flag once across pause, resume and the 30-minute timer", async () => {
    const client = create();
    http.answerJson({});
    await settle();
    lifecycle.emit("paused");
    // Pausing cancels the timer that the answered first ping had armed.
    expect(client.hasPendingReping).toBe(false);
    await vi.advanceTimersByTimeAsync(minutes(300));
    expect(flags()).toEqual(["l=1 f=0"]); // nothing while in the background, however long
    lifecycle.emit("resumed");
    http.answerJson({});
    await settle();
    await vi.advanceTimersByTimeAsync(minutes(30));
    expect(flags()).toEqual(["l=1 f=0", "l=0 f=1", "l=0 f=0"]);
  });

  it("keeps at most one re-ping pending, also when pings overlap or fail", async () => {
    create();
    // Leaves two pings in flight at once, so each of them reaches its end and could arm a timer of
    // its own.
    lifecycle.emit("resumed"); // resumed without a pause, while the first ping is in flight
    http.pending[0]!.fail(new TypeError("Failed to fetch"));
    await settle();
    // The first ping fails at minute 0 and the second is answered at minute 10. Had the first
    // timer survived, a third ping would be sent at minute 30 and be seen by the check at minute
    // 39; the one remaining timer fires at minute 40.
    await vi.advanceTimersByTimeAsync(minutes(10));
    http.answerJson({});
    await settle();
    // Only the timer of the last ping to finish is left: 30 minutes after it, one ping.
    await vi.advanceTimersByTimeAsync(minutes(29));
    expect(pingUrls()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(minutes(1));
    expect(pingUrls()).toHaveLength(3);
    expect(log.lines).toContain("TypeError: Failed to fetch");
  });

  it("gives the ping a deadline, and a ping that runs out of time still arms the re-ping", async () => {
    const client = create();
    expect(http.requests[0]!.options.deadlineMs).toBe(pingDeadlineMs);
    // The failure is handed in directly, without waiting out the deadline. It must take the same
    // route as other failures, or one slow answer would end the pings for the rest of the session.
    http.pending[0]!.fail(
      new AppError("fetch", {
        reason: "timeout",
        url: http.requests[0]!.url,
        message: "Loading the ping did not finish",
      }),
    );
    await settle();
    expect(log.lines.at(-1)).toBe("FetchFailure: Loading the ping did not finish");
    expect(client.hasPendingReping).toBe(true);
    await vi.advanceTimersByTimeAsync(minutes(30));
    expect(pingUrls()).toHaveLength(2);
  });

  it("does not arm a re-ping for a ping that ends in the background", async () => {
    const client = create();
    // The pause comes while the ping is still open, so there is no timer to cancel yet. The client
    // has to check the app's state again when the ping ends.
    lifecycle.emit("paused");
    http.answerJson({});
    await settle();
    expect(client.hasPendingReping).toBe(false);
  });

  // Each row gives an answer and the state expected afterwards; the starting values are enabled,
  // 120000 ms and no splash delay. Settings are applied in the order isEnabled, interstitialDelay,
  // splash range, and the first bad one stops the rest. With a fractional delay, isEnabled false
  // is kept, the delay stays at 120000 and no splash value is drawn.
  const remote: {
    name: string;
    answer: unknown;
    enabled: boolean;
    delay: number;
    splash: number[];
    error?: RegExp;
  }[] = [
    {
      name: "all keys",
      answer: { isEnabled: false, interstitialDelay: 60000, splashDelayMin: 3, splashDelayMax: 3 },
      enabled: false,
      delay: 60000,
      splash: [3],
    },
    {
      name: "nulls and unknown keys",
      answer: { isEnabled: null, interstitialDelay: null, other: 1 },
      enabled: true,
      delay: 120000,
      splash: [],
    },
    {
      name: "only one splash key",
      answer: { splashDelayMin: 3 },
      enabled: true,
      delay: 120000,
      splash: [],
    },
    {
      name: "a splash range drawn from",
      answer: { splashDelayMin: 2, splashDelayMax: 5 },
      enabled: true,
      delay: 120000,
      splash: [4],
    },
    {
      name: "isEnabled as text",
      answer: { isEnabled: "false", interstitialDelay: 60000 },
      enabled: true,
      delay: 120000,
      splash: [],
      error: /"isEnabled" must be a boolean/,
    },
    {
      name: "a fractional delay",
      answer: { isEnabled: false, interstitialDelay: 1.5, splashDelayMin: 1, splashDelayMax: 1 },
      enabled: false,
      delay: 120000,
      splash: [],
      error: /"interstitialDelay" must be a whole number/,
    },
    {
      name: "a splash bound as text",
      answer: { interstitialDelay: 1000, splashDelayMin: "1", splashDelayMax: 2 },
      enabled: true,
      delay: 1000,
      splash: [],
      error: /"splashDelayMin" must be a whole number/,
    },
    {
      name: "an inverted splash range",
      answer: { interstitialDelay: 1000, splashDelayMin: 5, splashDelayMax: 4 },
      enabled: true,
      delay: 1000,
      splash: [],
      error: /inverted/,
    },
    {
      name: "a JSON array",
      answer: [1, 2],
      enabled: true,
      delay: 120000,
      splash: [],
      error: /not a JSON object/,
    },
    {
      name: "JSON null",
      answer: null,
      enabled: true,
      delay: 120000,
      splash: [],
      error: /not a JSON object/,
    },
  ];
  it.each(remote)("applies $name", async ({ answer, enabled, delay, splash, error }) => {
    // 0.5 draws the middle: 2 + floor(0.5 * 4) = 4.
    const client = create(() => 0.5);
    const drawn: number[] = [];
    // Subscribed before the answer arrives, so a value sent while the answer is applied is caught.
    client.splashDelays.subscribe((v) => drawn.push(v));
    http.answerJson(answer);
    await settle();
    expect({ enabled: client.adsEnabled, delay: manager.interstitialDelay, drawn }).toEqual({
      enabled,
      delay,
      drawn: splash,
    });
    // The error is the last line logged, after the ping's URL and whatever was logged for the
    // answer.
    if (error) expect(log.lines.at(-1)).toMatch(error);
    // Holds for the bad rows too: an unusable answer does not end the cycle of pings.
    expect(client.hasPendingReping).toBe(true);
  });

  // Where the body is JSON it says isEnabled false, so adsEnabled staying true proves that the
  // body was not applied. In the last row the padding alone fills the 65536 bytes, and the JSON
  // around it goes over the limit.
  it.each([
    ["a 500 with a valid JSON body", { status: 500, text: '{"isEnabled":false}' }, "status 500"],
    [
      "a 502 page of a gateway",
      { status: 502, contentType: "text/html", text: "<html>Bad gateway</html>" },
      "status 502",
    ],
    [
      "a redirect that was not followed",
      { status: 304, text: '{"isEnabled":false}' },
      "status 304",
    ],
    [
      "a body over 64 KB",
      { text: `{"isEnabled":false,"pad":"${"x".repeat(maxPingAnswerBytes)}"}` },
      "larger than 65536 bytes",
    ],
  ])("drops %s with a logged line and pings again later", async (_, answer, logged) => {
    const client = create();
    expect(http.requests[0]!.options.maxBytes).toBe(maxPingAnswerBytes);
    http.pending[0]!.respond(answer);
    await settle();
    expect(log.lines.at(-1)).toBe(`Ping answer dropped: ${logged}`);
    expect(client.adsEnabled).toBe(true);
    expect(client.hasPendingReping).toBe(true);
  });

  it("logs a body that is not JSON", async () => {
    create();
    http.pending[0]!.respond({ contentType: "text/html", text: "<html>Welcome</html>" });
    await settle();
    // Status 200 is not enough: an HTML page gets as far as the JSON parser, and its SyntaxError
    // is logged and not thrown.
    expect(log.lines.at(-1)).toMatch(/^SyntaxError/);
  });

  it("reports a shown interstitial through the long-lived client and loses a failed report", async () => {
    const client = create();
    // Moves the clock to the second openssl sample, so the expected signature is a value computed
    // outside this code. The ping from construction is still unanswered and does not hold the
    // report back.
    vi.setSystemTime(openssl[1]!.t);
    const reported = client.reportInterstitialShown();
    await settle();
    const report = http.requests.find((r) => r.url.includes("/v3/event/"))!;
    expect(report.url).toBe(
      `https://reports.example.org/v3/event/?_v=3&a=${settings.appKey}&n=startio&e=i` +
        `&t=${openssl[1]!.t}&_s=${openssl[1]!.base64url.toLowerCase()}`,
    );
    expect(report.client).toBe(0); // created with the object, shared by every report
    expect(log.lines).toContain("Report url -> " + report.url);
    report.fail(new TypeError("Failed to fetch"));
    // The promise must resolve even when the request fails, because the interstitial manager
    // discards it and a rejection would go unhandled.
    await expect(reported).resolves.toBeUndefined();
    expect(log.lines.at(-1)).toBe("TypeError: Failed to fetch");
    // Five minutes later there is still a single event request: a failed report is not sent again.
    await vi.advanceTimersByTimeAsync(minutes(5));
    expect(http.requests.filter((r) => r.url.includes("/v3/event/"))).toHaveLength(1);
  });
});
