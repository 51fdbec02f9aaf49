// The screen of each activity kind.
import { AboutScreen } from '../screens/about/AboutScreen';
import { AudioPlayerScreen } from '../audio_player/AudioPlayerScreen';
import { CustomPageScreen } from '../screens/custom_page/CustomPageScreen';
import { DashboardScreen } from '../screens/dashboard/DashboardScreen';
import type { ScreenBuilders } from '../shell/RootView';

/**
 * The same four screens as `LAZY_SCREENS`, but imported directly, so each one is ready at its
 * first render with no loading step.
 */
export const SCREENS: ScreenBuilders = {
  dashboard: DashboardScreen,
  audioPlayer: AudioPlayerScreen,
  customPage: CustomPageScreen,
  about: AboutScreen,
};
