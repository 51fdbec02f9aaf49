// Entry point: builds the platform and runs the start-up sequence.
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import { attachRootView } from './app/compose';
import { LAZY_SCREENS, loadScreen, preloadScreens } from './app/lazyScreens';
import { FIRST_VIEW_LIVE_EVENT } from './app/liveEvent';
import { afterPageLoad, LOAD_WAIT_CAP_MS } from './app/pageLoad';
import { installWindowGuardedZone, startApp } from './app/startup';
import { buildAppConfig } from './config/build';
import { findEntryByRoute } from './config/model';
import { createAppPlatform } from './app/platform';
import { nextTask } from './base/time';

/** How long after the first screen the crash-report SDK is fetched. */
const CRASH_SDK_DELAY_MS = 1000;

// Not a top-level await: with one, the bundler keeps the first screen's shared code in many small chunks.
async function main(): Promise<void> {
  // Between start-up steps the browser runs a frame and input: on a slow phone, evaluating the code
  // and starting the app in one go would block the painted first screen for that long.
  await nextTask();
  // Once the live first screen is drawn and its pictures are in: work that must not take bandwidth
  // or the main thread from the first paint. The page's `load` may come before the live root is
  // attached; one that never is (start-up failed) holds the work back for at most the load wait cap.
  // Safari has no idle callbacks.
  const idle = (f: () => void): void => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(f);
    else setTimeout(f, 200);
  };
  let rootAttached!: () => void;
  const attachedOnce = new Promise<void>((resolve) => (rootAttached = resolve));
  const afterFirstScreen = (f: () => void): void =>
    afterPageLoad(window, () => {
      const cap = new Promise<void>((resolve) => window.setTimeout(resolve, LOAD_WAIT_CAP_MS));
      void Promise.race([attachedOnce, cap]).then(() => requestAnimationFrame(() => idle(f)));
    });
  // The crash-report SDK is not part of the first screen: it comes a while after, once the screens'
  // prefetch has had the network, so it never competes with the first taps. Reports made before it
  // is up wait for it (an exception loads it at once).
  const firstScreenUp = new Promise<void>((resolve) => document.addEventListener(FIRST_VIEW_LIVE_EVENT, () => resolve(), { once: true }));
  const platform = await createAppPlatform({
    firstScreenUp,
    crashSdkLoadMoment: (load) => afterFirstScreen(() => window.setTimeout(() => idle(load), CRASH_SDK_DELAY_MS)),
  });

  void startApp({
    platform,
    buildConfig: buildAppConfig,
    installGuardedZone: (capture) => installWindowGuardedZone(window, capture),
    attachRoot: (services) => {
      const container = document.getElementById('root')!;
      // The built page holds the first screen, unless the address named another one (the boot script
      // then emptied the root): the app takes over that markup in place, nothing is drawn twice.
      const hydrate = container.firstElementChild !== null;
      // With the first screen's code in, when it loads on demand, so hydration does not wait on it.
      // A failed download: the screen shows its own failure in place of the markup.
      const first = findEntryByRoute(services.config, services.config.initialRoute);
      const ready = hydrate && first ? loadScreen(first.kind).catch(() => {}) : Promise.resolve();
      const attached = ready.then(nextTask).then(() => {
        attachRootView(container, services, {
          hydrate,
          screens: LAZY_SCREENS,
          // Development renders twice and runs effects twice, so a side effect in render shows up.
          strict: import.meta.env.DEV,
          // Render errors are uncaught errors too.
          onUncaughtError: (error) => platform.crash.captureException(error),
        });
        rootAttached();
      });
      // Fetch the other screens so a tap never waits for them.
      afterFirstScreen(() => preloadScreens());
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
