/*
 * Checks how code fetched on demand behaves when it cannot be had, from two sides. The first group
 * renders the whole app with a dashboard built around a loadable piece and looks at what the user
 * gets: a snack bar for an overlay, an alert inside the frame for a screen, nothing for an error
 * thrown while rendering. The second group calls the loader alone, with a fake browser in place of
 * real imports, and checks how failures are classed and which addresses later attempts use. The
 * fixtures are mutable objects changed in mid-test, so the order of steps within a test matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useState } from 'react';
import { SCREENS } from '../app/screens';
import { cleanup, renderApp, settle, whenLoaded } from '../../tests/support/harness';
import { codeFailureOf, failedModuleUrl } from '../base/retryingImport';
import { loadable, PART_LOAD_FAILED, retryingImport, SCREEN_LOAD_FAILED } from './loadable';
import type { ScreenBuilders } from './RootView';

afterEach(cleanup);

/** A menu-like overlay whose code fails to download until `reachable` is set. */
function overlayFixture() {
  // Read again on each load, so a test can bring the network back by setting `reachable` between
  // two attempts.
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
  // Assigned when the dashboard renders, so `open()` may be called only after `renderApp` has
  // resolved.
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

const alert = () => document.querySelector<HTMLElement>('[role="alert"]');
/** The snack bar on screen. */
const bar = () => document.querySelector<HTMLElement>('[role="status"]');
/**
 * Matches the whole text of the button, and gives undefined when there is none, which lets a
 * caller go on waiting.
 */
const button = (root: HTMLElement, label: string) => [...root.querySelectorAll('button')].find((b) => b.textContent === label);

describe('a piece whose code fails to download', () => {
  it('stays quiet while closed, says so in a snack bar once opened, Back closes it, is reported once and loads on "Try again"', async () => {
    const f = overlayFixture();
    const app = await renderApp({ screens: f.screens });
    // The closed overlay gets time to fail here; without this wait the missing snack bar would
    // prove nothing.
    await settle();
    expect(bar()).toBeNull();
    expect(app.top().textContent).toContain('first screen');

    await settle(() => f.open());
    const notice = await whenLoaded(bar);
    expect(notice.textContent).toContain(PART_LOAD_FAILED);
    let handled = false;
    // Back must be used up by the notice: it reports the press as handled, and the stack still
    // holds its one screen.
    await settle(() => (handled = app.navigator.handleBack()));
    expect(handled).toBe(true);
    expect(app.navigator.stack.value).toHaveLength(1);

    await settle(() => f.open());
    // Set only after the second opening, so the menu has to come from the press on "Try again".
    f.net.reachable = true;
    const tryAgain = await whenLoaded(() => (bar() ? button(bar()!, 'Try again') : undefined));
    await settle(() => tryAgain.click());
    await whenLoaded(() => document.querySelector('[role="menu"]'));
    // The exact list, not just its content, is compared: the piece was opened twice while
    // unreachable, yet one report is captured.
    expect(app.services.platform.crash.captured.map((c) => (c.error as Error).message)).toEqual([
      'Failed to fetch dynamically imported module: http://127.0.0.1/app/Menu-x.js',
    ]);
  });

  it.each([
    ['whose download failed offers to try again', new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/app/About-x.js'), 'Try again'],
    ['that arrived broken offers to reload the app', new SyntaxError('Unexpected end of input'), 'Reload'],
  ])('a screen %s, in its frame', async (_name, error, offer) => {
    const Broken = loadable(
      retryingImport<{ Screen: () => null }>(() => Promise.reject(error)),
      (m) => m.Screen,
      { kind: 'screen', frame: (_p, body) => <section aria-label="frame">{body}</section> },
    );
    await renderApp({ screens: { ...SCREENS, dashboard: () => <Broken /> } });
    const failure = await whenLoaded(alert);
    // The failure is drawn through the `frame` option, so the screen keeps its surroundings while
    // its content is missing.
    expect(failure.closest('section[aria-label="frame"]')).not.toBeNull();
    expect(failure.textContent).toContain(SCREEN_LOAD_FAILED);
    // Comparing the full list of labels also proves that the other offer is absent.
    expect([...failure.querySelectorAll('button')].map((b) => b.textContent)).toEqual([offer]);
  });

  it('leaves an error of the loaded code itself uncaught', async () => {
    const Broken = loadable(
      async () => ({
        // The import itself succeeds; the throw comes when React renders the component, so this is
        // no loading failure.
        Broken: (): never => {
          throw new Error('render failure');
        },
      }),
      (m) => m.Broken,
      { kind: 'screen' },
    );
    const errors: unknown[] = [];
    const onError = (e: ErrorEvent) => {
      errors.push(e.error);
      e.preventDefault();
    };
    window.addEventListener('error', onError);
    try {
      // The error may surface as a rejected render or as a window error event; both end in the
      // same list, so the test does not depend on which.
      await renderApp({ screens: { ...SCREENS, dashboard: () => <Broken /> } }).catch((e: unknown) => errors.push(e));
      await settle();
      expect(alert()).toBeNull();
      expect(errors.map((e) => (e as Error).message)).toContain('render failure');
    } finally {
      window.removeEventListener('error', onError);
    }
  });
});

describe('the on-demand loader', () => {
  // The error's class does not settle the answer: the last row is a TypeError like the failed
  // downloads, yet counts as broken.
  it.each([
    ['a failed download (Chromium)', new TypeError('Failed to fetch dynamically imported module: http://h/app/About-x.js'), 'unreachable'],
    ['a failed download (Firefox)', new TypeError('error loading dynamically imported module: http://h/app/About-x.js'), 'unreachable'],
    ['a failed download (Safari)', new TypeError('Importing a module script failed.'), 'unreachable'],
    ['code cut short', new SyntaxError('Unexpected end of input'), 'broken'],
    ['code that throws as it runs', new TypeError("Cannot read properties of undefined (reading 'x')"), 'broken'],
  ])('tells %s apart', async (_name, error, failure) => {
    await expect(retryingImport(() => Promise.reject(error))()).rejects.toBe(error);
    expect(codeFailureOf(error)).toBe(failure);
  });

  const FAILED = new TypeError('Failed to fetch dynamically imported module: http://h/app/About-x.js');

  /** A browser whose network answers as `net` says, and which keeps the addresses it imported. */
  function browser(net: { importing: (address: string) => boolean; answering: boolean }) {
    const imported: string[] = [];
    return {
      imported,
      again: {
        // Records the address before answering, so failed attempts show up in `imported` too.
        importAt: (address: string) => {
          imported.push(address);
          return net.importing(address)
            ? Promise.resolve({ ok: address })
            : Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${address}`));
        },
        // Stands for asking whether the module's address responds at all, separately from whether
        // importing it works.
        answers: () => Promise.resolve(net.answering),
      },
    };
  }

  it('loads once, and after a failed download imports the failed module at a fresh address each time', async () => {
    let calls = 0;
    const net = { importing: (_a: string) => false, answering: false };
    const b = browser(net);
    const load = retryingImport(async () => {
      calls++;
      throw FAILED;
    }, b.again);
    await expect(load()).rejects.toBe(FAILED);
    // Still unreachable: the module does not answer either, so trying again may help.
    const second = await load().catch((e: unknown) => e);
    expect(codeFailureOf(second)).toBe('unreachable');
    net.importing = () => true;
    // The first call fails in the loader itself, the second at `?retry=1`, and the third succeeds
    // at `?retry=2`.
    expect(await load()).toEqual({ ok: 'http://h/app/About-x.js?retry=2' });
    // A fourth call after the success must add neither a loader call nor an address, as the two
    // counts below check.
    await load();
    expect(calls).toBe(1);
    expect(b.imported).toEqual(['http://h/app/About-x.js?retry=1', 'http://h/app/About-x.js?retry=2']);
  });

  it('holds a fresh address that fails while the module answers as broken: a dependency the browser keeps as failed', async () => {
    const b = browser({ importing: () => false, answering: true });
    const load = retryingImport(() => Promise.reject(FAILED), b.again);
    await expect(load()).rejects.toBe(FAILED);
    expect(codeFailureOf(FAILED)).toBe('unreachable');
    // The same kind of message is now classed differently: the fresh address failed although the
    // module answers, so another attempt is not expected to help.
    expect(codeFailureOf(await load().catch((e: unknown) => e))).toBe('broken');
  });

  it('runs the loader again after a failure that names no address', async () => {
    let calls = 0;
    const b = browser({ importing: () => true, answering: true });
    const load = retryingImport(async () => {
      if (++calls === 1) throw new TypeError('Importing a module script failed.');
      return { ok: true };
    }, b.again);
    await expect(load()).rejects.toThrow('Importing a module script failed.');
    expect(await load()).toEqual({ ok: true });
    // With no address in the message there is nothing to add a retry number to, so the second call
    // goes through the loader and `importAt` stays unused.
    expect(b.imported).toEqual([]);
  });

  // The retry query is stripped from the result, so numbers do not pile up over repeated failures;
  // a message without an address gives null.
  it.each([
    ['Chromium', 'Failed to fetch dynamically imported module: http://h/app/About-x.js', 'http://h/app/About-x.js'],
    ['Firefox', 'error loading dynamically imported module: http://h/app/About-x.js', 'http://h/app/About-x.js'],
    ['a fresh address', 'Failed to fetch dynamically imported module: http://h/app/About-x.js?retry=2', 'http://h/app/About-x.js'],
    ['Safari, which names none', 'Importing a module script failed.', null],
  ])('reads the failed address from the message of %s', (_name, message, url) => {
    expect(failedModuleUrl(new TypeError(message))).toBe(url);
  });
});
