// The service worker in the end-to-end tests that allow it.
import type { Page } from '@playwright/test';

/** Waits until the worker controls the page, i.e. everything is precached. */
export const whenPrecached = (page: Page) =>
  page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((r) => navigator.serviceWorker.addEventListener('controllerchange', () => r(), { once: true }));
    }
  });
