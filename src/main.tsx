// Entry point: builds the platform and runs the start-up sequence.
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import { CacheProvider } from '@emotion/react';
import { createRoot, hydrateRoot, type RootOptions } from 'react-dom/client';
import { LAZY_SCREENS, loadScreen, preloadScreens } from './app/lazyScreens';
import { afterPageLoad } from './app/pageLoad';
import { createStyleCache } from './app/styleCache';
import { installWindowGuardedZone, startApp } from './app/startup';
import { APP_FILE } from './config/build';
import { appConfigFromFile } from './config/load';
import { findEntryByRoute } from './config/model';
import { createPlatform } from './platform';
import { RootView } from './shell/RootView';

// Not a top-level await: with one, the bundler keeps the first screen's shared code in many small chunks.
async function main(): Promise<void> {
  const platform = await createPlatform();

  void startApp({
    platform,
    buildConfig: () => appConfigFromFile(APP_FILE),
    installGuardedZone: (capture) => installWindowGuardedZone(window, capture),
    attachRoot: (services) => {
      const container = document.getElementById('root')!;
      // Render errors are uncaught errors too.
      const options: RootOptions = { onUncaughtError: (error) => platform.crash.captureException(error) };
      const tree = (
        <CacheProvider value={createStyleCache()}>
          <RootView services={services} screens={LAZY_SCREENS} />
        </CacheProvider>
      );
      // The built page holds the first screen, unless the address named another one (the boot script
      // then emptied the root): the app takes over that markup in place, nothing is drawn twice.
      let attached: Promise<void> | undefined;
      if (!container.firstElementChild) {
        createRoot(container, options).render(tree);
      } else {
        // With the first screen's code in, when it loads on demand, so hydration does not wait on it.
        const first = findEntryByRoute(services.config, services.config.initialRoute);
        const hydrate = () => void hydrateRoot(container, tree, options);
        // A failed download: the screen shows its own failure in place of the markup.
        attached = (first ? loadScreen(first.kind) : Promise.resolve()).then(hydrate, hydrate);
      }
      // Once the first screen is drawn and its pictures are in, fetch the others so a tap never
      // waits for them, without taking bandwidth from the first paint.
      const idle = window.requestIdleCallback ?? ((f: () => void) => window.setTimeout(f, 200));
      afterPageLoad(window, () => requestAnimationFrame(() => idle(() => preloadScreens())));
      return attached;
    },
  });

  // Offline support in the built app. A new version installs in the background and is used from the next start.
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    const register = () =>
      navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch((error: unknown) => {
        platform.log.developer(`Service worker not registered: ${String(error)}`);
      });
    afterPageLoad(window, () => void register());
  }
}

void main();
