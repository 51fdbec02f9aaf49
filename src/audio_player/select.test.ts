// Narrow reads of the playback streams: what a part of the player screen
// redraws for, and which current-track values ask for artwork.
import { describe, expect, it } from 'vitest';
import type { CurrentTrackInfo, PlaybackItem } from '../platform/playback';
import { StateHolder } from '../base/state';
import { requestArtworkPerItem } from './artwork';
import { selectedSnapshot } from './select';

/**
 * The path doubles as id and title, so an assertion on paths alone tells the items apart.
 */
const item = (path: string): PlaybackItem => ({ path, kind: 'asset', cacheAfterDownload: false, id: path, title: path, artist: 'A' });
const items = [item('a.mp3'), item('b.mp3')];
/**
 * Each call builds a new object around the one shared items array, so two results for the same
 * index differ by identity while their items compare equal with ===. The duration starts at 0,
 * standing for a length that is not known yet.
 */
const at = (index: number, durationMicros = 0): CurrentTrackInfo => ({ item: items[index], durationMicros, index, items });

describe('selectedSnapshot', () => {
  it('hands out the same selected object while the selected part is equal', () => {
    let value: CurrentTrackInfo | null = at(0);
    const snapshot = selectedSnapshot(
      () => value,
      (c) => (c ? { index: c.index, items: c.items } : null),
      (a, b) => a?.index === b?.index && a?.items === b?.items,
    );
    const first = snapshot();
    expect(first).toEqual({ index: 0, items });
    expect(snapshot()).toBe(first);
    // The source is now a different object with the same index and the same array, so the
    // comparison holds and the first selected object must come back.
    value = at(0, 5_000_000);
    expect(snapshot()).toBe(first);
    value = at(1, 5_000_000);
    const second = snapshot();
    expect(second).toEqual({ index: 1, items });
    expect(second).not.toBe(first);
    // Null has no index, so undefined is compared with 1 and the selection counts as changed.
    value = null;
    expect(snapshot()).toBeNull();
  });

  it('selects afresh from a new source value', () => {
    let value = 1;
    // No comparison is passed here: 1 selects 10, and the changed source 2 must select 20.
    const snapshot = selectedSnapshot(
      () => value,
      (v) => v * 10,
    );
    expect(snapshot()).toBe(10);
    value = 2;
    expect(snapshot()).toBe(20);
  });
});

describe('requestArtworkPerItem', () => {
  it('asks once per new item, for the current one first, and again after no track', () => {
    const current = new StateHolder<CurrentTrackInfo | null>(at(0));
    const asked: string[] = [];
    // The path is pushed before the async callback returns, so the checks below need no await.
    const stop = requestArtworkPerItem(current, { loadArtwork: async (info) => void asked.push(info.item.path) });
    expect(asked).toEqual(['a.mp3']);
    current.set(at(0, 2_000_000)); // the duration is known now: the same item
    expect(asked).toEqual(['a.mp3']);
    current.set(at(1));
    current.set(at(1, 3_000_000));
    expect(asked).toEqual(['a.mp3', 'b.mp3']);
    current.set(null);
    // This is the same track as before the null, yet it is asked for again: a gap without a track
    // makes the next item count as new.
    current.set(at(1));
    expect(asked).toEqual(['a.mp3', 'b.mp3', 'b.mp3']);
    stop();
    // Index 0 differs from the last item, so it would add a request if the subscription were still
    // active.
    current.set(at(0));
    expect(asked).toEqual(['a.mp3', 'b.mp3', 'b.mp3']);
  });

  it('keeps going after a request that fails', async () => {
    const current = new StateHolder<CurrentTrackInfo | null>(null);
    const asked: string[] = [];
    requestArtworkPerItem(current, {
      loadArtwork: async (info) => {
        asked.push(info.item.path);
        // The path is recorded before the throw, so both the attempt and its rejection happen for
        // each item.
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
