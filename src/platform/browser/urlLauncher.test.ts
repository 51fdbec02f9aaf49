/*
 * Checks that canLaunch accepts http, https, mailto and tel addresses, and answers false instead
 * of throwing for other schemes and for text that is no URL.
 */
import { describe, expect, it } from 'vitest';
import { browserUrlLauncher } from './urlLauncher';

describe('the browser URL launcher', () => {
  it.each([
    ['https://play.google.com/store/apps/details?id=x', true],
    ['http://example.com/', true],
    ['mailto:hello@example.com', true],
    ['tel:+15550100', true],
    ['data:text/html,x', false],
    ['blob:http://127.0.0.1/1', false],
    ['javascript:alert(1)', false],
    ['not an address', false],
  ])('can launch %s: %s', async (address, expected) => {
    expect(await browserUrlLauncher().canLaunch(address)).toBe(expected);
  });
});
