/*
 * Checks the banner manager against a fake platform that records the banners asked for and the
 * lines printed. Where the order of a shuffle matters, a scripted random source replaces the
 * fake's, so each pick can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityCommon } from '../config/model';
import { createFakePlatform } from '../../tests/support/fakes';
import type { RandomSource } from '../platform/types';
import { BannerAdManager, BannerAdUnit, shuffled } from './banner';

/**
 * The cast stands in for the fields left out: the manager reads only the two banner fields.
 */
const activity = (bannerEnabled: boolean, bannerNetworks: string[]) =>
  ({ route: '/x', bannerEnabled, bannerNetworks, interstitialNetworks: [] }) as unknown as ActivityCommon;

function setup(unitIds: string[]) {
  const platform = createFakePlatform();
  const manager = new BannerAdManager({ sdk: platform.ads, random: platform.random, log: platform.log });
  for (const id of unitIds) manager.addUnit(new BannerAdUnit(id));
  return { platform, manager };
}

/** Answers the given values in turn. */
const scripted = (values: number[]): RandomSource => {
  // Starts over when the values run out. A shuffle of three items takes two draws, one for the
  // last place and one for the middle; the first place needs none.
  let i = 0;
  return { next: () => values[i++ % values.length], uuidV4: () => '' };
};

describe('BannerAdManager.bannerFor', () => {
  it.each([
    ['no unit registered', [], activity(true, ['adMobBanner'])],
    ['banners switched off for the activity', ['B1'], activity(false, ['adMobBanner'])],
    ['no banner networks', ['B1'], activity(true, [])],
    ['only other networks', ['B1'], activity(true, ['someOtherNetwork'])],
  ])('gives no banner with %s', (_n, units, target) => {
    const { manager, platform } = setup(units);
    expect(manager.bannerFor(target)).toBeNull();
    // The slot check comes before the SDK call, so a refused activity must leave no banner
    // requested, not just return null.
    expect(platform.ads.banners).toEqual([]);
  });

  it('gives a new 320 × 50 view of a registered unit on every call', () => {
    const { manager, platform } = setup(['B1']);
    const a = manager.bannerFor(activity(true, ['adMobBanner']));
    const b = manager.bannerFor(activity(true, ['adMobBanner']));
    expect(a).not.toBe(b);
    expect([a!.adUnitId, a!.size, a!.width, a!.height]).toEqual(['B1', 'BANNER', 320, 50]);
    expect(platform.ads.banners).toHaveLength(2);
  });

  it('takes the first unit of a uniform shuffle', () => {
    const { platform } = setup([]);
    const pick = (r: number[]) => {
      const m = new BannerAdManager({ sdk: platform.ads, random: scripted(r), log: platform.log });
      for (const id of ['B1', 'B2', 'B3']) m.addUnit(new BannerAdUnit(id));
      return m.bannerFor(activity(true, ['adMobBanner']))!.adUnitId;
    };
    // The first draw picks the place swapped with the last one, the second the one swapped with the middle.
    expect(pick([0, 0])).toBe('B2'); // B3 B2 B1 -> B2 B3 B1
    // 0 × 3 gives place 0, swapping B1 with B3; then 0.99 × 2 floors to 1, the middle itself,
    // which stays.
    expect(pick([0, 0.99])).toBe('B3'); // B3 B2 B1
    // 0.99 × 3 floors to 2 and 0.99 × 2 to 1: both swap a place with itself, so the registered
    // order stands.
    expect(pick([0.99, 0.99])).toBe('B1');
    expect(pick([0.99, 0])).toBe('B2'); // B1 B2 B3 -> B2 B1 B3
  });

  it('shows every unit over many builds', () => {
    const { manager } = setup(['B1', 'B2', 'B3']);
    const seen = new Set<string>();
    // Given a uniform source, one particular unit stays unseen in 60 picks with a chance of
    // (2/3)^60, about 3 in 100 billion.
    for (let i = 0; i < 60; i++) seen.add(manager.bannerFor(activity(true, ['adMobBanner']))!.adUnitId);
    expect([...seen].sort()).toEqual(['B1', 'B2', 'B3']);
  });

  it('prints the banner events and changes nothing else', () => {
    const { manager, platform } = setup(['B1']);
    manager.bannerFor(activity(true, ['adMobBanner']));
    const { listener } = platform.ads.banners[0];
    // The fake keeps the callback handed to createBanner, so the test plays the SDK and fires the
    // events itself.
    listener('failedToLoad', { code: 2, message: 'Network error' });
    listener('loaded', null);
    expect(platform.log.printed).toEqual([
      'Admob Banner Ad: failedToLoad -->  {"code":2,"message":"Network error"}',
      'Admob Banner Ad: loaded -->  null',
    ]);
    // A failed load does not drop the unit: it stays registered for later banners.
    expect(manager.units.map((u) => u.adUnitId)).toEqual(['B1']);
  });

  it('never takes a navigation over', () => {
    const { manager } = setup(['B1']);
    expect(manager.interceptNavigation()).toBe(false);
  });
});

describe('shuffled', () => {
  it('reaches each order of three items exactly once over a grid of random values', () => {
    const orders: string[] = [];
    // The first draw is scaled by 3 and the second by 2, so these values reach places 0, 1, 2 and
    // 0, 1. The 1e-9 keeps rounding from flooring a boundary value to the place below.
    for (const r2 of [0, 1 / 3 + 1e-9, 2 / 3 + 1e-9]) {
      for (const r1 of [0, 0.5 + 1e-9]) orders.push(shuffled(['a', 'b', 'c'], scripted([r2, r1])).join(''));
    }
    // Six runs with six distinct results mean that none of the 3! orders came twice.
    expect(new Set(orders).size).toBe(6);
  });

  it('leaves the input list as it was', () => {
    const items = ['a', 'b', 'c'];
    // These draws do move items (the result is b, c, a), so a shuffle in place would show.
    shuffled(items, scripted([0, 0]));
    expect(items).toEqual(['a', 'b', 'c']);
  });
});
