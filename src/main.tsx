// The app's start, the last stage of the entry (start.ts): builds the platform and runs the start-up sequence.
import { attachRootView } from './app/compose';
import { LAZY_SCREENS, loadScreen, preloadScreens } from './app/lazyScreens';
import { FIRST_VIEW_LIVE_EVENT } from './app/liveEvent';
import { afterPageLoad, LOAD_WAIT_CAP_MS } from './app/pageLoad';
import { installWindowGuardedZone, startApp } from './app/startup';
import { buildAppConfig } from './config/compiled';
import { findEntryByRoute } from './config/model';
import { createAppPlatform } from './app/platform';
import { setNewerReleaseCheck } from './base/retryingImport';
import { nextTask } from './base/time';
import { waitAtMost } from './base/timeout';
import { onNextFrame, whenIdle, windowTimers } from './platform/realTime';
import { browserReleases } from './app/releases';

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
  let rootAttached!: () => void;
  const attachedOnce = new Promise<void>((resolve) => (rootAttached = resolve));
  const afterFirstScreen = (f: () => void): void =>
    afterPageLoad(window, windowTimers, () => {
      void waitAtMost(windowTimers, LOAD_WAIT_CAP_MS, attachedOnce).then(() => onNextFrame(() => whenIdle(f)));
    });
  // The crash-report SDK is not part of the first screen: it comes a while after, once the screens'
  // prefetch has had the network, so it never competes with the first taps. Reports made before it
  // is up wait for it (an exception loads it at once).
  const firstScreenUp = new Promise<void>((resolve) => document.addEventListener(FIRST_VIEW_LIVE_EVENT, () => resolve(), { once: true }));
  const platform = await createAppPlatform({
    firstScreenUp,
    crashSdkLoadMoment: (load) => afterFirstScreen(() => windowTimers.setTimeout(() => whenIdle(load), CRASH_SDK_DELAY_MS)),
  });

  // The release this page runs, kept until it is reloaded; a newer one is told of with Reload.
  const releases = browserReleases({
    platform,
    // The boot script names the entry, so its hashed name changes with any release's code.
    scripts: [...document.scripts].map((s) => s.getAttribute('src')).filter((src): src is string => src !== null),
    // Inside the native shell the code comes with the app's package: no page is published there.
    pageUrl: platform.device.os === 'web' ? new URL(`${import.meta.env.BASE_URL}index.html`, window.location.href).href : null,
    workerUrl: import.meta.env.PROD ? `${import.meta.env.BASE_URL}sw.js` : null,
    reload: () => window.location.reload(),
  });
  // Code of this release that cannot be downloaded may be gone with it: the loaders ask.
  setNewerReleaseCheck(() => releases.codeMissing());

  void startApp({
    platform,
    buildConfig: buildAppConfig,
    // The interstitials and the builder service's client come once the first screen takes presses.
    adsAfter: firstScreenUp,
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
          releases,
        });
        rootAttached();
      });
      // Fetch the other screens so a tap never waits for them.
      afterFirstScreen(() => preloadScreens(services.config));
      return attached;
    },
  });

  // Offline support in the built app. A new version installs in the background and waits for Reload or the next start.
  afterPageLoad(window, windowTimers, () => releases.registerWorker());
}

void main();
