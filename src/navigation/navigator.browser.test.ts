/*
 * Drives the navigator against the page's own history and compares its stack, the address and the
 * reported pushes and pops. Traversals land asynchronously, so the helpers wait for the popstate
 * and then for any further step the navigator takes by itself. The navigator of the running test
 * is kept in a shared variable, which lets the clean-up settle and dispose it before the next one
 * starts. A reload is imitated by building a second navigator on the same history entry. The last
 * block runs without a history, where everything happens at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingCrashReporter } from '../../tests/support/fakes';
import { Navigator } from './navigator';

const known = new Set(['/home', '/a', '/b']);
let nav: Navigator | null = null;

function start(opened: string[] = []) {
  const crash = new RecordingCrashReporter();
  nav = new Navigator({
    initialRoute: '/home',
    isKnownRoute: (r) => known.has(r),
    observer: crash.navigationObserver,
    // Stands in for the gated opening: records the route, then pushes it. `nav` is set by then, as
    // the constructor itself never calls this.
    openRoute: (r) => {
      opened.push(r);
      nav!.push(r);
    },
  });
  return { nav, crash };
}

/** A fresh page on `hash`: the current entry holds nothing of a navigator. */
function make(hash = '', opened: string[] = []) {
  // A null state makes `restore` find nothing, so the navigator starts fresh from the address;
  // replacing the entry fires no popstate.
  history.replaceState(null, '', location.pathname + location.search + hash);
  return start(opened);
}

/** What a reload does to the navigator: the page's history stays, the navigator is built again. */
function reload(opened: string[] = []) {
  // Without the dispose, the old navigator would go on answering each popstate beside the new one.
  nav?.dispose();
  return start(opened);
}

/** Waits until the traversals the navigator asked for (some landings step on by themselves) have landed. */
async function settled(): Promise<void> {
  await vi.waitFor(
    () => {
      if (nav?.settling) throw new Error('The history is still moving');
    },
    { timeout: 10_000 },
  );
}

/** A step the page takes through its history: waits for its landing, then for the navigator's own steps. */
async function traverse(step: () => void): Promise<void> {
  // Listens before stepping, so the landing cannot be missed. The navigator's listener was added
  // earlier and runs first, so its answer to the landing is already under way when this resolves.
  const landed = new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
  step();
  await landed;
  await settled();
}

const back = () => traverse(() => history.back());

const routes = (n: Navigator) => n.stack.value.map((e) => e.route);

// A traversal still under way would otherwise land in the next test's navigator.
afterEach(async () => {
  await settled();
  nav?.dispose();
  nav = null;
});

describe('navigator over the browser history', () => {
  it('puts the route in the address and pops on the browser back button', async () => {
    const { nav, crash } = make();
    nav.push('/a');
    expect(location.hash).toBe('#/a');
    await back();
    expect(routes(nav)).toEqual(['/home']);
    expect(crash.navigation).toEqual([
      ['push', '/home', null],
      ['push', '/a', '/home'],
      ['pop', '/a', '/home'],
    ]);
  });

  it('pop() leaves the address on the screen below without popping twice', async () => {
    const { nav } = make();
    nav.push('/a');
    nav.push('/b');
    // The entries stand at 0, 1 and 2, so this asks for a step of -1. The stack shrinks at once,
    // and the landing, known as the navigator's own, must not pop again.
    nav.pop();
    expect(routes(nav)).toEqual(['/home', '/a']);
    await settled();
    expect(routes(nav)).toEqual(['/home', '/a']);
    expect(location.hash).toBe('#/a');
  });

  it('after a reload Back walks down the same stack and Forward opens nothing', async () => {
    const { nav: before } = make();
    before.push('/a');
    before.push('/b');
    const { nav, crash } = reload();
    expect(routes(nav)).toEqual(['/home', '/a', '/b']);
    await back();
    expect(routes(nav)).toEqual(['/home', '/a']);
    await back();
    expect(routes(nav)).toEqual(['/home']);
    expect(location.hash).toBe('#/home');
    // Forward over the entries left above: no screen comes back without the app opening it.
    await traverse(() => history.forward());
    // Forward lands on position 1 from 0; a higher position is answered with a step back of the
    // same length.
    expect(routes(nav)).toEqual(['/home']);
    expect(location.hash).toBe('#/home');
    // The restored stack is not reported to the new observer as one push but screen by screen;
    // Forward adds nothing to that.
    expect(crash.navigation.filter(([kind]) => kind === 'push').map(([, r]) => r)).toEqual(['/home', '/a', '/b']);
    // A new screen still stacks normally, and the next Back takes it off.
    nav.push('/b');
    await back();
    expect(routes(nav)).toEqual(['/home']);
  });

  it('a reload in the middle of the stack keeps what is below it', async () => {
    const { nav: before } = make();
    before.push('/a');
    before.push('/b');
    await back();
    // The current entry is that of /a and lists only /home and /a, so /b is not restored though
    // its entry still lies ahead.
    const { nav } = reload();
    expect(routes(nav)).toEqual(['/home', '/a']);
    await traverse(() => history.forward());
    expect(routes(nav)).toEqual(['/home', '/a']);
    await back();
    expect(routes(nav)).toEqual(['/home']);
  });

  // Only a known route other than the first is opened. The last address lacks the leading '#/' and
  // is dropped before any decoding.
  it.each([
    ['#/a', ['/home', '/a']],
    ['#/home', ['/home']],
    ['#/unknown', ['/home']],
    ['#%E0%A4%A', ['/home']],
  ])('a fresh start on %s opens the first screen, then %j through the app', async (hash, expected) => {
    const opened: string[] = [];
    const { nav } = make(hash, opened);
    expect(routes(nav)).toEqual(['/home']);
    nav.openStartAddress();
    // The first call clears the remembered route, so a second one opens nothing.
    nav.openStartAddress();
    expect(opened).toEqual(expected.slice(1));
    expect(routes(nav)).toEqual(expected);
    if (expected.length === 1) return;
    // A reload restores that stack from its entry and opens nothing more; Back walks it down.
    const reopened: string[] = [];
    const { nav: reloaded } = reload(reopened);
    reloaded.openStartAddress();
    expect([routes(reloaded), reopened]).toEqual([expected, []]);
    await back();
    expect(routes(reloaded)).toEqual(['/home']);
  });

  it('opens a route typed into the address through the app, and ignores an unknown one', async () => {
    const opened: string[] = [];
    const { nav } = make('', opened);
    // The typed entry has no state. It becomes a step to skip at position 1, and /b gets its own
    // entry at 2.
    await traverse(() => (location.hash = '#/b'));
    expect(opened).toEqual(['/b']);
    expect(routes(nav)).toEqual(['/home', '/b']);
    location.hash = '#/elsewhere';
    await vi.waitFor(() => expect(location.hash).toBe('#/b'));
    expect(routes(nav)).toEqual(['/home', '/b']);
    // Lands on the skipped entry at 1, which pops /b; no open overlay owns that entry, so the
    // navigator steps on to 0.
    await back();
    expect(routes(nav)).toEqual(['/home']);
    expect(location.hash).toBe('#/home');
  });

  it('refuses a route it has no screen for and never pops the first screen', () => {
    const { nav } = make();
    // The route is checked before the stack is touched, so the refusal leaves nothing half done.
    expect(() => nav.push('/nowhere')).toThrow('No screen for route /nowhere');
    nav.pop();
    expect(routes(nav)).toEqual(['/home']);
    expect(nav.handleBack()).toBe(false);
  });
});

describe('overlays and the back press', () => {
  it('Back closes the top overlay first, also on the first screen, and the screen stays', async () => {
    const { nav } = make();
    const closed: string[] = [];
    const removeSheet = nav.addOverlay(() => closed.push('sheet'));
    const removeMenu = nav.addOverlay(() => closed.push('menu'));
    // The sheet's entry is at 1 and the menu's at 2. Landing on 1 closes just the overlay above
    // it, and the sheet, still open, keeps its entry.
    await back();
    expect(closed).toEqual(['menu']);
    // Already removed by the Back, so this call must not take a second step through the history.
    removeMenu();
    await back();
    expect(closed).toEqual(['menu', 'sheet']);
    removeSheet();
    await settled();
    expect(routes(nav)).toEqual(['/home']);
    expect(location.hash).toBe('#/home');
    // Both entries are used up: a pushed screen is the next thing Back takes.
    nav.push('/a');
    await back();
    expect(routes(nav)).toEqual(['/home']);
  });

  it('an overlay closed by the user takes its entry along, so the next Back pops the screen', async () => {
    const { nav } = make();
    nav.push('/a');
    const close = vi.fn();
    const remove = nav.addOverlay(close);
    // The overlay's entry is the current one, so removing it steps back from 2 to 1. Left in
    // place, it would use up the next Back.
    remove();
    await settled();
    await back();
    expect(close).not.toHaveBeenCalled();
    expect(routes(nav)).toEqual(['/home']);
  });

  it('an overlay closed as it opens a screen (a drawer entry) leaves no dead Back press', async () => {
    const { nav } = make();
    const remove = nav.addOverlay(() => {});
    nav.push('/a');
    // The overlay's entry at 1 is covered by that of /a at 2, so it cannot be dropped now. Back
    // lands on it later and is sent on to 0.
    remove();
    await back();
    expect(routes(nav)).toEqual(['/home']);
    expect(location.hash).toBe('#/home');
    const close = vi.fn();
    nav.addOverlay(close);
    await back();
    expect(close).toHaveBeenCalledOnce();
    expect(routes(nav)).toEqual(['/home']);
  });

  it('the app-bar Back closes the overlay and drops its entry', async () => {
    const { nav } = make();
    nav.push('/a');
    const close = vi.fn();
    nav.addOverlay(close);
    // The overlay is taken off before its `close` runs, so a removal called from within `close`
    // would do nothing.
    expect(nav.handleBack()).toBe(true);
    expect(close).toHaveBeenCalledOnce();
    await settled();
    expect(routes(nav)).toEqual(['/home', '/a']);
    await back();
    expect(routes(nav)).toEqual(['/home']);
  });

  // An ad a navigation waits for: closed by the browser's Back, by the app's own Back, or by itself
  // (its entry dropped, then the screen opened).
  const closings: [string, (nav: Navigator, remove: () => void) => Promise<void>][] = [
    ['the browser Back', () => back()],
    ['the app Back', async (nav) => void nav.handleBack()],
    ['itself', async (nav, remove) => {
      // The removal starts a step back, so the entry for /b waits until it has landed; written
      // earlier, it would be undone by that step.
      remove();
      nav.push('/b');
    }],
  ];
  // Each way of closing runs on the first screen and on a pushed one; `expected` ends with the
  // screen that the closing opens.
  it.each(
    closings.flatMap(([by, close]) => [
      [by, 'the first screen', [], ['/home', '/b'], close] as const,
      [by, 'a pushed screen', ['/a'], ['/home', '/a', '/b'], close] as const,
    ]),
  )('an overlay whose closing opens a screen, closed by %s on %s, opens it over that screen', async (_by, _on, pushed, expected, close) => {
    const { nav } = make();
    for (const r of pushed) nav.push(r);
    // On the browser's Back, `close` runs after the stack is trimmed to what the entry says. Run
    // before, it would push /b onto /home, and the trim from two screens to one would take /b off
    // again.
    const remove = nav.addOverlay(() => nav.push('/b'));
    await settled();
    await close(nav, remove);
    await settled();
    expect(routes(nav)).toEqual(expected);
    expect(location.hash).toBe('#/b');
    await back();
    expect(routes(nav)).toEqual(expected.slice(0, -1));
  });

  it('an overlay open at a reload is gone, and so is its entry', async () => {
    const { nav: before } = make();
    before.push('/a');
    before.addOverlay(() => {});
    // The restored entry is the overlay's, at 2, so the constructor steps to 1 at once. The
    // landing counts as its own and leaves /a on the stack.
    const { nav } = reload();
    await settled();
    expect(routes(nav)).toEqual(['/home', '/a']);
    await back();
    expect(routes(nav)).toEqual(['/home']);
  });
});

describe('without a browser history', () => {
  it('closes overlays, then pops', () => {
    // With no window there are no history writes and no listener, so nothing needs waiting for or
    // disposing.
    const nav = new Navigator({ initialRoute: '/home', isKnownRoute: (r) => known.has(r), window: null });
    nav.push('/a');
    const close = vi.fn();
    const remove = nav.addOverlay(close);
    expect(nav.handleBack()).toBe(true);
    expect(close).toHaveBeenCalledOnce();
    // Has no effect after `handleBack` removed the overlay; /a must still be on the stack.
    remove();
    expect(routes(nav)).toEqual(['/home', '/a']);
    expect(nav.handleBack()).toBe(true);
    expect(routes(nav)).toEqual(['/home']);
    expect(nav.handleBack()).toBe(false);
  });
});
