/*
 * Runs appLinkRoute over accepted and refused addresses, pinning the exact prefix match and the
 * route cut from what follows it.
 */
import { describe, expect, it } from 'vitest';
import { appLinkRoute } from './appLinks';

describe('appLinkRoute', () => {
  it.each([
    ['tesselv3://about', '/about'],
    ['tesselV3://about', '/about'],
    ['tesselv3://', '/'],
    ['tesselv3:///about', '//about'],
    ['tesselv3://about://more', '/about'],
    ['tesselv3://audioplayer_1618763967_d37cc5a6ea', '/audioplayer_1618763967_d37cc5a6ea'],
  ])('%s names the route %s', (address, route) => {
    expect(appLinkRoute(address)).toBe(route);
  });

  it.each(['TESSELV3://about', 'Tesselv3://about', 'tesselv3:/about', ' tesselv3://about', 'https://example.com/tesselv3://about', 'about'])(
    '%s is no app link',
    (address) => {
      expect(appLinkRoute(address)).toBeNull();
    },
  );
});
