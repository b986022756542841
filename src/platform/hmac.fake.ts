import { createHmac } from "node:crypto";
import type { Hmac } from "./hmac";

/** Node's own HMAC, independent of WebCrypto; `calls` counts the signatures asked for. */
export function nodeHmac(): Hmac & { calls: number } {
  const fake = {
    calls: 0,
    sha1(key: Uint8Array, message: Uint8Array) {
      fake.calls += 1;
      return Promise.resolve(new Uint8Array(createHmac("sha1", key).update(message).digest()));
    },
  };
  return fake;
}
