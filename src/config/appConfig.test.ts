/*
 * Pins the configuration that one real app file yields, then the behaviour of the model around it:
 * lookups by route and tile key, shared descriptors, and value equality with its hash. The
 * configuration is built once while the module loads and every test reads that same object. Tests
 * that need a variation therefore build a copy with a constructor or a spread and leave the shared
 * one as it is. The asset check also reads the disk, with paths relative to the working directory,
 * so the tests have to run from the project root.
 */
import { existsSync, statSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  AboutConfig,
  AudioPlayerConfig,
  DashboardConfig,
  findEntryByRoute,
  releaseName,
  resolveTile,
  NoSuchElementError,
  type DashboardTile,
  type LinkCard,
} from './model';
import { quoravaConfig } from '../../tests/support/apps';

// This build's values, as the app file apps/quorava-sounds/app.json holds them.
const DASHBOARD_ROUTE = '/dashboard_1618763810_02e4a3ea78';
const AUDIO_PLAYER_ROUTE = '/audioplayer_1618763967_d37cc5a6ea';
const CUSTOM_PAGE_ROUTE = '/custompage_1618766598_8f8668737f';
const ABOUT_ROUTE = '/about';
const DEVELOPER = 'Quorava Studio';
const LINKED_APPS = ['rain', 'birds', 'bells', 'ocean', 'drums', 'chimes', 'night', 'forest', 'alarms'];

const config = quoravaConfig();
/**
 * Takes the first entry of a kind. A kind that is absent throws here while the module loads,
 * before a single test has run.
 */
const byKind = (kind: string) => config.activities.find((e) => e.kind === kind)!.activity;
const dashboard = byKind('dashboard') as DashboardConfig;
const player = byKind('audioPlayer') as AudioPlayerConfig;
const about = byKind('about') as AboutConfig;

describe('this build', () => {
  it('lists the four activities in order with generated route shapes', () => {
    expect(config.activities.map((e) => e.kind)).toEqual(['audioPlayer', 'customPage', 'dashboard', 'about']);
    const routes = config.activities.map((e) => e.activity.route);
    expect(routes).toEqual([AUDIO_PLAYER_ROUTE, CUSTOM_PAGE_ROUTE, DASHBOARD_ROUTE, ABOUT_ROUTE]);
    // About is left out by the slice: its route is the fixed "/about" and carries no generated
    // digits.
    for (const r of routes.slice(0, 3)) expect(r).toMatch(/^\/(audioplayer|custompage|dashboard)_\d{10}_[0-9a-f]{10}$/);
    expect(config.initialRoute).toBe(DASHBOARD_ROUTE);
    expect(config.title).toBe('"Quorava Sounds"');
  });

  it('resolves the eleven tiles in display order: player, nine link cards, privacy page', () => {
    const tiles = dashboard.tileRefs.map((ref) => resolveTile(config, ref));
    expect(tiles).toHaveLength(11);
    // One player tile, nine link cards and one page tile make the eleven; the order follows
    // tileRefs, not the activities that own the tiles.
    expect(tiles.map((t) => t!.kind)).toEqual(['dashboardTile', ...Array<string>(9).fill('linkCard'), 'dashboardTile']);
    // toBe asks for the same object, not an equal one: the tile must point at the descriptor
    // itself.
    expect((tiles[0] as DashboardTile).target).toBe(player);
    expect((tiles[10] as DashboardTile).target.route).toBe(CUSTOM_PAGE_ROUTE);
    const cards = tiles.slice(1, 10) as LinkCard[];
    for (const [i, card] of cards.entries()) {
      expect(card.key).toMatch(/^linkcard_\d{10}_[0-9a-f]{10}$/);
      // The folder has to be the card's own key. The file name is taken from the value under test,
      // so this line leaves it open and the next one pins its form.
      expect(card.image).toBe(`downloaded_assets/${card.key}/${card.image.split('/').pop()}`);
      expect(card.image).toMatch(/\/file_\d{13}\.jpg$/);
      // The first card sits directly under the player tile without a gap; the others keep 5 above
      // them.
      expect(card.margin).toEqual({ left: 5, top: i === 0 ? 0 : 5, right: 5, bottom: 0 });
      const url = new URL(card.url);
      expect(`${url.origin}${url.pathname}`).toBe('https://play.google.com/store/apps/details');
      expect(url.searchParams.get('id')).toBe(`com.quorava.${LINKED_APPS[i]}`);
      expect(card.title).toBe(`Quorava ${LINKED_APPS[i][0].toUpperCase()}${LINKED_APPS[i].slice(1)}`);
      expect(card.subtitle).toBe('Free in the google play store');
    }
    expect(tiles[10]!.subtitle).toBe('');
    expect(tiles[10]!.margin).toEqual({ left: 5, top: 5, right: 5, bottom: 0 });
  });

  it('gives the player 44 keywords: two words, then per track its title twice and the developer with a trailing blank', () => {
    const k = player.searchKeywords;
    expect(k).toHaveLength(44);
    expect(k.slice(0, 2)).toEqual(['audio', 'player']);
    const dev = `${DEVELOPER} `;
    for (let n = 1; n <= 14; n++) {
      // Two leading words and three entries per track make 2 + 14 * 3 = 44. Track 1 fills indexes
      // 2 to 4, track 14 indexes 41 to 43.
      expect(k.slice(3 * n - 1, 3 * n + 2)).toEqual([`Quorava Sound ${n}`, `Quorava Sound ${n}`, dev]);
    }
    for (const e of config.activities.filter((e) => e.kind !== 'audioPlayer')) expect(e.activity.searchKeywords).toEqual([]);
  });

  it('holds fourteen asset tracks with the developer as artist', () => {
    const tracks = player.trackList.tracks;
    expect(tracks.map((t) => t.metadata.title)).toEqual(Array.from({ length: 14 }, (_, i) => `Quorava Sound ${i + 1}`));
    for (const t of tracks) {
      expect(t.path).toMatch(/^downloaded_assets\/audioplayer_1618763967_d37cc5a6ea\/file_\d{13}\.mp3$/);
      expect(t.metadata.artist).toBe(`${DEVELOPER} `);
      // The model holds the numeric member of the source type, whereas the app file writes it as
      // text.
      expect(t.sourceType).toBe(0);
    }
    expect(new Set(tracks.map((t) => t.path)).size).toBe(14);
  });

  it('shares sub-records by identity: entry, tile and drawer link hold the same descriptor', () => {
    const entryPlayer = findEntryByRoute(config, AUDIO_PLAYER_ROUTE)!.activity;
    const tilePlayer = (resolveTile(config, dashboard.tileRefs[0]) as DashboardTile).target;
    // The kind is tested before the route because dividers are drawer items too and have no
    // activity.
    const drawerPlayer = config.navDrawer.items.find((i) => i.kind === 'link' && i.activity.route === AUDIO_PLAYER_ROUTE);
    expect(tilePlayer).toBe(entryPlayer);
    expect(drawerPlayer && drawerPlayer.kind === 'link' && drawerPlayer.activity).toBe(entryPlayer);
    // Two screens that list an equal action must hold one and the same action object.
    expect(player.appBarActions[0]).toBe(dashboard.appBarActions[0]);
  });

  it('sets banners on three screens, interstitials on two, and nothing on About', () => {
    const rows = config.activities.map((e) => [e.kind, e.activity.bannerEnabled, e.activity.bannerNetworks, e.activity.interstitialNetworks]);
    expect(rows).toEqual([
      ['audioPlayer', true, ['adMobBanner'], ['adMobInterstitial']],
      ['customPage', true, ['adMobBanner'], ['adMobInterstitial']],
      ['dashboard', true, ['adMobBanner'], []],
      ['about', false, [], []],
    ]);
    // About has one action in its common list, yet its effective list is empty: its own
    // aboutActions decide, not the common ones.
    expect(about.effectiveAppBarActions).toEqual([]);
    expect(about.appBarActions).toHaveLength(1);
  });

  it('writes the release in plain decimal', () => {
    expect(releaseName(config)).toBe('com.quorava.sounds+1.4+1010@2.0.0');
    // Seven digits would show a thousands separator or a rounded number if the code were
    // formatted.
    expect(releaseName({ ...config, versionCode: 1234567 })).toBe('com.quorava.sounds+1.4+1234567@2.0.0');
  });
});

describe('asset keys', () => {
  it('name files that the app ships', () => {
    const keys = new Set<string>(['assets/error_page.html']);
    for (const e of config.activities) {
      const a = e.activity;
      if (a.backgroundImage) keys.add(a.backgroundImage);
      if (a.kind === 'audioPlayer') for (const t of a.trackList.tracks) keys.add(t.path);
      if (a.kind === 'customPage') keys.add(a.htmlAsset);
      // Tiles are gathered from the activities that own them, so tiles of every owner count, not
      // just those of one screen.
      for (const tile of e.tiles.values()) keys.add(tile.image);
    }
    // The terms are the error page, the background images, the tracks, the HTML page and the tile
    // images. A set merges equal keys, so the sum of 29 also shows that no two of them share a
    // file.
    expect(keys.size).toBe(1 + 2 + 14 + 1 + 11);
    const missing = [...keys].filter((k) => {
      // The error page is the runtime's own; every other key is a file of the app's folder.
      const file = k === 'assets/error_page.html' ? `public/${k}` : `apps/quorava-sounds/${k}`;
      // An empty file counts as missing. The existence test comes first because statSync throws
      // for a path that does not exist.
      return !existsSync(file) || statSync(file).size === 0;
    });
    expect(missing).toEqual([]);
  });
});

describe('lookups', () => {
  it('take the first entry when two share a route', () => {
    // The constructor takes the kind's own fields first and the common ones second; About itself
    // can serve as both, since it carries all of them. The twin keeps the route and is appended
    // last, so a search from the end would find it instead.
    const twin = new AboutConfig({ ...about, developerName: 'Someone else' }, { ...about });
    const cfg = { ...config, activities: [...config.activities, { kind: 'about' as const, activity: twin, tiles: new Map() }] };
    expect(findEntryByRoute(cfg, ABOUT_ROUTE)!.activity).toBe(about);
  });

  it('fail for an unknown owner route and give null for a missing key', () => {
    // The two misses differ: an owner route that no activity has is an error, while a known owner
    // without that tile key gives null.
    expect(() => resolveTile(config, { ownerRoute: '/nowhere', tileKey: 'x' })).toThrow(NoSuchElementError);
    expect(resolveTile(config, { ownerRoute: DASHBOARD_ROUTE, tileKey: 'linkcard_0000000000_0000000000' })).toBeNull();
  });
});

describe('value equality', () => {
  it('compares contents, not identity, and hashes alike', () => {
    const copy = new DashboardConfig(dashboard, dashboard);
    expect(copy).not.toBe(dashboard);
    expect(copy.equals(dashboard)).toBe(true);
    expect(copy.hashCode()).toBe(dashboard.hashCode());
  });

  it('ignores the fields that are not compared', () => {
    const copy = new DashboardConfig(dashboard, dashboard);
    // Set on the copy only, so the shared dashboard keeps its own value for the other tests.
    copy.resolvedTiles = [];
    expect(copy.equals(dashboard)).toBe(true);
    // A different web page leaves both equality and hash unchanged; equal descriptors must hash
    // alike, so a field left out of equals has to stay out of hashCode too.
    const otherPage = new AboutConfig({ ...about, webPage: 'http://elsewhere.example/' }, about);
    expect(otherPage.equals(about)).toBe(true);
    expect(otherPage.hashCode()).toBe(about.hashCode());
  });

  // Each case changes a single field, from the dashboard's own fields or from the common ones. The
  // factories are called inside the test, so a constructor that throws fails its own case.
  it.each([
    ['a title', () => new DashboardConfig(dashboard, { ...dashboard, title: 'Other' })],
    ['a tile reference', () => new DashboardConfig({ ...dashboard, tileRefs: dashboard.tileRefs.slice(1) }, dashboard)],
    ['the header height', () => new DashboardConfig({ ...dashboard, headerHeight: 56 }, dashboard)],
    ['a keyword list', () => new DashboardConfig(dashboard, { ...dashboard, searchKeywords: ['x'] })],
  ])('tells descriptors apart by %s', (_what, make) => {
    expect(make().equals(dashboard)).toBe(false);
  });

  it('compares About by its own actions, not the common list', () => {
    const withoutCommon = new AboutConfig(about, { ...about, appBarActions: [] });
    expect(withoutCommon.equals(about)).toBe(true);
    // The same list that made no difference as a common one does count once it is given as About's
    // own actions.
    const withOwn = new AboutConfig({ ...about, aboutActions: about.appBarActions }, about);
    expect(withOwn.equals(about)).toBe(false);
    expect(new AboutConfig({ ...about, aboutText: 'changed' }, about).equals(about)).toBe(false);
  });

  it('never equates descriptors of different kinds', () => {
    expect(player.equals(dashboard)).toBe(false);
  });
});
