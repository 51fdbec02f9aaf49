import { describe, expect, it } from 'vitest';
import { id3v2TagLength, readTrackArtwork } from './id3';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4, 5, 6, 7, 8]);
const MP3_FRAME = new Uint8Array(417).fill(0).map((_, i) => (i === 0 ? 0xff : i === 1 ? 0xfb : i === 2 ? 0x90 : i === 3 ? 0x64 : 0));

const latin1 = (s: string) => [...s].map((c) => c.charCodeAt(0));
const synchsafe = (n: number) => [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
const be32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];

function frame(id: string, body: number[]): number[] {
  return [...latin1(id), ...be32(body.length), 0, 0, ...body];
}

function apic(picture: Uint8Array, mime = 'image/png'): number[] {
  return frame('APIC', [0, ...latin1(mime), 0, 3, ...latin1('cover'), 0, ...picture]);
}

function tag(frames: number[], padding = 0): Uint8Array {
  const size = frames.length + padding;
  const out = new Uint8Array(10 + size);
  out.set([...latin1('ID3'), 3, 0, 0, ...synchsafe(size)]);
  out.set(frames, 10);
  return out;
}

const withAudio = (t: Uint8Array) => {
  const out = new Uint8Array(t.length + MP3_FRAME.length);
  out.set(t);
  out.set(MP3_FRAME, t.length);
  return out;
};

describe('readTrackArtwork', () => {
  it('copies the first attached picture out of an ID3v2 tag', async () => {
    const second = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 9]);
    const file = withAudio(tag([...frame('TIT2', [0, ...latin1('Title')]), ...apic(PNG), ...apic(second, 'image/jpeg')], 32));
    const result = await readTrackArtwork(file);
    expect(result).toEqual({ path: null, title: null, artist: null, artwork: PNG });
    expect(result!.artwork!.buffer).not.toBe(file.buffer);
  });

  it.each([
    ['no tag at all', () => MP3_FRAME],
    ['a tag without a picture', () => withAudio(tag(frame('TIT2', [0, ...latin1('Title')])))],
    ['an ID3v1 tag only', () => new Uint8Array([...MP3_FRAME, ...latin1('TAG'), ...new Array<number>(125).fill(0x20)])],
    ['a tag cut short inside its picture', () => withAudio(tag(apic(new Uint8Array(4000).fill(7)))).subarray(0, 200)],
    ['a frame claiming more bytes than the tag holds', () => withAudio(tag([...latin1('APIC'), ...be32(0x7fffffff), 0, 0, 0, 1, 2]))],
    ['a header with a size that is not synchsafe', () => new Uint8Array([...latin1('ID3'), 3, 0, 0, 0x80, 0x80, 0x80, 0x80, ...MP3_FRAME])],
    ['empty bytes', () => new Uint8Array(0)],
  ])('gives none for %s', async (_name, bytes) => {
    expect(await readTrackArtwork(bytes())).toBeNull();
  });

  it('reads a 10 MB picture, and none from a 10 MB tag cut short', async () => {
    const big = new Uint8Array(10 * 1024 * 1024).fill(0x5a);
    big.set(PNG);
    const file = withAudio(tag(apic(big)));
    expect((await readTrackArtwork(file))?.artwork?.length).toBe(big.length);
    expect(await readTrackArtwork(file.subarray(0, 5 * 1024 * 1024))).toBeNull();
  });
});

describe('id3v2TagLength', () => {
  it.each([
    [[...latin1('ID3'), 3, 0, 0, 0, 0, 0x02, 0x01], 10 + 257],
    [[...latin1('ID3'), 4, 0, 0x10, 0, 0, 0, 5], 10 + 5 + 10],
    [[...latin1('ID3'), 5, 0, 0, 0, 0, 0, 5], null],
    [[...latin1('ID4'), 3, 0, 0, 0, 0, 0, 5], null],
  ])('reads %j as %s', (header, expected) => {
    expect(id3v2TagLength(new Uint8Array(header))).toBe(expected);
  });
});
