/*
 * Checks the raw HMAC-SHA-1 digest and the report signature built on it. Each group runs twice,
 * once with the platform's `crypto` and once with a stub that lacks `subtle`, which sends hmacSha1
 * to the script copy. Both runs expect the same literal results, so the two paths must agree byte
 * for byte. Node's createHmac is the independent reference for the non-ASCII case.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hmacSha1, reportSignature } from './signature';

const bytes = (n: number, b: number) => new Uint8Array(n).fill(b);
const text = (s: string) => new TextEncoder().encode(s);
const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');

// Web Crypto where the page has it; a page outside a secure context (a plain-http host) has
// `crypto` without `subtle`.
const IMPLEMENTATIONS = [
  ['Web Crypto', false],
  ['no Web Crypto', true],
] as const;

/**
 * Registers hooks on the enclosing describe block, so it has to be called in the block's body and
 * not inside a test. hmacSha1 looks up `crypto` on each call, so the stub takes effect without
 * loading the module again.
 */
function withoutWebCrypto(without: boolean) {
  beforeEach(() => {
    // The bind keeps the real Crypto object as receiver; getRandomValues throws when called on
    // another object.
    if (without) vi.stubGlobal('crypto', { getRandomValues: crypto.getRandomValues.bind(crypto) });
  });
  afterEach(() => vi.unstubAllGlobals());
}

describe.each(IMPLEMENTATIONS)('hmacSha1 with %s', (_name, without) => {
  withoutWebCrypto(without);
  // RFC 2202, section 3, cases 1 to 7.
  it.each([
    [1, bytes(20, 0x0b), text('Hi There'), 'b617318655057264e28bc0b6fb378c8ef146be00'],
    [2, text('Jefe'), text('what do ya want for nothing?'), 'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79'],
    [3, bytes(20, 0xaa), bytes(50, 0xdd), '125d7342b9ac11cd91a39af48aa17b4f63f175d3'],
    [4, Uint8Array.from({ length: 25 }, (_, i) => i + 1), bytes(50, 0xcd), '4c9007f4026250c6bc8414f9bf50c86c2d7235da'],
    [5, bytes(20, 0x0c), text('Test With Truncation'), '4c1a03424b55e07fe7f27be1d58bb9324a9a5a04'],
    [6, bytes(80, 0xaa), text('Test Using Larger Than Block-Size Key - Hash Key First'), 'aa4ae5e15272d00e95705637ce8a3b55ed402112'],
    [
      7,
      bytes(80, 0xaa),
      text('Test Using Larger Than Block-Size Key and Larger Than One Block-Size Data'),
      'e8e99d0f45237d786d6bbaa7965c7808bbff1a91',
    ],
  ])('RFC 2202 case %i', async (_n, key, data, digest) => {
    expect(hex(await hmacSha1(key, data))).toBe(digest);
  });
});

describe.each(IMPLEMENTATIONS)('reportSignature with %s', (_name, without) => {
  withoutWebCrypto(without);

  it('is the URL-safe, unpadded, lower-cased base64 of the digest', async () => {
    // Standard base64 of this digest is "CRLWhTtJnqBtWxHJ8FAUu7+baRA=": it needs every rewrite.
    expect(await reportSignature('qs-dev-k', '3f2b8c1e-7a4d-4e6b-9c0f-5d1a2b3c4d5e:1767225600123:admob:i')).toBe(
      'crlwhttjnqbtwxhj8fauu7-bara',
    );
  });

  it('signs the UTF-8 bytes of key and message', async () => {
    expect(await reportSignature('Jefe', 'what do ya want for nothing?')).toBe(
      // base64url of effcdf6ae5eb2fa2d27416d5f184df9c259a7c79, lower-cased
      '7_zfauxrl6lsdbbv8ytfncwafhk',
    );
    // Each accented letter here takes two bytes in UTF-8, so a Latin-1 encoding of either argument
    // would give another digest.
    expect(await reportSignature('kéy-ünï', 'ä:1:admob:i')).toBe(
      createHmac('sha1', Buffer.from('kéy-ünï', 'utf8')).update(Buffer.from('ä:1:admob:i', 'utf8')).digest('base64url').toLowerCase(),
    );
  });

  it('never holds upper case, "+", "/" or "="', async () => {
    for (let t = 0; t < 300; t++) {
      const s = await reportSignature('qs-dev-k', `3f2b8c1e-7a4d-4e6b-9c0f-5d1a2b3c4d5e:${1767225600000 + t}:admob:i`);
      // A 20-byte digest is 160 bits, which takes 27 base64 characters of 6 bits; the one "=" that
      // would fill up to 28 is cut off.
      expect(s).toMatch(/^[a-z0-9_-]{27}$/);
    }
  });
});
