/** HMAC-SHA1 (RFC 2104) and the URL-safe base64 alphabet (RFC 4648 section 5). */
export interface Hmac {
  /** The 20-byte digest of `message` keyed with `key`. */
  sha1(key: Uint8Array, message: Uint8Array): Promise<Uint8Array>;
}

/** WebCrypto; browsers offer it only in secure contexts (https, or localhost). */
export function webCryptoHmac(
  subtle: () => SubtleCrypto | undefined = () => globalThis.crypto?.subtle,
): Hmac {
  return {
    async sha1(key, message) {
      const crypto = subtle();
      if (!crypto)
        throw new Error("WebCrypto is not available (the page is not a secure context).");
      const cryptoKey = await crypto.importKey(
        "raw",
        key as Uint8Array<ArrayBuffer>,
        { name: "HMAC", hash: "SHA-1" },
        false,
        ["sign"],
      );
      return new Uint8Array(
        await crypto.sign("HMAC", cryptoKey, message as Uint8Array<ArrayBuffer>),
      );
    },
  };
}

const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";

/** Base64 with "-" and "_" in place of "+" and "/", padded with "=". */
export function base64Url(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += alphabet[(n >> 18) & 63]! + alphabet[(n >> 12) & 63]!;
    out += b === undefined ? "=" : alphabet[(n >> 6) & 63]!;
    out += c === undefined ? "=" : alphabet[n & 63]!;
  }
  return out;
}
