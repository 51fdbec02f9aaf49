// The screens of the built app. Only the first screen's code is in the main
// bundle; the others load on demand, and are fetched ahead once the first screen
// is up, so a tap does not wait for the network.
import { lazy } from 'react';
import { loadRateDialog } from '../rating/RatePromptDialog';
import { DashboardScreen } from '../screens/dashboard/DashboardScreen';
import { loadPreviewNotice } from '../screens/dashboard/PreviewNotice';
import type { ScreenBuilders } from '../shell/RootView';
import { loadSearchUi } from '../shell/search/loader';

const loadAudioPlayer = () => import('../audio_player/AudioPlayerScreen');
const loadCustomPage = () => import('../screens/custom_page/CustomPageScreen');
const loadAbout = () => import('../screens/about/AboutScreen');

export const LAZY_SCREENS: ScreenBuilders = {
  dashboard: DashboardScreen,
  audioPlayer: lazy(() => loadAudioPlayer().then((m) => ({ default: m.AudioPlayerScreen }))),
  customPage: lazy(() => loadCustomPage().then((m) => ({ default: m.CustomPageScreen }))),
  about: lazy(() => loadAbout().then((m) => ({ default: m.AboutScreen }))),
};

export function preloadScreens(): void {
  // Then the first screen's own on-demand pieces (the search and its dialogs), which
  // share much of their toolkit code with the screens.
  void Promise.all([loadAudioPlayer(), loadCustomPage(), loadAbout()])
    .then(() => Promise.all([loadSearchUi(), loadRateDialog(), loadPreviewNotice()]))
    .catch(() => {
      // Offline before the worker cached them: they load when opened.
    });
}
