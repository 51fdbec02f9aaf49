// Navigation listener of the analytics client; it never takes a navigation over.
import type { Preferences } from '../platform/types';
import type { NavigationListener } from '../navigation';

export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

export class AnalyticsNavigationListener implements NavigationListener {
  enabled = true;
  /** Settles when the stored flag has been read (tests wait on it; start-up does not). */
  readonly ready: Promise<void>;

  constructor(preferences: Preferences) {
    this.ready = preferences.get(ANALYTICS_ENABLED_KEY).then(
      (v) => {
        this.enabled = v === undefined ? true : v === true;
      },
      () => {
        // An unreadable store leaves the default.
      },
    );
  }

  interceptNavigation(): boolean {
    return false;
  }

  onNavigate(): void {}
}
