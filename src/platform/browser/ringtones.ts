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

/** Saves a clip through the browser's download: the file lands where the phone keeps downloads. */
export function browserSoundFiles(assets: Pick<AssetBundle, 'load'>): SoundFileSaver {
  return {
    async save(source, fileName) {
      let bytes: ArrayBuffer;
      if (source.kind === 'asset') bytes = await assets.load(source.path);
      else {
        const res = await fetch(source.path);
        if (!res.ok) throw new Error(`The clip could not be read (HTTP ${res.status})`);
        bytes = await res.arrayBuffer();
      }
      const url = URL.createObjectURL(new Blob([bytes], { type: 'audio/mpeg' }));
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.style.display = 'none';
      document.body.appendChild(link);
      try {
        link.click();
      } finally {
        link.remove();
        // The download has taken the bytes by the next task; a minute leaves slow devices room.
        setTimeout(() => URL.revokeObjectURL(url), 60_000);
      }
    },
  };
}
