/** Plain HTTPS GET requests of the services. */
export interface HttpResponse {
  readonly status: number;
  /** The Content-Type header, or null when the response names none (or cannot be read). */
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

export interface HttpGetOptions {
  /** The answer is not needed: the request only has to leave (no body, no status is read). */
  readonly discardResponse?: boolean;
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

export function browserHttp(fetchFn: typeof fetch = (input, init) => fetch(input, init)): Http {
  return {
    createClient() {
      const inFlight = new Set<AbortController>();
      return {
        async get(url, options = {}) {
          const abort = new AbortController();
          inFlight.add(abort);
          try {
            const response = await fetchFn(url, {
              method: "GET",
              credentials: "omit",
              cache: "no-store",
              // A report needs no answer, so it need not wait for the service to allow reading one.
              mode: options.discardResponse ? "no-cors" : "cors",
              signal: abort.signal,
            });
            if (options.discardResponse) return { status: 0, contentType: null, body: emptyBody };
            return {
              status: response.status,
              contentType: response.headers.get("content-type"),
              body: new Uint8Array(await response.arrayBuffer()),
            };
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
