// The app as main.tsx starts it, but with a configuration of many searchable
// activities (?activities=N, 10,000 by default), opened on the About route,
// whose screen frame is left with its search only. The page hands the bench an
// opener for that search and the times of its results (window.__benchSearch).
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import { useEffect } from 'react';
import { attachRootView } from '../../../src/app/compose';
import { SCREENS } from '../../../src/app/screens';
import { installWindowGuardedZone, startApp } from '../../../src/app/startup';
import { buildAppConfig } from '../../../src/config/compiled';
import { createAppPlatform } from '../../../src/app/platform';
import type { ScreenBuilders } from '../../../src/shell/RootView';
import { OpenSearch, ScreenFrame, useSearchStates } from '../../../src/search';
import { withSearchCorpus } from './corpus';

const count = Number(new URLSearchParams(location.search).get('activities') ?? '10000');

interface Delivery {
  readonly t: number;
  readonly kind: string;
  readonly hits: number;
}

declare global {
  interface Window {
    __benchSearch?: { open: () => void; deliveries: Delivery[] };
  }
}

function SearchProbe() {
  const { bar, search } = useSearchStates();
  useEffect(() => {
    const deliveries: Delivery[] = [];
    window.__benchSearch = { open: () => bar.add(OpenSearch), deliveries };
    return search.subscribe((s) => deliveries.push({ t: performance.now(), kind: s.kind, hits: s.results.length }));
  }, [bar, search]);
  return null;
}

const screens: ScreenBuilders = {
  ...SCREENS,
  about: ({ activity }) => (
    <ScreenFrame activity={activity}>
      <SearchProbe />
    </ScreenFrame>
  ),
};

const ABOUT_ROUTE = buildAppConfig().activities.find((e) => e.kind === 'about')!.activity.route;
if (!location.hash.startsWith('#/')) history.replaceState(null, '', '#' + ABOUT_ROUTE);

const platform = await createAppPlatform();
void startApp({
  platform,
  buildConfig: () => withSearchCorpus(buildAppConfig(), count),
  installGuardedZone: (capture) => installWindowGuardedZone(window, capture),
  attachRoot: (services) => {
    attachRootView(document.getElementById('root')!, services, {
      screens,
      onUncaughtError: (error) => platform.crash.captureException(error),
    });
  },
});
