/*
 * Folds three page events into one stream of paused and resumed states, with a separate last state
 * for each subscriber.
 */
import type { AppLifecycle, AppLifecycleState } from '../types';

/** Browser: page visibility and pagehide/pageshow stand for pause and resume. */
export function pageLifecycle(): AppLifecycle {
  return {
    subscribe(listener) {
      let last: AppLifecycleState = document.visibilityState === 'hidden' ? 'paused' : 'resumed';
      const emit = (s: AppLifecycleState) => {
        // Leaving a page can fire both visibilitychange and pagehide; the second finds "paused"
        // already set and is dropped. The starting state is not announced either.
        if (s === last) return;
        last = s;
        listener(s);
      };
      const onVisibility = () => emit(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
      const onHide = () => emit('paused');
      const onShow = () => emit('resumed');
      document.addEventListener('visibilitychange', onVisibility);
      window.addEventListener('pagehide', onHide);
      window.addEventListener('pageshow', onShow);
      return () => {
        document.removeEventListener('visibilitychange', onVisibility);
        window.removeEventListener('pagehide', onHide);
        window.removeEventListener('pageshow', onShow);
      };
    },
  };
}
