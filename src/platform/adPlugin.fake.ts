/*
 * Lets a test decide when and how each ad load ends. A call is recorded first; a show then
 * resolves at once, while other methods leave their promise in a waiting list until answer or fail
 * settles it. The banner is a plain element, and the full-screen members have no effect.
 */
import { createElement } from "react";
import type { AdPlugin } from "./adPlugin";

export interface FakeAdCall {
  readonly method: string;
  readonly args: Readonly<Record<string, unknown>>;
}

export interface FakeAdPlugin extends AdPlugin {
  readonly calls: FakeAdCall[];
  /** Loads waiting for an answer, oldest first. */
  readonly pendingLoads: FakeAdCall[];
  /** Answers the oldest waiting call of that method. */
  answer(method: string, result: unknown): void;
  fail(method: string, error: Error): void;
  /** The ids that "showInterstitialAd" was asked to show. */
  readonly shownIds: unknown[];
}

/** Loads wait until the test answers them; shows answer true at once. */
export function fakeAdPlugin(): FakeAdPlugin {
  const calls: FakeAdCall[] = [];
  const waiting: (FakeAdCall & { settle: (ok: boolean, value: unknown) => void })[] = [];
  const shownIds: unknown[] = [];
  const settle = (method: string, ok: boolean, value: unknown) => {
    const index = waiting.findIndex((w) => w.method === method);
    // A test has to let the code under test make its call first; settling too early throws here.
    if (index < 0) throw new Error(`No "${method}" call is waiting.`);
    const [call] = waiting.splice(index, 1);
    call!.settle(ok, value);
  };
  return {
    calls,
    shownIds,
    // Built anew on each read, so a list taken earlier does not shrink when a load is answered.
    get pendingLoads() {
      return waiting.map(({ method, args }) => ({ method, args }));
    },
    invokeMethod(method, args) {
      calls.push({ method, args });
      if (method === "showInterstitialAd") {
        shownIds.push(args.id);
        return Promise.resolve(true);
      }
      // Unknown method names wait here as well, whereas HouseAdPlugin rejects them.
      return new Promise((resolve, reject) => {
        waiting.push({ method, args, settle: (ok, v) => (ok ? resolve(v) : reject(v)) });
      });
    },
    answer: (method, result) => settle(method, true, result),
    fail: (method, error) => settle(method, false, error),
    bannerView: (adId) => createElement("div", { "data-testid": "fake-banner" }, `banner ${adId}`),
    overlay: () => null,
    watchFullScreen: () => () => undefined,
    closeFullScreen: () => undefined,
  };
}
