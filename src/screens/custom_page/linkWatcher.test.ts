/*
 * Checks the two pure text functions of the watcher with plain strings, so no page, listener or
 * timer is needed.
 */
import { describe, expect, it } from 'vitest';
import { refreshTarget, reportedAddress } from './linkWatcher';

const PAGE = 'http://127.0.0.1:4000/downloaded_assets/page/index.html';

describe('addresses as the watcher reports them', () => {
  // The page's directory is /downloaded_assets/page/, so '../../' climbs to the root. The script
  // address becomes recognisable only after cleaning, and is then returned without being resolved.
  it.each([
    ['a relative page', 'cookies.html#ads', 'http://127.0.0.1:4000/downloaded_assets/page/cookies.html#ads'],
    ['an app link with a further separator, as written', 'tesselv3://about://more', 'tesselv3://about://more'],
    ['a script address hidden by a tab and a space', ' java\tscript:alert(1)', 'javascript:alert(1)'],
    ['a mail address', 'mailto:a@b.example', 'mailto:a@b.example'],
    ['the shell, relative', '../../', 'http://127.0.0.1:4000/'],
  ])('%s', (_name, raw, expected) => {
    expect(reportedAddress(raw, PAGE)).toBe(expected);
  });
});

describe('the refresh a page declares', () => {
  // The fraction in '1.5' is matched outside the captured digits, which leaves 1. A bare '10' has
  // a delay but no address, hence null.
  it.each([
    ['0; url=next.html', { seconds: 0, address: 'next.html' }],
    ["5;URL='https://other.example/x'", { seconds: 5, address: 'https://other.example/x' }],
    ['3, next.html', { seconds: 3, address: 'next.html' }],
    ['1.5 ; url = "a b.html"', { seconds: 1, address: 'a b.html' }],
    ['10', null],
    ['soon', null],
  ])('%s', (content, expected) => {
    expect(refreshTarget(content)).toEqual(expected);
  });
});
