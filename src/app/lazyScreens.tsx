// The screens of the built app. Only the first screen's code is in the main
// bundle; the others load on demand, and are fetched ahead once the first screen
// is up, so a tap does not wait for the network.
import type { ReactNode } from 'react';
import { effectiveTheme, type ActivityConfig, type ActivityKind, type AppConfig } from '../config/model';
import { loadRateDialog } from '../shell/RatePromptDialog';
import { DashboardScreen } from '../screens/dashboard/DashboardScreen';
import { loadPreviewNotice } from '../shell/PreviewNotice';
import { loadable, retryingImport } from '../shell/loadable';
import { inSlices, prefetch } from './prefetch';
import type { ScreenBuilders } from '../shell/RootView';
import { loadTouchRipple } from '../shell/controls/onDemandRipple';
import { loadSearchUi, ScreenFrame } from '../search';

const loadAudioPlayer = retryingImport(() => import('../audio_player/AudioPlayerScreen'));
const loadCustomPage = retryingImport(() => import('../screens/custom_page/CustomPageScreen'));
const loadAbout = retryingImport(() => import('../screens/about/AboutScreen'));

/** A screen whose code failed to load says so in its own frame: its theme, app bar and actions. */
const asScreen = {
  kind: 'screen',
  frame: (props: { activity: ActivityConfig }, body: ReactNode) => <ScreenFrame activity={props.activity}>{body}</ScreenFrame>,
} as const;

export const LAZY_SCREENS: ScreenBuilders = {
  dashboard: DashboardScreen,
  audioPlayer: loadable(loadAudioPlayer, (m) => m.AudioPlayerScreen, asScreen),
  customPage: loadable(loadCustomPage, (m) => m.CustomPageScreen, asScreen),
  about: loadable(loadAbout, (m) => m.AboutScreen, asScreen),
};

/** The code of a kind of screen, loaded (and kept) ahead of its first use; at once for the one in the main bundle. */
export function loadScreen(kind: ActivityKind): Promise<unknown> {
  const loaders: Partial<Record<ActivityKind, () => Promise<unknown>>> = {
    audioPlayer: loadAudioPlayer,
    customPage: loadCustomPage,
    about: loadAbout,
  };
  return loaders[kind]?.() ?? Promise.resolve();
}

const loadToolkitTheme = retryingImport(() => import('../shell/toolkitTheme'));

export function preloadScreens(config: AppConfig): void {
  // Then the first screen's own on-demand pieces (the search and its dialogs, the
  // toolkit's touch ripple), which share much of their toolkit code with the screens.
  const screens = inSlices([loadAudioPlayer, loadCustomPage, loadAbout]);
  const pieces = inSlices([loadSearchUi, loadRateDialog, loadPreviewNotice, loadTouchRipple]);
  // And the toolkit's theme of each screen, made one at a time, so that the first press's ripple
  // and the first screen opened do not make it.
  const themes = [...new Set([config.theme, ...config.activities.map((e) => effectiveTheme(config, e.activity))])];
  const made = () => loadToolkitTheme().then(({ toolkitTheme }) => inSlices(themes.map((t) => () => Promise.resolve(toolkitTheme(t))))());
  void prefetch([screens, pieces, made]);
}
