// Lines under one logical pixel on screens of pixel ratio 2 and 3: as thin as
// the screen can show, in whole device pixels.
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { SCREENS } from '../app/screens';
import { ABOUT_ROUTE, CUSTOM_PAGE_ROUTE, quoravaConfig } from '../../tests/support/apps';
import { CustomPageConfig, commonOf } from '../config/model';
import { cleanup, renderApp, settle, whenLoaded } from '../../tests/support/harness';
import { hairlineThickness } from './hairline';
import type { ScreenBuilders } from './RootView';
import { OpenSearch, ScreenFrame, useSearchStates, type SearchStates } from '../search';

declare module 'vitest/browser' {
  interface BrowserCommands {
    /** null: back to the window's own screen. */
    emulateDevicePixelRatio(ratio: number | null): Promise<void>;
  }
}

afterEach(async () => {
  await cleanup();
  await commands.emulateDevicePixelRatio(null);
});

/**
 * The thickness, in device pixels, of the line painted along one edge of `el`. (The view tests'
 * frame is drawn scaled, so its screenshots do not hold device pixels; the built app's banner
 * line is counted from screenshots in the end-to-end tests.)
 */
function paintedDevicePixels(el: HTMLElement, edge: 'top' | 'bottom'): number {
  const s = getComputedStyle(el);
  // A border would be drawn a whole CSS pixel thick, whatever its width.
  expect(edge === 'top' ? s.borderTopStyle : s.borderBottomStyle).toBe('none');
  expect(s.backgroundRepeat).toBe('no-repeat');
  expect(s.backgroundPositionY).toBe(edge === 'top' ? '0%' : '100%');
  const [, height] = s.backgroundSize.split(' ');
  return Math.round(parseFloat(height) * window.devicePixelRatio * 1000) / 1000;
}

describe('hairline thickness', () => {
  it.each([
    [0.5, 1, 1],
    [0.5, 2, 0.5],
    [0.5, 3, 1 / 3],
    [0.3, 2, 0.5],
    [0.4, 2.625, 1 / 2.625],
    [0.75, 3, 2 / 3],
    [2, 1.5, 2],
  ])('draws %s logical pixels at a ratio of %s as %s CSS pixels', (logical, ratio, css) => {
    expect(hairlineThickness(logical, ratio)).toBeCloseTo(css, 9);
  });
});

let grabbed: SearchStates | null = null;
function FrameContent() {
  const states = useSearchStates();
  // Handed over once committed: what the screen shows.
  useLayoutEffect(() => {
    grabbed = states;
  });
  return <p>content</p>;
}
const screens: ScreenBuilders = {
  ...SCREENS,
  about: ({ activity }) => (
    <ScreenFrame activity={activity}>
      <FrameContent />
    </ScreenFrame>
  ),
};

describe.each([2, 3])('at a device pixel ratio of %s', (ratio) => {
  it('draws the search bar\'s 0.3 bottom line one device pixel thick', async () => {
    await commands.emulateDevicePixelRatio(ratio);
    expect(window.devicePixelRatio).toBe(ratio);
    const app = await renderApp({ screens });
    await settle(() => app.navigator.push(ABOUT_ROUTE));
    await settle(() => grabbed!.bar.add(OpenSearch));
    const bar = app.top().querySelector<HTMLElement>('[data-testid="search-bar"]')!;
    await whenLoaded(() => bar.querySelector('input'));
    expect(paintedDevicePixels(bar, 'bottom')).toBe(1);
  });

  it('draws the drawer\'s 0.4 divider above About one device pixel thick', async () => {
    await commands.emulateDevicePixelRatio(ratio);
    const base = quoravaConfig();
    const custom = base.activities.find((e) => e.activity.route === CUSTOM_PAGE_ROUTE)!.activity as CustomPageConfig;
    const drawerPage = new CustomPageConfig(custom, { ...commonOf(custom), navigationMode: 'drawer' });
    const config = {
      ...base,
      initialRoute: CUSTOM_PAGE_ROUTE,
      activities: base.activities.map((e) => (e.activity.route === CUSTOM_PAGE_ROUTE ? { ...e, activity: drawerPage } : e)),
    };
    const app = await renderApp({ config });
    await settle(() => app.top().querySelector<HTMLElement>('button[aria-label="Open navigation menu"]')!.click());
    const nav = await whenLoaded(() => document.querySelector<HTMLElement>('nav[aria-label="Navigation menu"]'));
    // The divider between the list and the About row (the configured dividers are their own).
    const about = [...nav.querySelectorAll<HTMLElement>('[role="button"]')].find((r) => r.textContent === 'About')!;
    const divider = about.previousElementSibling as HTMLElement;
    expect(divider.tagName).toBe('HR');
    expect(paintedDevicePixels(divider, 'top')).toBe(1);
  });
});
