// React's act() for view tests in a real browser. Most of what a view test does happens outside act: real
// pointer and key events, the real scheduler, animations and loads that a test waits for with vi.waitFor.
// React would call each of those updates "not wrapped in act(...)", so the act environment is switched on
// only while an act() runs, and a warning that remains means something.
import { act as reactAct } from 'react';

const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

export function act<T>(callback: () => T | Promise<T>): Promise<T> {
  env.IS_REACT_ACT_ENVIRONMENT = true;
  try {
    return Promise.resolve(reactAct(callback)).finally(() => {
      env.IS_REACT_ACT_ENVIRONMENT = false;
    });
  } catch (e) {
    env.IS_REACT_ACT_ENVIRONMENT = false;
    throw e;
  }
}
