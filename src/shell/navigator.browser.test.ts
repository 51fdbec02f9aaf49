/*
 * Runs a Navigator against the browser's real history and checks three things together: the route
 * stack, the address and, in one case, what the observer was told. Each case builds its navigator
 * through make(), and the shared variable lets the cleanup after the case dispose of it. History
 * moves finish asynchronously, so a case calls popped() before it triggers a move and awaits the
 * result before it asserts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingCrashReporter } from '../platform/fakes';
import { Navigator } from './navigator';

const known = new Set(['/home', '/a', '/b']);
let nav: Navigator | null = null;

function make(hash = '') {
  // The constructor reads the hash, so the address must be set first; the null state also clears
  // any index left by the previous case.
  history.replaceState(null, '', location.pathname + location.search + hash);
  const crash = new RecordingCrashReporter();
  nav = new Navigator({ initialRoute: '/home', isKnownRoute: (r) => known.has(r), observer: crash.navigationObserver });
  return { nav, crash };
}

/**
 * The zero timeout resolves after the navigator's own popstate listener has run, so the stack is
 * settled by then.
 */
const popped = () => new Promise<void>((resolve) => window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }));
const routes = (n: Navigator) => n.stack.value.map((e) => e.route);

afterEach(() => {
  // Without this, the old navigator's popstate listener would react to the next case's moves.
  nav?.dispose();
  nav = null;
});

describe('navigator over the browser history', () => {
  it('puts the route in the address and pops on the browser back button', async () => {
    const { nav, crash } = make();
    nav.push('/a');
    expect(location.hash).toBe('#/a');
    const done = popped();
    history.back();
    await done;
    expect(routes(nav)).toEqual(['/home']);
    expect(crash.navigation).toEqual([
      ['push', '/home', null],
      ['push', '/a', '/home'],
      ['pop', '/a', '/home'],
    ]);
  });

  it('lets a screen keep a back press and restores the history entry', async () => {
    const { nav } = make();
    nav.push('/a');
    let open = true;
    // With '/a' on top no waiting entry is added; the first press lands on index 0, and the
    // navigator pushes index 1 again.
    const remove = nav.addBackHandler(() => {
      if (!open) return false;
      open = false;
      return true;
    });
    const first = popped();
    history.back();
    await first;
    expect(routes(nav)).toEqual(['/home', '/a']);
    expect(location.hash).toBe('#/a');
    const second = popped();
    history.back();
    await second;
    expect(routes(nav)).toEqual(['/home']);
    remove();
  });

  it('keeps a back press for an overlay open on the first screen, then leaves on the next', async () => {
    const { nav } = make();
    let open = true;
    const remove = nav.addBackHandler(() => {
      const was = open;
      open = false;
      return was;
    });
    // An entry waits above the first screen, so the press stays in the app.
    const first = popped();
    // go(-1) is used because back is mocked further down, where the press must still move the
    // history.
    history.go(-1);
    await first;
    expect(open).toBe(false);
    expect(routes(nav)).toEqual(['/home']);
    expect(location.hash).toBe('#/home');
    // The overlay is closed: the next press is not kept, and the browser goes on back, out of the app.
    const back = vi.spyOn(history, 'back').mockImplementation(() => {});
    const second = popped();
    history.go(-1);
    await second;
    expect(back).toHaveBeenCalledTimes(1);
    back.mockRestore();
    remove();
  });

  it('puts a screen pushed while the first screen waited for a back press in the waiting entry', async () => {
    const { nav } = make();
    const remove = nav.addBackHandler(() => true);
    nav.push('/a');
    // Removed first, as a handler that returns true would keep the press below.
    remove();
    expect(location.hash).toBe('#/a');
    const done = popped();
    // Had push added an entry, this would land on the waiting one, whose index 1 equals the top's,
    // and nothing would pop.
    history.back();
    await done;
    expect(routes(nav)).toEqual(['/home']);
  });

  it('pop() leaves the address on the screen below without popping twice', async () => {
    const { nav } = make();
    nav.push('/a');
    nav.push('/b');
    const done = popped();
    nav.pop();
    expect(routes(nav)).toEqual(['/home', '/a']);
    await done;
    expect(routes(nav)).toEqual(['/home', '/a']);
    expect(location.hash).toBe('#/a');
  });

  it.each([
    ['#/a', ['/home', '/a']],
    ['#/home', ['/home']],
    ['#/unknown', ['/home']],
    ['#%E0%A4%A', ['/home']],
  ])('a reload on %s opens %j', (hash, expected) => {
    const { nav } = make(hash);
    expect(routes(nav)).toEqual(expected);
  });

  it('opens a route typed into the address on top, and ignores an unknown one', async () => {
    const { nav } = make();
    let done = popped();
    location.hash = '#/b';
    await done;
    expect(routes(nav)).toEqual(['/home', '/b']);
    location.hash = '#/elsewhere';
    // Two popstates follow, the typed entry and the navigator's own step back, so the address is
    // polled instead.
    await vi.waitFor(() => expect(location.hash).toBe('#/b'));
    expect(routes(nav)).toEqual(['/home', '/b']);
    done = popped();
    history.back();
    await done;
    expect(routes(nav)).toEqual(['/home']);
  });

  it('refuses a route it has no screen for and never pops the first screen', () => {
    const { nav } = make();
    expect(() => nav.push('/nowhere')).toThrow('No screen for route /nowhere');
    nav.pop();
    expect(routes(nav)).toEqual(['/home']);
    expect(nav.handleBack()).toBe(false);
  });
});
