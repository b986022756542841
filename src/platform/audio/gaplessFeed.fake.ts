import type { GaplessFeed, GaplessSupport, TimelineSpan } from "./gaplessFeed";
import type { FakeMediaElement } from "./mediaElement.fake";
import { AppError, type TrackFetchReason } from "../../base/appError";
import type { TrackFetcher } from "./trackFetcher";

/** What a fake URL gives when fetched: MP3 audio of some seconds, other bytes, or a failure.
 * "held" never answers (until cancelled); "timeout" fails as a download that timed out. */
export type FakeBytes =
  | { readonly seconds: number }
  | "not-mp3"
  | "html"
  | "unreachable"
  | "missing"
  | "held"
  | "timeout";

/** Two MPEG-2 Layer III frame headers (48 kbps, 22050 Hz, mono) 156 bytes apart. */
function fakeMp3(): Uint8Array {
  const bytes = new Uint8Array(312);
  for (const at of [0, 156]) bytes.set([0xff, 0xf3, 0x60, 0xc0], at);
  return bytes;
}

export interface FakeTracks {
  readonly fetcher: TrackFetcher;
  readonly gapless: GaplessSupport;
  /** Every step the feeds took, for example "append 2@0" or "removeFrom 2". */
  readonly steps: string[];
  /** Every URL fetched, in order, and those whose download was cancelled. */
  readonly fetched: string[];
  readonly cancelled: string[];
}

/** Track downloads and Media Source feeds over one fake element, sharing what the bytes hold. */
export function fakeTracks(
  element: FakeMediaElement,
  table: Record<string, FakeBytes>,
): FakeTracks {
  const known = new WeakMap<Uint8Array, { seconds: number; uri: string }>();
  const steps: string[] = [];
  const fetched: string[] = [];
  const cancelled: string[] = [];
  let feeds = 0;
  const fetcher: TrackFetcher = {
    fetchTrack(url, signal) {
      fetched.push(url);
      const entry = table[url];
      const failure = (reason: TrackFetchReason, message = `fake ${reason} for ${url}`) =>
        new AppError("trackFetch", { reason, url, message });
      const fail = (reason: TrackFetchReason) => Promise.reject(failure(reason));
      if (!entry || entry === "unreachable") return fail("network");
      if (entry === "missing") return fail("status");
      if (entry === "timeout") return fail("timeout");
      if (entry === "held") {
        return new Promise((_, reject) =>
          signal.addEventListener("abort", () => {
            cancelled.push(url);
            reject(failure("aborted", "cancelled"));
          }),
        );
      }
      if (entry === "not-mp3") return Promise.resolve(new Uint8Array([0x52, 0x49, 0x46, 0x46]));
      if (entry === "html") return Promise.resolve(new TextEncoder().encode("<!doctype html>"));
      const bytes = fakeMp3();
      known.set(bytes, { seconds: entry.seconds, uri: url });
      return Promise.resolve(bytes);
    },
  };
  const gapless: GaplessSupport = {
    createFeed(): GaplessFeed {
      feeds += 1;
      const name = `mse:${feeds}`;
      let closed = false;
      const live = () => {
        if (closed || element.src !== name) throw new Error("The timeline is closed");
      };
      return {
        open() {
          steps.push("open");
          element.src = name;
          element.load();
          return Promise.resolve();
        },
        append(bytes, at): Promise<TimelineSpan> {
          live();
          const { seconds, uri } = known.get(bytes) ?? { seconds: 1, uri: "?" };
          steps.push(`append ${seconds}@${at}`);
          element.extendTimeline(at + seconds, uri, at);
          return Promise.resolve({ start: at, end: at + seconds });
        },
        removeBefore(t) {
          steps.push(`removeBefore ${t}`);
          return Promise.resolve();
        },
        removeFrom(t) {
          live();
          steps.push(`removeFrom ${t}`);
          element.truncateTimeline(t);
          return Promise.resolve();
        },
        end() {
          live();
          steps.push("end");
          element.endTimeline();
          return Promise.resolve();
        },
        close() {
          closed = true;
        },
      };
    },
  };
  return { fetcher, gapless, steps, fetched, cancelled };
}
