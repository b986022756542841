import type { GaplessFeed, GaplessSupport, TimelineSpan } from "./gaplessFeed";
import type { FakeMediaElement } from "./mediaElement.fake";

/** What a fake URL gives when fetched: MP3 audio of some seconds, other bytes, or a failure. */
export type FakeBytes = { readonly seconds: number } | "not-mp3" | "unreachable";

/** Two MPEG-2 Layer III frame headers (48 kbps, 22050 Hz, mono) 156 bytes apart. */
function fakeMp3(): Uint8Array {
  const bytes = new Uint8Array(312);
  for (const at of [0, 156]) bytes.set([0xff, 0xf3, 0x60, 0xc0], at);
  return bytes;
}

export interface FakeGaplessSupport extends GaplessSupport {
  /** Every step the feeds took, for example "append 2@0" or "removeFrom 2". */
  readonly steps: string[];
}

export function fakeGaplessSupport(
  element: FakeMediaElement,
  table: Record<string, FakeBytes>,
): FakeGaplessSupport {
  const lengths = new WeakMap<Uint8Array, number>();
  const steps: string[] = [];
  let feeds = 0;
  return {
    steps,
    fetchBytes(url) {
      const entry = table[url];
      if (!entry || entry === "unreachable")
        return Promise.reject(new TypeError("Failed to fetch"));
      if (entry === "not-mp3") return Promise.resolve(new Uint8Array([0x52, 0x49, 0x46, 0x46]));
      const bytes = fakeMp3();
      lengths.set(bytes, entry.seconds);
      return Promise.resolve(bytes);
    },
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
          const seconds = lengths.get(bytes) ?? 1;
          steps.push(`append ${seconds}@${at}`);
          element.extendTimeline(at + seconds);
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
}
