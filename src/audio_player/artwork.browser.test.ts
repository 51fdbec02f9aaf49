// Artwork reading on the worker, from the generated clips and broken files.
import { describe, expect, it } from 'vitest';
import { parseArtworkInWorker } from './artwork';

const CLIPS = '/downloaded_assets/audioplayer_1618763967_d37cc5a6ea/';
const bytesOf = async (url: string) => (await fetch(url)).arrayBuffer();

describe('artwork worker', () => {
  it('reads the picture of a clip', async () => {
    const picture = await parseArtworkInWorker(await bytesOf(CLIPS + 'file_1621934499061.mp3'));
    expect(picture).not.toBeNull();
    // A JPEG or PNG signature, and a picture the browser decodes.
    expect([0xff, 0x89]).toContain(picture![0]);
    const bitmap = await createImageBitmap(new Blob([picture as Uint8Array<ArrayBuffer>]));
    expect(bitmap.width).toBeGreaterThan(0);
  });

  it.each([
    ['the clip without a picture', CLIPS + 'file_1621934498028.mp3'],
    ['a tag cut short', '/test-fixtures/audio/truncated-tag.mp3'],
    ['a file that is no audio', '/test-fixtures/audio/undecodable.mp3'],
  ])('gives none for %s', async (_name, url) => {
    expect(await parseArtworkInWorker(await bytesOf(url))).toBeNull();
  });
});
