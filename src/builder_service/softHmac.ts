// HMAC-SHA-1 in script, for pages without Web Crypto: a plain-http host other than localhost is not a
// secure context, and there `crypto.subtle` is missing. Loaded only where it is needed.
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';

export function softHmacSha1(key: Uint8Array, message: Uint8Array): Uint8Array {
  return hmac(sha1, key, message);
}
