/*
 * Checks what the root view sets up at start and how it layers the route stack: the screens below
 * the top stay in the page but cannot be reached, and popping makes the one beneath usable again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, renderApp, settle } from '../../tests/support/harness';
import { ABOUT_ROUTE, AUDIO_PLAYER_ROUTE, DASHBOARD_ROUTE } from '../../tests/support/apps';

afterEach(cleanup);

describe('root view', () => {
  it('starts on the initial route, titles the document with its quotes and speaks en-US', async () => {
    const app = await renderApp();
    expect(app.navigator.top.route).toBe(DASHBOARD_ROUTE);
    expect(document.title).toBe('"Quorava Sounds"');
    expect(document.documentElement.lang).toBe('en-US');
  });

  it('keeps covered screens mounted but hidden and inert', async () => {
    const app = await renderApp();
    await settle(() => app.navigator.push(AUDIO_PLAYER_ROUTE));
    await settle(() => app.navigator.push(ABOUT_ROUTE));
    const layers = [...app.container.querySelectorAll<HTMLElement>('.screen-layer')];
    // The query returns document order, which follows the stack from the bottom to the top, so the
    // last layer is the visible one.
    expect(layers.map((l) => l.dataset.route)).toEqual([DASHBOARD_ROUTE, AUDIO_PLAYER_ROUTE, ABOUT_ROUTE]);
    expect(layers.map((l) => l.inert)).toEqual([true, true, false]);
    await settle(() => app.navigator.pop());
    expect(app.top().dataset.route).toBe(AUDIO_PLAYER_ROUTE);
    expect(app.top().inert).toBe(false);
  });
});
