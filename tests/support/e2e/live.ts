import type { Page } from '@playwright/test';

/** React has taken over the page's own buttons: the app is running, not only its built first view. */
export const appLive = (page: Page): Promise<boolean> =>
  page.evaluate(() => [...document.querySelectorAll('#root button')].some((e) => Object.keys(e).some((k) => k.startsWith('__reactFiber'))));
