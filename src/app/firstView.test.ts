// What the build-time render reports of the first view, from which the page's
// preloads are made: the pictures it draws, their background, the faces of its rules.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PICTURE_VARIANTS } from '../config/compiled/pictures';
import { findEntryByRoute, resolveTile, type DashboardConfig } from '../config/model';
import { quoravaConfig, QUORAVA_FILE } from '../../tests/support/apps';
import { renderFirstView } from './firstView';

describe('the first view, rendered for the page', async () => {
  // Vitest awaits this async callback while collecting, so one render serves the tests below, and
  // a render that throws fails them at collection.
  const view = await renderFirstView(QUORAVA_FILE, '/');
  const config = quoravaConfig();
  const dashboard = findEntryByRoute(config, config.initialRoute)!.activity as DashboardConfig;

  it('reports the pictures it draws, its background first, then its tiles in order, not their lighter copies', () => {
    const tiles = dashboard.tileRefs.map((ref) => resolveTile(config, ref)!.image);
    expect(view.background).toBe(dashboard.backgroundImage);
    expect(view.pictures[0]).toBe(dashboard.backgroundImage);
    expect(view.pictures.length).toBeGreaterThan(2);
    // The first view may draw fewer pictures than there are tiles: with 5 reported, the 4 after
    // the background are compared with the first 4 tiles. Keys are collected in a set, so two of
    // these tiles sharing an image would break the match.
    expect(view.pictures.slice(1)).toEqual(tiles.slice(0, view.pictures.length - 1));
    const copies = Object.values(PICTURE_VARIANTS).flatMap((list) => (list ?? []).map((c) => c.key));
    // With no copies in the table, the next check would pass without testing anything.
    expect(copies.length).toBeGreaterThan(0);
    expect(view.pictures.filter((k) => copies.includes(k))).toEqual([]);
  });

  it("reports the faces its rules draw text with: the theme's body text and the app bar's title", () => {
    expect(view.faces).toEqual(expect.arrayContaining([{ family: 'Roboto', weight: 300, style: 'normal' }]));
    // The recorder takes the first name of a font-family list and strips its quotes: "Roboto",
    // sans-serif gives Roboto.
    expect(view.faces.every((f) => f.family !== '' && !/["',]/.test(f.family))).toBe(true);
  });

  it("writes its rules as the app's own style cache does, vendor prefixes and all", () => {
    // The client takes the page's rules for its own: written otherwise, they would stay so.
    expect(view.styles).toContain('background-image:-webkit-image-set(');
    // Naming a plugin list replaces Emotion's default one, so this holds only while prefixer is
    // listed beside the face recorder.
    expect(view.styles).toContain('display:-webkit-box;');
  });

  it('comes with the notice of a failed start, with its own rules and a Reload button', () => {
    expect(view.startFailed).toMatch(/^<div><style>\.css-start-[^<]+<\/style>.*The app could not start\..*<button type="button"[^>]*>Reload<\/button>/);
  });
});

describe('the build-time render', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('renders from the app file alone: nothing fetched, no timer set', async () => {
    // Both spies call through, and are set before the render so that composing the services is
    // watched too.
    const fetched = vi.spyOn(globalThis, 'fetch');
    const timers = vi.spyOn(globalThis, 'setTimeout');
    const view = await renderFirstView(QUORAVA_FILE, '/built-base/');
    expect(fetched).not.toHaveBeenCalled();
    expect(timers).not.toHaveBeenCalled();
    // Shows that the quiet run did render the initial screen.
    expect(view.html).toContain(`data-route="${QUORAVA_FILE.initialRoute}"`);
  });
});
