/**
 * One way for every fetch of ours to end: a time-out for the answer to start, a time-out for a
 * body that stops sending bytes, an overall deadline (a body that drips a byte now and then never
 * stalls), and an optional cap on the body's size. Tracks, pages and the reporting ping all read
 * through it, so a slow or stalled network always ends in a clear error.
 */
import { AppError, type FetchReason } from "../base/appError";

/** Every fetch of ours fails with a "fetch" `AppError`; a "network" one has what the browser's
 * fetch threw as its `cause`. */
const fetchFailure = (reason: FetchReason, url: string, message: string, cause?: unknown) =>
  new AppError("fetch", { reason, url, message }, cause === undefined ? undefined : { cause });

export interface TimedFetchOptions {
  /** How long the server may take to start answering. */
  readonly answerTimeoutMs: number;
  /** How long the body may go without a byte before it is given up. */
  readonly stallTimeoutMs: number;
  /** How long the whole download may take, from the request to the last byte;
   * `defaultDeadlineMs` when not given. */
  readonly deadlineMs?: number;
  /** Bodies longer than this are refused (and no more of them is read). */
  readonly maxBytes?: number;
  /** Ends the request from outside (a newer request replaced it). */
  readonly signal?: AbortSignal;
  readonly init?: Omit<RequestInit, "signal">;
}

export interface TimedAnswer {
  readonly response: Response;
  readonly body: Uint8Array;
}

/** The deadline of a download that names none: long enough for a whole track on a slow phone
 * network, and still an end. */
export const defaultDeadlineMs = 180_000;

export const defaultFetchTimeouts = {
  answerTimeoutMs: 15_000,
  stallTimeoutMs: 15_000,
  deadlineMs: 60_000,
} as const;

export type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

/** Fetches a URL and reads its whole body under the options' time-outs and size cap. */
export async function timedFetch(
  fetchFn: FetchFn,
  url: string,
  options: TimedFetchOptions,
): Promise<TimedAnswer> {
  const abort = new AbortController();
  // Written by the callbacks below, so TypeScript must not narrow it to its first value.
  let failure = null as AppError<"fetch"> | null;
  const fail = (reason: FetchReason, message: string) => {
    failure ??= fetchFailure(reason, url, message);
    abort.abort(failure);
    return failure;
  };
  const onOuterAbort = () => fail("aborted", `Loading ${url} was cancelled`);
  if (options.signal?.aborted) onOuterAbort();
  options.signal?.addEventListener("abort", onOuterAbort);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (ms: number, reason: FetchReason, message: string) => {
    clearTimeout(timer);
    timer = setTimeout(() => fail(reason, message), ms);
  };
  const deadlineMs = options.deadlineMs ?? defaultDeadlineMs;
  const deadline = setTimeout(
    () => fail("timeout", `Loading ${url} did not finish within ${deadlineMs} ms`),
    deadlineMs,
  );
  try {
    arm(
      options.answerTimeoutMs,
      "timeout",
      `Loading ${url} timed out after ${options.answerTimeoutMs} ms`,
    );
    const response = await raceAbort(
      fetchFn(url, { ...options.init, signal: abort.signal }),
      abort,
    );
    const declared = Number(response.headers.get("content-length") ?? NaN);
    if (options.maxBytes !== undefined && declared > options.maxBytes) {
      throw fail("tooLarge", `${url} answered ${declared} bytes, more than ${options.maxBytes}`);
    }
    const stalled = () =>
      arm(
        options.stallTimeoutMs,
        "stalled",
        `Loading ${url} stalled: no data for ${options.stallTimeoutMs} ms`,
      );
    stalled();
    const body = await readBody(response, abort, stalled, (size) => {
      if (options.maxBytes !== undefined && size > options.maxBytes) {
        fail("tooLarge", `${url} answered more than ${options.maxBytes} bytes`);
      }
    });
    return { response, body };
  } catch (error) {
    if (failure) throw failure;
    throw fetchFailure("network", url, `Loading ${url} failed: ${String(error)}`, error);
  } finally {
    clearTimeout(timer);
    clearTimeout(deadline);
    options.signal?.removeEventListener("abort", onOuterAbort);
  }
}

/** A fetch implementation may ignore the signal; the race makes the time-out hold anyway. The
 * listener goes when the work settles: a body is read in thousands of chunks on one signal. */
function raceAbort<T>(work: Promise<T>, abort: AbortController): Promise<T> {
  const signal = abort.signal;
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason as AppError<"fetch">);
    if (signal.aborted) onAbort();
    else signal.addEventListener("abort", onAbort, { once: true });
    const settled = () => signal.removeEventListener("abort", onAbort);
    work.then(
      (value) => (settled(), resolve(value)),
      (error: unknown) => (settled(), reject(error)),
    );
  });
}

async function readBody(
  response: Response,
  abort: AbortController,
  onProgress: () => void,
  onSize: (size: number) => void,
): Promise<Uint8Array> {
  const stream = response.body;
  if (!stream) {
    const whole = new Uint8Array(await raceAbort(response.arrayBuffer(), abort));
    onSize(whole.byteLength);
    if (abort.signal.aborted) throw abort.signal.reason;
    return whole;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await raceAbort(reader.read(), abort);
      if (done) break;
      chunks.push(value);
      size += value.byteLength;
      onSize(size);
      if (abort.signal.aborted) throw abort.signal.reason;
      onProgress();
    }
  } finally {
    // Stops the download when we gave up on it.
    if (abort.signal.aborted) void reader.cancel().catch(() => undefined);
  }
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}
