import { retryingImport } from '../../base/retryingImport';
import { PlatformError, type AssetBundle, type RingtoneSetter, type SoundFileSaver } from '../types';

const UNSUPPORTED = 'Setting system sounds is not supported in a web browser';

/** A browser cannot change the phone's sounds: every operation fails, never "success". */
export function browserRingtones(): RingtoneSetter {
  const fail = (): Promise<string> => Promise.reject(new PlatformError(UNSUPPORTED, 'unsupported'));
  return {
    setRingtoneFromAsset: fail,
    setNotificationFromAsset: fail,
    setAlarmFromAsset: fail,
    setRingtoneFromNetwork: fail,
    setNotificationFromNetwork: fail,
    setAlarmFromNetwork: fail,
  };
}

const loadSoundFiles = retryingImport(() => import('./soundFiles'));

/** The clip saver, whose code comes with the first save: only the player's set-as actions use it. */
export function lazySoundFiles(
  assets: Pick<AssetBundle, 'load'>,
  load: () => Promise<typeof import('./soundFiles')> = loadSoundFiles,
): SoundFileSaver {
  return {
    // A download that fails fails the save, which the action reports as any failed save.
    save: async (source, fileName) => (await load()).browserSoundFiles(assets).save(source, fileName),
  };
}
