import type { Page } from '@playwright/test';
import { animationsAtRest } from '../animations.ts';

/** Waits until the page's animations have come to rest (see `animationsAtRest`). */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(animationsAtRest);
}
