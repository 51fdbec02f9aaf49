// The first script of the built index.html, a classic script of its own file
// (no inline script, so the page runs under a CSP without 'unsafe-inline'),
// run before the first paint: keep it small. Its settings are attributes of
// its own element, written by the build.
import { dropFirstViewIfElsewhere } from './deepLink';
import { switchLateStyles } from './lateStyles';
import { GIVE_UP_MS, SETTINGS, START_WAIT_CAP_MS } from './page';
import { startWhenDrawn } from './start';

const settings = (document.currentScript as HTMLScriptElement).dataset;
const list = (name: string): string[] => JSON.parse(settings[name] ?? '[]') as string[];

dropFirstViewIfElsewhere(document, location.hash, list(SETTINGS.routes));
switchLateStyles(document);
startWhenDrawn(document, {
  entry: settings[SETTINGS.entry] ?? '',
  preloads: list(SETTINGS.preloads),
  waitCapMs: START_WAIT_CAP_MS,
  // A setting that is not a number of milliseconds must not give up at once.
  giveUpMs: Number(settings[SETTINGS.giveUpMs]) || GIVE_UP_MS,
});
