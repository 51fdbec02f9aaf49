// Offers the rate-this-app dialog some days after the first start.
import type { AppConfig } from '../config/model';
import type { Platform } from '../platform/types';

/** What the controller needs of the screen it is asked from. */
export interface RatePromptContext {
  readonly route: string;
}

export class RatePromptController {
  private started = false;
  initialized = false;

  constructor(private readonly platform: Platform) {}

  /** Once per process, from the root view's creation. */
  start(_config: AppConfig): void {
    if (this.started) return;
    this.started = true;
    void this.platform;
  }

  /** After every build of a screen frame or the dashboard. */
  maybeShow(_context: RatePromptContext): void {}
}
