import { afterEach, describe, expect, it, vi } from 'vitest';
import { QUORAVA_FILE } from '../test/apps';
import { renderFirstView } from './firstView';

describe('the build-time first view', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('renders from the app file alone: nothing fetched, no timer set', async () => {
    const fetched = vi.spyOn(globalThis, 'fetch');
    const timers = vi.spyOn(globalThis, 'setTimeout');
    const view = await renderFirstView(QUORAVA_FILE, '/built-base/');
    expect(fetched).not.toHaveBeenCalled();
    expect(timers).not.toHaveBeenCalled();
    expect(view.route).toBe(QUORAVA_FILE.initialRoute);
    expect(view.html).toContain(`data-route="${QUORAVA_FILE.initialRoute}"`);
  });
});
