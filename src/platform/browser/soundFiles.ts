import type { AssetBundle, SoundFileSaver } from '../types';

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
