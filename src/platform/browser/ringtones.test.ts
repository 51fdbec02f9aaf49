/*
 * Checks that the clip saver passes on a failed download of its code and works on a later try with
 * the same object. The loader is a stub that reads `reachable` at each call, so flipping the flag
 * between two saves plays a connection that comes back.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SoundFileSaver } from '../types';
import { lazySoundFiles } from './ringtones';

describe('lazySoundFiles', () => {
  it('fails the save when the saver cannot be downloaded, and saves through it once it can', async () => {
    const save = vi.fn<SoundFileSaver['save']>(() => Promise.resolve());
    const assets = { load: () => Promise.resolve(new ArrayBuffer(0)) };
    const browserSoundFiles = vi.fn(() => ({ save }));
    let reachable = false;
    const saver = lazySoundFiles(assets, () =>
      reachable ? Promise.resolve({ browserSoundFiles }) : Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    const clip = { kind: 'asset', path: 'clips/1.mp3' } as const;
    await expect(saver.save(clip, 'One.mp3')).rejects.toThrow('Failed to fetch dynamically imported module');
    expect(save).not.toHaveBeenCalled();
    reachable = true;
    await saver.save(clip, 'One.mp3');
    // The asset source given at the start reaches the real saver when its code arrives.
    expect(browserSoundFiles).toHaveBeenCalledWith(assets);
    expect(save).toHaveBeenCalledWith(clip, 'One.mp3');
  });
});
