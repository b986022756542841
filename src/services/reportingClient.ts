import { isAppError } from "../base/appError";
import type { ReportingSettings } from "../config/records";
import type { Hmac } from "../platform/hmac";
import { base64Url, webCryptoHmac } from "../platform/hmac";
import type { Http, HttpClient, HttpResponse } from "../platform/http";
import type { AppLifecycle, LifecycleState } from "../platform/lifecycle";
import type { Log } from "../platform/log";
import { Emitter } from "../state/emitter";

const pingPath = "/v3/ping/";
const eventPath = "/v3/event/";
const repingAfterMs = 30 * 60 * 1000;
const network = "startio";
const interstitialEvent = "i";

/** What the client sets on the interstitial side. */
export interface InterstitialDelayTarget {
  interstitialDelay: number;
}

export interface PingFlags {
  readonly launch: boolean;
  readonly fromBackground: boolean;
}

/** Every request goes to https on the default port of the setting's host, whatever else it holds. */
function origin(settings: ReportingSettings): string {
  let host: string;
  try {
    host = new URL(settings.baseUrl).hostname;
  } catch {
    throw new Error(`The reporting base URL is not a URL: "${settings.baseUrl}"`);
  }
  if (host === "") throw new Error(`The reporting base URL has no host: "${settings.baseUrl}"`);
  return "https://" + host;
}

function withQuery(url: string, query: readonly (readonly [string, string])[]): string {
  return (
    url + "?" + query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join("&")
  );
}

export function buildPingUrl(settings: ReportingSettings, flags: PingFlags, nowMs: number): string {
  return withQuery(origin(settings) + pingPath, [
    ["_v", "3"],
    ["a", settings.appKey],
    ["l", flags.launch ? "1" : "0"],
    ["f", flags.fromBackground ? "1" : "0"],
    ["_cb", nowMs.toFixed(0)],
  ]);
}

/** The signature sent as "_s": HMAC-SHA1 over the message, base64url without "=", lower-cased. */
export async function eventSignature(
  signingKey: string,
  message: string,
  hmac: Hmac = webCryptoHmac(),
): Promise<string> {
  const utf8 = new TextEncoder();
  const digest = await hmac.sha1(utf8.encode(signingKey), utf8.encode(message));
  return encodeURIComponent(base64Url(digest).replaceAll("=", "")).toLowerCase();
}

export async function buildEventUrl(
  settings: ReportingSettings,
  nowMs: number,
  hmac: Hmac = webCryptoHmac(),
): Promise<string> {
  const base = origin(settings) + eventPath;
  const t = nowMs.toFixed(0);
  const message = `${settings.appKey}:${t}:${network}:${interstitialEvent}`;
  const signature = await eventSignature(settings.signingKey, message, hmac);
  return withQuery(base, [
    ["_v", "3"],
    ["a", settings.appKey],
    ["n", network],
    ["e", interstitialEvent],
    ["t", t],
    ["_s", signature],
  ]);
}

/** A ping answer is a few hundred bytes; anything much longer is no answer of the service. */
export const maxPingAnswerBytes = 64 * 1024;
/** However the service sends its answer (a byte every few seconds never stalls), the ping ends. */
export const pingDeadlineMs = 20_000;

const latin1Labels = new Set(["iso-8859-1", "iso8859-1", "iso_8859-1", "latin1", "l1"]);

/** The body as text in the charset its Content-Type names; ISO-8859-1 when it names none. */
export function decodeBody(body: Uint8Array, contentType: string | null): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? "")?.[1]?.toLowerCase();
  // TextDecoder reads every Latin-1 label as windows-1252; the service means true Latin-1, where
  // each byte is the code point of the same number. Decoded a block at a time, not per byte.
  if (charset === undefined || latin1Labels.has(charset)) {
    const blocks: string[] = [];
    for (let at = 0; at < body.length; at += 8192) {
      blocks.push(String.fromCharCode(...body.subarray(at, at + 8192)));
    }
    return blocks.join("");
  }
  return new TextDecoder(charset).decode(body);
}

const isWhole = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);
const present = (v: unknown) => v !== undefined && v !== null;

export class RemoteSettingError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}" must be ${expected}, got ${JSON.stringify(value)}`);
    this.name = "RemoteSettingError";
  }
}

export interface ReportingClientDeps {
  readonly http: Http;
  readonly hmac: Hmac;
  readonly lifecycle: AppLifecycle;
  readonly log: Log;
  readonly now?: () => number;
  /** A uniform draw in [0, 1). */
  readonly random?: () => number;
}

/** The platform's reporting service: pings that bring back remote ad settings, and signed reports
 * of shown interstitials. Construction sends the first ping. */
export class ReportingClient {
  adsEnabled = true;
  launchPending = true;
  returnedFromBackground = false;
  /** Drawn splash delays, without replay: listeners get what is drawn after they subscribe. */
  readonly splashDelays = new Emitter<number>();

  private repingTimer: ReturnType<typeof setTimeout> | null = null;
  private inBackground = false;
  private readonly eventClient: HttpClient;
  private readonly now: () => number;
  private readonly random: () => number;

  constructor(
    private readonly interstitials: InterstitialDelayTarget,
    private readonly settings: ReportingSettings,
    private readonly deps: ReportingClientDeps,
  ) {
    this.now = deps.now ?? Date.now;
    this.random = deps.random ?? Math.random;
    this.eventClient = deps.http.createClient();
    deps.lifecycle.observe((state) => this.onLifecycleChange(state));
    void this.ping();
  }

  get hasPendingReping(): boolean {
    return this.repingTimer !== null;
  }

  /** Never fails: every error is written to the console log. */
  async ping(): Promise<void> {
    const { log } = this.deps;
    try {
      // The flags are read and cleared together, before anything can fail, so each is sent once.
      const flags = { launch: this.launchPending, fromBackground: this.returnedFromBackground };
      this.launchPending = false;
      this.returnedFromBackground = false;
      const url = buildPingUrl(this.settings, flags, this.now());
      log.console("Ping url -> " + url);
      const client = this.deps.http.createClient();
      let response: HttpResponse;
      try {
        response = await client.get(url, {
          maxBytes: maxPingAnswerBytes,
          deadlineMs: pingDeadlineMs,
        });
      } finally {
        client.close();
      }
      // A failed answer is not the service's word, whatever its body says.
      if (response.status < 200 || response.status >= 300) {
        log.console(`Ping answer dropped: status ${response.status}`);
      } else {
        const json: unknown = JSON.parse(decodeBody(response.body, response.contentType));
        log.console(JSON.stringify(json));
        this.apply(json);
      }
    } catch (error) {
      if (isAppError(error, "fetch") && error.details.reason === "tooLarge") {
        log.console(`Ping answer dropped: larger than ${maxPingAnswerBytes} bytes`);
      } else log.console(String(error));
    }
    this.armReping();
  }

  /** Applies the remote settings in their fixed order; the first bad one stops the rest. */
  private apply(json: unknown): void {
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new TypeError(`The ping answer is not a JSON object: ${JSON.stringify(json)}`);
    }
    const answer = json as Record<string, unknown>;
    const { isEnabled, interstitialDelay, splashDelayMin: min, splashDelayMax: max } = answer;
    if (present(isEnabled)) {
      if (typeof isEnabled !== "boolean")
        throw new RemoteSettingError("isEnabled", "a boolean", isEnabled);
      this.adsEnabled = isEnabled;
    }
    if (present(interstitialDelay)) {
      if (!isWhole(interstitialDelay)) {
        throw new RemoteSettingError("interstitialDelay", "a whole number", interstitialDelay);
      }
      this.interstitials.interstitialDelay = interstitialDelay;
    }
    if (present(min) && present(max)) {
      if (!isWhole(min)) throw new RemoteSettingError("splashDelayMin", "a whole number", min);
      if (!isWhole(max)) throw new RemoteSettingError("splashDelayMax", "a whole number", max);
      if (max < min) throw new RangeError(`The splash delay range is inverted: ${min} to ${max}`);
      this.splashDelays.next(min + Math.floor(this.random() * (max - min + 1)));
    }
  }

  private cancelReping(): void {
    if (this.repingTimer !== null) clearTimeout(this.repingTimer);
    this.repingTimer = null;
  }

  private armReping(): void {
    this.cancelReping();
    // A ping that ends while the app is in the background arms nothing: the resume pings anyway.
    if (this.inBackground) return;
    this.repingTimer = setTimeout(() => {
      this.repingTimer = null;
      void this.ping();
    }, repingAfterMs);
  }

  onLifecycleChange(state: LifecycleState): void {
    if (state === "paused") {
      this.inBackground = true;
      this.returnedFromBackground = true;
      this.cancelReping();
    } else if (state === "resumed") {
      this.inBackground = false;
      void this.ping();
    }
  }

  /** Reports a shown interstitial; a failed report is logged and lost. */
  async reportInterstitialShown(): Promise<void> {
    const { log } = this.deps;
    try {
      const url = await buildEventUrl(this.settings, this.now(), this.deps.hmac);
      log.console("Report url -> " + url);
      await this.eventClient.get(url, { discardResponse: true });
    } catch (error) {
      log.console(String(error));
    }
  }
}
