/*
 * Drives code that is loaded on demand through failure and recovery. A fixture puts an overlay
 * with a switchable loader on the first screen, and the app is rendered around it to follow the
 * notice, the Back key, the retry and the crash report. A second case has code that loads but
 * throws while rendering, which must not be taken for a failed download. The last group tests the
 * parts beneath: reading the module's address from a browser's error message, and running a loader
 * again after a failure.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useState } from 'react';
import { SCREENS } from '../app/screens';
import { cleanup, renderApp, settle, whenLoaded } from '../test/harness';
import { failedModuleUrl, loadable, PART_LOAD_FAILED, retryingImport } from './loadable';
import type { ScreenBuilders } from './RootView';

afterEach(cleanup);

/** A menu-like overlay whose code fails to download until `reachable` is set. */
function overlayFixture() {
  // Shared between the loader and the test: the loader reads `reachable` on each attempt, so
  // setting it to true midway lets the next attempt succeed.
  const net = { reachable: false, loads: 0 };
  const Menu = loadable(
    async () => {
      net.loads++;
      if (!net.reachable) throw new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/app/Menu-x.js');
      return { Menu: ({ open }: { open: boolean; onClose: () => void }) => (open ? <div role="menu">menu entries</div> : null) };
    },
    (m) => m.Menu,
    { kind: 'overlay', shown: (p) => p.open, close: (p) => p.onClose() },
  );
  // Assigned when Dashboard renders, so the fixture's `open` works only after `renderApp`.
  let setOpen!: (open: boolean) => void;
  const Dashboard: ScreenBuilders['dashboard'] = () => {
    const [open, set] = useState(false);
    setOpen = set;
    return (
      <>
        <p>first screen</p>
        <Menu open={open} onClose={() => set(false)} />
      </>
    );
  };
  return { net, screens: { ...SCREENS, dashboard: Dashboard }, open: () => setOpen(true) };
}

/**
 * Queries the page on every call, so it can be handed to `whenLoaded` as well as checked for null.
 */
const alert = () => document.querySelector<HTMLElement>('[role="alert"]');

describe('a piece whose code fails to download', () => {
  it('stays quiet while closed, shows a notice once opened that Back closes, is reported once and loads on "Try again"', async () => {
    const f = overlayFixture();
    const app = await renderApp({ screens: f.screens });
    await settle();
    expect(alert()).toBeNull();
    expect(app.top().textContent).toContain('first screen');

    await settle(() => f.open());
    const notice = await whenLoaded(alert);
    expect(notice.textContent).toContain(PART_LOAD_FAILED);
    let handled = false;
    // Back must be used up by the notice: `handleBack` returns true, and the stack still holds its
    // one screen.
    await settle(() => (handled = app.navigator.handleBack()));
    expect(handled).toBe(true);
    expect(alert()).toBeNull();
    expect(app.navigator.stack.value).toHaveLength(1);

    await settle(() => f.open());
    // The download becomes possible only after the second opening, so the notice shows again and
    // "Try again" has something to retry.
    f.net.reachable = true;
    const tryAgain = [...(await whenLoaded(alert)).querySelectorAll('button')].find((b) => b.textContent === 'Try again')!;
    await settle(() => tryAgain.click());
    await whenLoaded(() => document.querySelector('[role="menu"]'));
    expect(alert()).toBeNull();
    // The notice came up twice, yet the crash service holds a single entry.
    expect(app.services.platform.crash.captured.map((c) => (c.error as Error).message)).toEqual([
      'Failed to fetch dynamically imported module: http://127.0.0.1/app/Menu-x.js',
    ]);
  });

  it('leaves an error of the loaded code itself uncaught', async () => {
    // The loader itself succeeds here; the error comes from rendering what it returned.
    const Broken = loadable(
      async () => ({
        Broken: (): never => {
          throw new Error('render failure');
        },
      }),
      (m) => m.Broken,
      { kind: 'screen' },
    );
    const errors: unknown[] = [];
    const onError = (e: ErrorEvent) => {
      // The error may arrive as a window event or as a rejection of `renderApp`, so both are
      // collected in one list. `preventDefault` stops the browser from reporting it as uncaught.
      errors.push(e.error);
      e.preventDefault();
    };
    window.addEventListener('error', onError);
    try {
      await renderApp({ screens: { ...SCREENS, dashboard: () => <Broken /> } }).catch((e: unknown) => errors.push(e));
      await settle();
      expect(alert()).toBeNull();
      expect(errors.map((e) => (e as Error).message)).toContain('render failure');
    } finally {
      window.removeEventListener('error', onError);
    }
  });
});

describe('the address of a failed module', () => {
  it.each([
    ['Chromium', 'Failed to fetch dynamically imported module: http://h/app/About-x.js', 'http://h/app/About-x.js'],
    ['Firefox', 'error loading dynamically imported module: http://h/app/About-x.js', 'http://h/app/About-x.js'],
    ['a retry', 'Failed to fetch dynamically imported module: http://h/app/About-x.js?retry=2', 'http://h/app/About-x.js'],
    ['Safari, which names none', 'Importing a module script failed.', null],
  ])('is read from the message of %s', (_name, message, url) => {
    // A `?retry=2` query is cut off, so a retry yields the same address as the first attempt. A
    // message without an address gives null.
    expect(failedModuleUrl(new TypeError(message))).toBe(url);
  });

  it('is loaded once, and after a failure without an address the loader runs again', async () => {
    let calls = 0;
    const load = retryingImport(async () => {
      if (++calls === 1) throw new TypeError('Importing a module script failed.');
      return { ok: true };
    });
    await expect(load()).rejects.toThrow('Importing a module script failed.');
    expect(await load()).toEqual({ ok: true });
    await load();
    // Call 1 fails, call 2 succeeds, and the third `load()` reuses that result, so the count stays
    // at 2.
    expect(calls).toBe(2);
  });
});
