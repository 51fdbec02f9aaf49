// A newer release of the app while this one runs: the page keeps the release it started with,
// and says once, at a calm moment, that a newer one is there, with Reload. The installed app's
// entry provides how releases are found (src/app/releases.ts); elsewhere (tests, the first view
// rendered at build time, the preview) there are none.
import { createContext, useContext, useEffect } from 'react';
import type { StateHolder } from '../base/state';
import { useSnackbar } from './snackbar';

export const NEW_VERSION_AVAILABLE = 'A new version is available';
export const RELOAD = 'Reload';

/**
 * 'current': no newer release known. 'waiting': one is known, to be told at the next calm moment.
 * 'needed': code this page asked for is gone with the old release: told at once.
 */
export type ReleaseState = 'current' | 'waiting' | 'needed';

export interface Releases {
  readonly state: StateHolder<ReleaseState>;
  /** Looks for a newer release (a calm moment: a screen was opened); settles once known. */
  check(): Promise<void>;
  /** True once: the caller tells the user. */
  claimNotice(): boolean;
  /** Reloads the app into the newest release; the screen stack comes back from the history. */
  reload(): void;
}

export const ReleasesContext = createContext<Releases | null>(null);

/** Reloads the page: the navigator restores the screen stack from its history entry. */
const reloadPage = (): void => window.location.reload();

/** How the app is reloaded into its newest release, where one is known; else a plain reload. */
export function useReload(): () => void {
  const releases = useContext(ReleasesContext);
  return releases ? () => releases.reload() : reloadPage;
}

/**
 * Over every screen: a screen opened (`screen` changed) is a calm moment to look for a newer
 * release and tell of it; code gone with the old release is told at once.
 */
export function ReleaseNotice({ screen }: { screen: number | undefined }) {
  const releases = useContext(ReleasesContext);
  const snackbar = useSnackbar();
  useEffect(() => {
    if (!releases) return;
    let live = true;
    const tell = () => {
      if (live && releases.state.value !== 'current' && releases.claimNotice()) {
        snackbar.show(NEW_VERSION_AVAILABLE, Infinity, { keep: true, action: { label: RELOAD, run: () => releases.reload() } });
      }
    };
    const unsubscribe = releases.state.subscribe((s) => {
      if (s === 'needed') tell();
    });
    void releases.check().then(tell);
    return () => {
      live = false;
      unsubscribe();
    };
  }, [releases, screen, snackbar]);
  return null;
}
