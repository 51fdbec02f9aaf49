// The native shell's app lifecycle: @capacitor/app state changes as pause and resume.
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle, AppLifecycleState } from '../types';

type StateSource = Pick<typeof App, 'addListener'>;

export function capacitorLifecycle(app: StateSource = App): AppLifecycle {
  return {
    subscribe(listener) {
      // The shell is in the foreground while start-up subscribes.
      let last: AppLifecycleState = 'resumed';
      let removed = false;
      let handle: PluginListenerHandle | null = null;
      void app
        .addListener('appStateChange', ({ isActive }) => {
          const s: AppLifecycleState = isActive ? 'resumed' : 'paused';
          if (removed || s === last) return;
          last = s;
          listener(s);
        })
        .then((h) => {
          handle = h;
          if (removed) void h.remove();
        });
      return () => {
        removed = true;
        void handle?.remove();
      };
    },
  };
}
