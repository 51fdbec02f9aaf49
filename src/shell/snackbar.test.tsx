/*
 * Mounts snack-bar hosts in the document and drives them through the API that a small child
 * component takes from context. A message goes in by `show` and is read back in two places: the
 * visible bar, found by its status role, and the polite live region beside it. Each mount leaves
 * its teardown in `cleanup`, which runs after the test.
 */
import { act } from '../../tests/support/act';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it, vi } from 'vitest';
import { quoravaConfig } from '../../tests/support/apps';
import { SnackbarHost, useSnackbar, type SnackbarApi } from './snackbar';
import { ViewThemeProvider } from './viewTheme';

const THEME = quoravaConfig().theme;

let cleanup: (() => Promise<void>) | null = null;
// Unmounts first, while a fake clock left by a failed test is still in place, then puts back the
// real timers and the spied `matchMedia`.
afterEach(async () => {
  await cleanup?.();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function host(): Promise<{ el: HTMLElement; api: SnackbarApi }> {
  const el = document.createElement('div');
  document.body.append(el);
  const root = createRoot(el);
  cleanup = async () => {
    await act(() => root.unmount());
    el.remove();
  };
  let api: SnackbarApi | null = null;
  const Grab = () => {
    // The API is taken out during render, so `api` is set only once the first render inside `act`
    // below is done.
    api = useSnackbar();
    return null;
  };
  await act(async () => root.render(<ViewThemeProvider app={THEME}><SnackbarHost><Grab /></SnackbarHost></ViewThemeProvider>));
  return { el, api: api! };
}

const bar = () => document.querySelector('[role="status"]');

it('announces each message through a live region that was there before it', async () => {
  const { el, api } = await host();
  const region = el.querySelector('[aria-live="polite"]')!;
  expect(region.textContent).toBe('');
  await act(async () => api.show('Ringtone set', 4000));
  // Compared by identity: a region created anew along with its text could go unannounced.
  expect(el.querySelector('[aria-live="polite"]')).toBe(region);
  expect(region.textContent).toBe('Ringtone set');
  // The visible bar does not announce it a second time.
  expect(document.querySelectorAll('[aria-live="polite"], [role="alert"]')).toHaveLength(1);
  // A status role is polite by default, so the bar needs an explicit `off` to stay quiet.
  expect(bar()!.getAttribute('aria-live')).toBe('off');
});

it('shows a message for its time, counting only while the pointer is off it, and lets Escape close it', async () => {
  // With motion reduced the bar leaves the moment its time is up, so the count is seen on the fake clock alone
  // (an exit animation would keep it on screen in real time and hide a count that never paused).
  const media = window.matchMedia.bind(window);
  vi.spyOn(window, 'matchMedia').mockImplementation((q) =>
    q === '(prefers-reduced-motion: reduce)' ? ({ matches: true, media: q } as MediaQueryList) : media(q),
  );
  // The bar subtracts elapsed clock time from what is left, so the clock is faked along with the
  // timeouts.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  const { el, api } = await host();
  const gone = () => vi.waitFor(() => expect(bar()).toBeNull(), { timeout: 2000, interval: 20 });
  await act(async () => api.show('Ringtone set', 4000));
  expect(bar()!.textContent).toBe('Ringtone set');
  await act(async () => vi.advanceTimersByTime(3000));
  // The pointer on the bar holds the count; off it, the second left runs out.
  await act(async () => { bar()!.parentElement!.dispatchEvent(new PointerEvent('pointerover', { bubbles: true })); });
  // Pausing stored 4000 − 3000 = 1000 ms and cleared the timeout, so ten more seconds change
  // nothing.
  await act(async () => vi.advanceTimersByTime(10_000));
  expect(bar()).not.toBeNull();
  // React derives enter and leave from the bubbling over and out events, so these are what the
  // test dispatches, on the element that holds the handlers.
  await act(async () => { bar()!.parentElement!.dispatchEvent(new PointerEvent('pointerout', { bubbles: true })); });
  // 900 of the 1000 ms left keeps the bar up; the next 200 pass the end.
  await act(async () => vi.advanceTimersByTime(900));
  expect(bar()).not.toBeNull();
  await act(async () => vi.advanceTimersByTime(200));
  vi.useRealTimers();
  await gone();
  expect(el.querySelector('[aria-live="polite"]')!.textContent).toBe('');

  // A new message replaces the one shown; Escape closes it at once.
  await act(async () => api.show('First', 4000));
  await act(async () => api.show('Second', 4000));
  expect([...document.querySelectorAll('[role="status"]')].map((b) => b.textContent)).toEqual(['Second']);
  await act(async () => { document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })); });
  await gone();
});

it("keeps a kept message over later ones, in its host and in a screen's host inside it, until its action closes it", async () => {
  const el = document.createElement('div');
  document.body.append(el);
  const root = createRoot(el);
  cleanup = async () => {
    await act(() => root.unmount());
    el.remove();
  };
  const apis: SnackbarApi[] = [];
  const Grab = () => {
    apis.push(useSnackbar());
    return null;
  };
  await act(async () =>
    root.render(
      <ViewThemeProvider app={THEME}>
        <SnackbarHost>
          <Grab />
          <SnackbarHost>
            <Grab />
          </SnackbarHost>
        </SnackbarHost>
      </ViewThemeProvider>,
    ),
  );
  // The outer `Grab` renders before the nested one, so the first entry belongs to the app's host
  // and the second to the screen's.
  const [app, screen] = [apis[0], apis[1]];
  let reloads = 0;
  let closed = 0;
  await act(async () =>
    app.show('A new version is available', Infinity, { keep: true, action: { label: 'Reload', run: () => reloads++ }, onClosed: () => closed++ }),
  );
  // The screen's host has no message of its own, but its `keeping` asks the host around it, so
  // this one is dropped.
  await act(async () => screen.show('An error has occurred while loading audio', 2000));
  await act(async () => app.show('Another message', 2000));
  // Only the first child is read, as the bar's whole text would include the button's label.
  expect([...document.querySelectorAll('[role="status"]')].map((b) => b.firstElementChild!.textContent)).toEqual(['A new version is available']);

  await act(async () => [...bar()!.querySelectorAll('button')].find((b) => b.textContent === 'Reload')!.click());
  expect(reloads).toBe(1);
  await vi.waitFor(() => expect(bar()).toBeNull(), { timeout: 2000, interval: 20 });
  // `onClosed` waits for the bar to leave and runs once; the two dropped messages did not set it
  // off.
  expect(closed).toBe(1);
  // Gone, it keeps nothing back.
  await act(async () => screen.show('Ringtone set', 4000));
  expect(bar()!.textContent).toBe('Ringtone set');
});
