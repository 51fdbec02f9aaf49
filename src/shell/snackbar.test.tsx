import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import { SnackbarHost, useSnackbar, type SnackbarApi } from './snackbar';

let cleanup: (() => void) | null = null;
afterEach(() => cleanup?.());

it('announces each message through a live region that was there before it', async () => {
  const el = document.createElement('div');
  document.body.append(el);
  const root = createRoot(el);
  cleanup = () => {
    act(() => root.unmount());
    el.remove();
  };
  let api: SnackbarApi | null = null;
  const Grab = () => {
    api = useSnackbar();
    return null;
  };
  await act(async () => root.render(<SnackbarHost><Grab /></SnackbarHost>));
  const region = el.querySelector('[aria-live="polite"]')!;
  expect(region.textContent).toBe('');
  await act(async () => api!.show('Ringtone set', 4000));
  expect(el.querySelector('[aria-live="polite"]')).toBe(region);
  expect(region.textContent).toBe('Ringtone set');
  // The visible bar does not announce it a second time.
  expect(document.querySelectorAll('[aria-live="polite"], [role="alert"]')).toHaveLength(1);
  expect(document.querySelector('[role="status"]')!.getAttribute('aria-live')).toBe('off');
});
