/*
 * Checks that both parsers rebuild a well-formed message from its known fields and answer null for
 * the malformed ones, using plain objects with no frame or window.
 */
import { describe, expect, it } from 'vitest';
import { FRAME_MESSAGE_TAG, MAX_ADDRESS_LENGTH, parseFrameMessage, parseFramePing } from './frameProtocol';

const tag = FRAME_MESSAGE_TAG;

describe('messages from the frame', () => {
  it.each([
    ['a page that reports in', { tag, kind: 'page', href: 'http://app/p.html' }],
    ['a page that answers a ping', { tag, kind: 'page', href: 'http://app/p.html', nonce: 3 }],
    ['a link', { tag, kind: 'navigate', href: 'tesselv3://about', via: 'link' }],
    ['a page that is left', { tag, kind: 'leave' }],
  ])('takes %s in its own words only', (_name, message) => {
    // The added field must be missing from the result, so a parser that returned or spread its
    // input would fail here.
    expect(parseFrameMessage({ ...message, extra: { deep: true } })).toEqual(message);
  });

  // The address object would become 'x' if it were coerced, so its type has to be tested first.
  // The long address is 8193 characters, one past the limit, and the nonce '3' is text.
  it.each([
    ['no object', 'tesselv3://about'],
    ['null', null],
    ['another tag', { tag: 'other', kind: 'leave' }],
    ['an unknown kind', { tag, kind: 'eval', href: 'x' }],
    ['an address that is no text', { tag, kind: 'navigate', href: { toString: (): string => 'x' }, via: 'link' }],
    ['an empty address', { tag, kind: 'page', href: '' }],
    ['an address too long for a link', { tag, kind: 'navigate', href: 'h'.repeat(MAX_ADDRESS_LENGTH + 1), via: 'link' }],
    ['an unknown way', { tag, kind: 'navigate', href: 'x', via: 'magic' }],
    ['an answer to no ping', { tag, kind: 'page', href: 'x', nonce: '3' }],
  ])('refuses %s', (_name, data) => {
    expect(parseFrameMessage(data)).toBeNull();
  });
});

describe('pings to the frame', () => {
  it.each([
    [{ tag, kind: 'ping', nonce: 7 }, { tag, kind: 'ping', nonce: 7 }],
    [{ tag, kind: 'ping', nonce: 1.5 }, null],
    [{ tag, kind: 'ping' }, null],
    [{ tag: 'x', kind: 'ping', nonce: 1 }, null],
  ])('%j reads as %j', (data, expected) => {
    // A nonce of 1.5 fails the safe-integer check, and so does a missing one.
    expect(parseFramePing(data)).toEqual(expected);
  });
});
