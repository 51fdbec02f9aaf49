/*
 * Pins the exact text uuidV4 makes of fixed bytes, so the masking of two of them can be checked
 * without a random source.
 */
import { describe, expect, it } from 'vitest';
import { uuidV4 } from './basics';

describe('uuidV4', () => {
  // In the last row byte 6 is 0x66 and becomes 0x46, while byte 8 is 0x88 and stays so, its top
  // bits being 10 already.
  it.each([
    [new Uint8Array(16), '00000000-0000-4000-8000-000000000000'],
    [new Uint8Array(16).fill(0xff), 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    [Uint8Array.from({ length: 16 }, (_, i) => i * 17), '00112233-4455-4677-8899-aabbccddeeff'],
  ])('sets the version and variant bits of %s', (bytes, expected) => {
    expect(uuidV4(bytes)).toBe(expected);
  });

  it('leaves the given bytes alone and refuses a wrong length', () => {
    const bytes = new Uint8Array(16).fill(0xff);
    uuidV4(bytes);
    expect(bytes[6]).toBe(0xff);
    expect(() => uuidV4(new Uint8Array(15))).toThrow('A UUID needs 16 random bytes, got 15');
  });
});
