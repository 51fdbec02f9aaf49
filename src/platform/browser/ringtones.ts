import { PlatformError, type RingtoneSetter } from '../types';

const UNSUPPORTED = 'Setting system sounds is not supported in a web browser';

/** A browser cannot change the phone's sounds: every operation fails, never "success". */
export function browserRingtones(): RingtoneSetter {
  const fail = async (): Promise<string> => {
    throw new PlatformError(UNSUPPORTED, 'unsupported');
  };
  return {
    setRingtoneFromAsset: fail,
    setNotificationFromAsset: fail,
    setAlarmFromAsset: fail,
    setRingtoneFromNetwork: fail,
    setNotificationFromNetwork: fail,
    setAlarmFromNetwork: fail,
  };
}
