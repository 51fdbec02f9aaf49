// The keyed signature of event reports: HMAC-SHA-1 (Web Crypto, or a script copy where the page
// has none), URL-safe base64 without padding, lower-cased. The service compares the lower-cased form.
import { retryingImport } from '../base/retryingImport';

const utf8 = new TextEncoder();

const loadSoftHmac = retryingImport(() => import('./softHmac'));

/** Web Crypto's, as the page has it: absent outside a secure context. */
function pageSubtle(): SubtleCrypto | null {
  return (globalThis.crypto as Crypto | undefined)?.subtle ?? null;
}

export async function hmacSha1(key: Uint8Array, message: Uint8Array): Promise<Uint8Array> {
  const subtle = pageSubtle();
  if (!subtle) return (await loadSoftHmac()).softHmacSha1(key, message);
  const k = await subtle.importKey('raw', key as BufferSource, { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  return new Uint8Array(await subtle.sign('HMAC', k, message as BufferSource));
}

/** RFC 4648 section 5 alphabet, "=" padding removed. */
export function base64UrlNoPad(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export async function reportSignature(signingKey: string, message: string): Promise<string> {
  const digest = await hmacSha1(utf8.encode(signingKey), utf8.encode(message));
  return encodeURIComponent(base64UrlNoPad(digest)).toLowerCase();
}
