/** Plain HTTPS GET requests of the services. Every request ends: the answer and its body have
 * time-outs, and a body may be capped; the failures are "fetch" `AppError`s of `timedFetch`. */
import { isAppError } from "../base/appError";
import { defaultFetchTimeouts, timedFetch, type FetchFn } from "./timedFetch";

export interface HttpResponse {
  readonly status: number;
  /** The Content-Type header, or null when the response names none (or cannot be read). */
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

export interface HttpGetOptions {
  /** The answer is not needed: the request only has to leave (no body, no status is read). */
  readonly discardResponse?: boolean;
  /** A longer body fails the request (a "tooLarge" fetch failure) and is read no further. */
  readonly maxBytes?: number;
  /** How long the whole request may take; the client's own deadline when not given. A request
   * past it fails with a "timeout" fetch failure. */
  readonly deadlineMs?: number;
}

export interface HttpClient {
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
  /** Ends the client; requests still in flight are cancelled. */
  close(): void;
}

export interface Http {
  createClient(): HttpClient;
}

const emptyBody = new Uint8Array(0);

export function browserHttp(
  fetchFn: FetchFn = (input, init) => fetch(input, init),
  timeouts: {
    answerTimeoutMs: number;
    stallTimeoutMs: number;
    deadlineMs?: number;
  } = defaultFetchTimeouts,
): Http {
  return {
    createClient() {
      const inFlight = new Set<AbortController>();
      return {
        async get(url, options = {}) {
          const abort = new AbortController();
          inFlight.add(abort);
          try {
            const { response, body } = await timedFetch(fetchFn, url, {
              ...timeouts,
              deadlineMs: options.deadlineMs ?? timeouts.deadlineMs,
              maxBytes: options.maxBytes,
              signal: abort.signal,
              init: {
                method: "GET",
                credentials: "omit",
                cache: "no-store",
                // A report needs no answer, so it need not wait for the service to allow reading one.
                mode: options.discardResponse ? "no-cors" : "cors",
              },
            });
            if (options.discardResponse) return { status: 0, contentType: null, body: emptyBody };
            return {
              status: response.status,
              contentType: response.headers.get("content-type"),
              body,
            };
          } catch (error) {
            // The network's own error, as a plain fetch gives it; time-outs and caps stay ours.
            if (
              isAppError(error, "fetch") &&
              error.details.reason === "network" &&
              error.cause instanceof Error
            )
              throw error.cause;
            throw error;
          } finally {
            inFlight.delete(abort);
          }
        },
        close() {
          for (const abort of inFlight) abort.abort();
          inFlight.clear();
        },
      };
    },
  };
}
