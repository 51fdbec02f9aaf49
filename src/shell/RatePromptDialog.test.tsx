/*
 * Runs the rating prompt in a browser against a fake platform whose clock and stored preferences
 * make the prompt due. Most cases render the app, wait until the controller is initialized, offer
 * the prompt for the top screen and wait for the dialog to load. They then answer it and wait
 * until it has left the page before they read the stored preferences, the launched links or the
 * route stack. The cold-start case makes no offer of its own, which shows that the app opens the
 * dialog by itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { createFakePlatform, flushMicrotasks } from '../../tests/support/fakes';
import { cleanup, renderApp, settle, whenLoaded, type RenderedApp } from '../../tests/support/harness';
import { AUDIO_PLAYER_ROUTE } from '../../tests/support/apps';

afterEach(cleanup);

/**
 * A fixed time for the fake clock, so the dates expected below are exact sums and do not depend on
 * the day the tests run.
 */
const NOW = Date.UTC(2026, 5, 1);

async function appWithDuePrompt(): Promise<RenderedApp> {
  const platform = createFakePlatform({ os: 'android' });
  platform.clock.setNowMs(NOW);
  // One millisecond before the clock's time, so the minimum date has just passed. It has to be
  // stored before `renderApp`, because the prompt starts with the app.
  platform.preferences.values.set('rateApp_minimumDate', NOW - 1);
  const app = await renderApp({ platform });
  await settle(() => flushMicrotasks());
  // The prompt's facility code is downloaded as it starts.
  await expect.poll(() => app.services.ratePrompt.initialized).toBe(true);
  return app;
}

async function offer(app: RenderedApp): Promise<void> {
  await settle(async () => {
    app.services.ratePrompt.maybeShow({ route: app.navigator.top.route });
    await flushMicrotasks();
  });
  await whenLoaded(() => dialogs()[0]);
}

/**
 * Searches the whole document, since MUI renders a dialog in a portal outside the app's own
 * container.
 */
const dialogs = () => [...document.querySelectorAll<HTMLElement>('[role="dialog"]')];

/** Waits for the closing transition to take the dialog away. */
async function closed(): Promise<void> {
  await expect.poll(() => dialogs().length).toBe(0);
}

describe('rating dialog', () => {
  it('shows by itself on the first screen at a cold start when it is due', async () => {
    const platform = createFakePlatform({ os: 'android' });
    platform.clock.setNowMs(NOW);
    platform.preferences.values.set('rateApp_minimumDate', NOW - 1);
    const app = await renderApp({ platform });
    const dialog = await whenLoaded(() => dialogs()[0]);
    expect(dialog.querySelector('h2')!.textContent).toBe('Rate app');
    // The dialog lies over the screen and is no route of its own, so the stack still holds the
    // initial route alone.
    expect(app.navigator.stack.value.map((e) => e.route)).toEqual([app.services.config.initialRoute]);
    expect(platform.preferences.values.get('rateApp_launches')).toBe(1);
  });

  it('shows the title, the message and the three buttons in order, once however often it is offered', async () => {
    const app = await appWithDuePrompt();
    await offer(app);
    await offer(app);
    expect(dialogs()).toHaveLength(1);
    const dialog = dialogs()[0];
    expect(dialog.querySelector('h2')!.textContent).toBe('Rate app');
    expect(dialog.textContent).toContain(app.services.config.ratePrompt.message);
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
  });

  it('"NO THANKS" closes it and stores the refusal', async () => {
    const app = await appWithDuePrompt();
    await offer(app);
    await userEvent.click(dialogs()[0].querySelector('button:nth-of-type(3)')!);
    await closed();
    expect(app.services.platform.preferences.values.get('rateApp_doNotOpenAgain')).toBe(true);
  });

  it('"RATE" opens the store page after closing', async () => {
    const app = await appWithDuePrompt();
    await offer(app);
    await userEvent.click(dialogs()[0].querySelector('button')!);
    await closed();
    // `toEqual` on the whole list also proves that the store page was launched once and nothing
    // else was.
    expect(app.services.platform.fake.launched).toEqual([
      'https://play.google.com/store/apps/details?id=' + app.services.config.appId,
    ]);
  });

  it.each([
    ['Escape', async () => userEvent.keyboard('{Escape}')],
    ['a tap outside', async () => userEvent.click(document.querySelector('.MuiDialog-container')!, { position: { x: 5, y: 5 } })],
  ])('%s dismisses it like "MAYBE LATER"', async (_label, dismiss) => {
    const app = await appWithDuePrompt();
    await offer(app);
    await dismiss();
    await closed();
    // Five days of 86,400,000 ms, 432,000,000 ms in all, counted from the fake clock's time.
    expect(app.services.platform.preferences.values.get('rateApp_minimumDate')).toBe(NOW + 5 * 86_400_000);
    expect(app.services.platform.preferences.values.get('rateApp_doNotOpenAgain')).toBe(false);
  });

  it('the back key dismisses it and leaves the screen beneath in place; the next press goes back', async () => {
    const app = await appWithDuePrompt();
    // A second screen is needed here: if the back press missed the dialog, this screen would be
    // popped and the route check below would fail.
    await settle(() => app.navigator.push(AUDIO_PLAYER_ROUTE));
    await offer(app);
    await settle(() => app.navigator.handleBack());
    await closed();
    expect(app.navigator.top.route).toBe(AUDIO_PLAYER_ROUTE);
    expect(app.services.platform.preferences.values.get('rateApp_minimumDate')).toBe(NOW + 5 * 86_400_000);
    await settle(() => app.navigator.handleBack());
    expect(app.navigator.top.route).toBe(app.services.config.initialRoute);
  });
});
