// Which current-track values ask for artwork.
import { describe, expect, it } from 'vitest';
import type { CurrentTrackInfo, PlaybackItem } from '../platform/playback';
import { StateHolder } from '../base/state';
import { requestArtworkPerItem } from './artwork';

const item = (path: string): PlaybackItem => ({ path, kind: 'asset', cacheAfterDownload: false, id: path, title: path, artist: 'A' });
const items = [item('a.mp3'), item('b.mp3')];
/**
 * Wraps the shared item objects in a new info object on each call, so two calls with one index
 * differ as infos but carry the identical item, which is what the requests are compared by.
 */
const at = (index: number, durationMicros = 0): CurrentTrackInfo => ({ item: items[index], durationMicros, index, items });

describe('requestArtworkPerItem', () => {
  it('asks once per new item, for the current one first, and again after no track', () => {
    const current = new StateHolder<CurrentTrackInfo | null>(at(0));
    const asked: string[] = [];
    const stop = requestArtworkPerItem(current, { loadArtwork: async (info) => void asked.push(info.item.path) });
    expect(asked).toEqual(['a.mp3']);
    current.set(at(0, 2_000_000)); // the duration is known now: the same item
    expect(asked).toEqual(['a.mp3']);
    current.set(at(1));
    current.set(at(1, 3_000_000));
    expect(asked).toEqual(['a.mp3', 'b.mp3']);
    // A null value resets the remembered item without asking, so track b counts as new again
    // although it was the last one asked for.
    current.set(null);
    current.set(at(1));
    expect(asked).toEqual(['a.mp3', 'b.mp3', 'b.mp3']);
    stop();
    current.set(at(0));
    expect(asked).toEqual(['a.mp3', 'b.mp3', 'b.mp3']);
  });

  it('keeps going after a request that fails', async () => {
    const current = new StateHolder<CurrentTrackInfo | null>(null);
    const asked: string[] = [];
    requestArtworkPerItem(current, {
      loadArtwork: async (info) => {
        asked.push(info.item.path);
        // Inside an async function the throw becomes a rejected promise, which
        // requestArtworkPerItem swallows; the subscription therefore lives on and b.mp3 is still
        // asked for.
        throw new Error('asset gone');
      },
    });
    expect(asked).toEqual([]);
    current.set(at(0));
    current.set(at(1));
    await Promise.resolve();
    expect(asked).toEqual(['a.mp3', 'b.mp3']);
  });
});
