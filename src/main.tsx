// Entry point: builds the platform and runs the start-up sequence.
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import { attachRootView } from './app/compose';
import { LAZY_SCREENS, preloadScreens } from './app/lazyScreens';
import { afterPageLoad } from './app/pageLoad';
import { prerenderShown } from './app/prerenderHandoff';
import { installWindowGuardedZone, startApp } from './app/startup';
import { APP_FILE } from './config/build';
import { appConfigFromFile } from './config/load';
import { createPlatform } from './platform';

// Not a top-level await: with one, the bundler keeps the first screen's shared code in many small chunks.
async function main(): Promise<void> {
  const platform = await createPlatform();

  void startApp({
    platform,
    buildConfig: () => appConfigFromFile(APP_FILE),
    installGuardedZone: (capture) => installWindowGuardedZone(window, capture),
    attachRoot: (services) => {
      // After the prerendered first view has been shown, which the live root replaces.
      const attached = prerenderShown(window).then(() => {
        attachRootView(document.getElementById('root')!, services, {
          screens: LAZY_SCREENS,
          // Development renders twice and runs effects twice, so a side effect in render shows up.
          strict: import.meta.env.DEV,
          // Render errors are uncaught errors too.
          onUncaughtError: (error) => platform.crash.captureException(error),
        });
      });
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
