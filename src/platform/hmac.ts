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

/** Base64 with "-" and "_" in place of "+" and "/", padded with "=". */
export function base64Url(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll("+", "-").replaceAll("/", "_");
}
