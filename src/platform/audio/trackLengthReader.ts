/** A network track's length read from its head: a byte range or two, never the whole file, so the
 * length shows before the track plays. Every read is under the shared fetch time-outs and can be
 * cancelled. */
import type { Duration } from "../../base/duration";
import { timedFetch, type FetchFn } from "../timedFetch";
import { id3End } from "./mp3Gapless";
import { mp3Duration, tlenMs } from "./mp3Length";

export interface TrackLengthReader {
  /** The track's length, or null when its head names none (or it is no MP3). Fails when the
   * head cannot be fetched: a network failure, a server that sends the whole file, a time-out,
   * or `signal` ending the read. */
  read(url: string, signal: AbortSignal): Promise<Duration | null>;
}

/** The first bytes asked for: an ID3 tag without a picture and the first frames fit. */
export const headBytes = 64 * 1024;
/** Asked for after an ID3 tag larger than the head (one with a picture): the first frames. */
export const framesBytes = 16 * 1024;

const timeouts = { answerTimeoutMs: 10_000, stallTimeoutMs: 10_000, deadlineMs: 15_000 };

export function browserTrackLengthReader(
  fetchFn: FetchFn = (input, init) => fetch(input, init),
): TrackLengthReader {
  const range = async (url: string, from: number, count: number, signal: AbortSignal) => {
    const { response, body } = await timedFetch(fetchFn, url, {
      ...timeouts,
      // A server that ignores the range sends the whole file: that is refused, not read.
      maxBytes: count,
      signal,
      init: { headers: { Range: `bytes=${from}-${from + count - 1}` } },
    });
    if (response.status === 200 && from === 0) return { body, size: body.length };
    if (response.status !== 206) throw new Error(`${url} answered ${response.status} to a range`);
    return { body, size: totalOf(response.headers.get("content-range")) };
  };
  return {
    async read(url, signal) {
      const head = await range(url, 0, headBytes, signal);
      const audioStart = id3End(head.body);
      if (audioStart + 4 <= head.body.length) return mp3Duration(head.body, head.size);
      // The tag runs past the head: its TLEN may be in the head, the frames come after it.
      const tlen = tlenMs(head.body);
      const fromTag = tlen === null ? null : tlen * 1000;
      if (head.size !== null && audioStart >= head.size) return fromTag;
      const frames = await range(url, audioStart, framesBytes, signal);
      const size = frames.size === null ? null : frames.size - audioStart;
      return mp3Duration(frames.body, size) ?? fromTag;
    },
  };
}

/** The whole size from "bytes 0-65535/120566"; null for "*" or a header that is not one. */
function totalOf(contentRange: string | null): number | null {
  const match = /^bytes \d+-\d+\/(\d+)$/.exec(contentRange?.trim() ?? "");
  return match ? Number(match[1]) : null;
}
