// The page's entry, started by the boot script once the first view has painted. The first screen's
// code comes in stages, each evaluated in a task of its own: evaluated at once, the whole script is one
// task of 100 ms and more on a slow phone, and the painted page answers nothing meanwhile. Every stage
// is the first screen's: the build hands each to the boot script with the entry, fetched beside it.
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import { START_FAILED_EVENT } from './app/liveEvent';
import { nextTask } from './base/time';

async function start(): Promise<void> {
  // The view library, the largest part.
  await import('./app/viewStage');
  await nextTask();
  // The app, which builds the platform and runs the start-up sequence.
  await import('./main');
}

// A stage that does not load leaves the page to the boot script, which says the app could not start.
void start().catch(() => document.dispatchEvent(new Event(START_FAILED_EVENT)));
