/*
 * An in-memory Http whose requests stay open until a test settles them through the request object
 * or, for the oldest one, through answerJson. Each get call records the same object in two lists:
 * one keeps the full history, the other only what still waits. Closing a client merely notes its
 * number, so its waiting requests stay open until the test fails them.
 */
import type { Http, HttpGetOptions, HttpResponse } from "./http";
import { AppError } from "../base/appError";

export interface FakeRequest {
  readonly url: string;
  readonly options: HttpGetOptions;
  /** Which client sent it, by creation order (0 is the first client created). */
  readonly client: number;
  respond(response: Partial<HttpResponse> & { text?: string }): void;
  fail(error: Error): void;
}

export interface FakeHttp extends Http {
  readonly requests: FakeRequest[];
  readonly closed: number[];
  readonly clientsCreated: number;
  /** Answers the oldest unanswered request with a JSON text. */
  answerJson(value: unknown, contentType?: string): void;
  readonly pending: FakeRequest[];
}

/** Requests wait until the test answers them. A body over the request's `maxBytes` fails it, as
 * the browser client does. */
export function fakeHttp(): FakeHttp {
  const requests: FakeRequest[] = [];
  const pending: FakeRequest[] = [];
  const closed: number[] = [];
  let created = 0;
  const fake: FakeHttp = {
    requests,
    pending,
    closed,
    get clientsCreated() {
      return created;
    },
    createClient() {
      const client = created++;
      return {
        get(url, options = {}) {
          // The executor runs at once, so the request is in both lists as soon as get returns,
          // with no await needed.
          return new Promise<HttpResponse>((resolve, reject) => {
            const request: FakeRequest = {
              url,
              options,
              client,
              respond: (r) => {
                pending.splice(pending.indexOf(request), 1);
                // Raw bytes win over text, and with neither the body is empty.
                const body =
                  r.body ??
                  (r.text === undefined ? new Uint8Array(0) : new TextEncoder().encode(r.text));
                // The cap is inclusive: with maxBytes 64, a body of 64 bytes resolves and one of
                // 65 rejects.
                if (options.maxBytes !== undefined && body.length > options.maxBytes) {
                  reject(
                    new AppError("fetch", {
                      reason: "tooLarge",
                      url,
                      message: `${url} answered more than ${options.maxBytes} bytes`,
                    }),
                  );
                  return;
                }
                resolve({
                  status: r.status ?? 200,
                  contentType: r.contentType === undefined ? null : r.contentType,
                  body,
                });
              },
              fail: (error) => {
                pending.splice(pending.indexOf(request), 1);
                reject(error);
              },
            };
            requests.push(request);
            pending.push(request);
          });
        },
        close: () => closed.push(client),
      };
    },
    answerJson(value, contentType = "application/json; charset=utf-8") {
      // Requests leave this list as they are settled, so index 0 is the oldest one still open;
      // throwing when there is none makes a test fail at this call instead of hanging later.
      const request = pending[0];
      if (!request) throw new Error("No request is waiting for an answer.");
      request.respond({ contentType, text: JSON.stringify(value) });
    },
  };
  return fake;
}
