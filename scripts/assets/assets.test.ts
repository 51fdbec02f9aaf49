import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { id3v23, synchsafe } from './lib/id3.mjs';
import { encodeMp3 } from './lib/mp3.mjs';
import { decodePicture, decodeText, readFrameHeader, readId3, readSynchsafe, scanFrames } from './lib/mpeg.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

describe('ID3v2.3 tags', () => {
  it('encodes sizes as synchsafe integers', () => {
    expect([...synchsafe(200)]).toEqual([0, 0, 1, 0x48]);
    expect([...synchsafe(2 ** 28 - 1)]).toEqual([0x7f, 0x7f, 0x7f, 0x7f]);
    expect(() => synchsafe(2 ** 28)).toThrow(RangeError);
  });

  it('writes a header whose size covers exactly the frames, and frames a reader finds', () => {
    // Zero and 0xFF bytes inside the picture must not confuse the description terminator.
    const cover = Buffer.from([0xff, 0xd8, 0x00, 0x00, 0xff, 0xe0, ...new Array<number>(500).fill(7), 0xff, 0xd9]);
    const tag = id3v23({ title: 'Quorava Sound 3', artist: 'Quorava Studio', cover });
    expect(tag.toString('latin1', 0, 3)).toBe('ID3');
    expect([tag[3], tag[4], tag[5]]).toEqual([3, 0, 0]);
    expect(readSynchsafe(tag, 6)).toBe(tag.length - 10);

    const parsed = readId3(Buffer.concat([tag, Buffer.from([0xff, 0xfb, 0x50, 0xc4])]));
    expect(parsed?.size).toBe(tag.length);
    const frames = new Map(parsed?.frames.map((f) => [f.id, f.data]));
    expect([...frames.keys()]).toEqual(['TIT2', 'TPE1', 'APIC']);
    expect(decodeText(frames.get('TIT2')!)).toBe('Quorava Sound 3');
    expect(decodeText(frames.get('TPE1')!)).toBe('Quorava Studio');
    const picture = decodePicture(frames.get('APIC')!);
    expect(picture.mime).toBe('image/jpeg');
    expect(picture.type).toBe(3);
    expect(Buffer.compare(picture.image, cover)).toBe(0);
  });

  it('leaves the picture frame out when there is no cover', () => {
    const parsed = readId3(id3v23({ title: 'Quorava Sound 14', artist: 'Quorava Studio', cover: null }));
    expect(parsed?.frames.map((f) => f.id)).toEqual(['TIT2', 'TPE1']);
  });

  it('refuses text that ISO-8859-1 cannot hold instead of writing mojibake', () => {
    expect(() => id3v23({ title: 'Sound ♫', artist: 'Quorava Studio' })).toThrow(RangeError);
    const parsed = readId3(id3v23({ title: 'Café', artist: 'Quorava Studio' }));
    expect(decodeText(parsed!.frames[0].data)).toBe('Café');
  });
});

describe('MPEG frame headers', () => {
  const header = (...bytes: number[]) => readFrameHeader(Buffer.from(bytes), 0);

  it('reads MPEG-1 Layer III headers and their frame lengths', () => {
    expect(header(0xff, 0xfb, 0x50, 0xc4)).toMatchObject({ mpeg1Layer3: true, bitrate: 64, sampleRate: 44100, mode: 'mono', frameLength: 208 });
    expect(header(0xff, 0xfb, 0x52, 0xc4)).toMatchObject({ padding: 1, frameLength: 209 });
    expect(header(0xff, 0xfb, 0x38, 0xc4)).toMatchObject({ bitrate: 48, sampleRate: 32000, frameLength: 216 });
  });

  it('tells other MPEG versions and layers apart', () => {
    expect(header(0xff, 0xf3, 0x50, 0xc4)).toMatchObject({ mpeg1Layer3: false, versionBits: 2 });
    expect(header(0xff, 0xfd, 0x50, 0xc4)).toMatchObject({ mpeg1Layer3: false, layerBits: 2 });
    expect(header(0xff, 0x7b, 0x50, 0xc4)).toBeNull();
    expect(header(0xff, 0xfb, 0xf0, 0xc4)).toBeNull();
  });
});

describe('MP3 encoding', () => {
  const tone = (seconds: number) => {
    const pcm = new Int16Array(Math.round(seconds * 44100));
    for (let i = 0; i < pcm.length; i++) pcm[i] = Math.round(9000 * Math.sin((2 * Math.PI * 440 * i) / 44100));
    return pcm;
  };

  it('produces an unbroken constant-bitrate mono stream as long as its input', () => {
    const mp3 = encodeMp3(tone(2), { sampleRate: 44100, kbps: 64 });
    const scan = scanFrames(mp3, 0);
    expect(scan.modes).toEqual(['mono']);
    expect(scan.bitrates).toEqual([64]);
    expect(scan.hasInfoFrame).toBe(false);
    // The encoder adds about one frame of delay plus the flush padding.
    expect(scan.duration).toBeGreaterThanOrEqual(2);
    expect(scan.duration).toBeLessThan(2.1);
  });

  it('notices a stream whose frame chain is broken', () => {
    const mp3 = encodeMp3(tone(1), { sampleRate: 44100, kbps: 64 });
    const broken = Buffer.from(mp3);
    let third = 0;
    for (let k = 0; k < 2; k++) third += readFrameHeader(broken, third)!.frameLength!;
    broken[third + 1] = 0;
    expect(() => scanFrames(broken, 0)).toThrow(/lost frame sync/);
    expect(() => scanFrames(mp3.subarray(0, mp3.length - 5), 0)).toThrow(/cut short/);
  });
});

describe('committed assets', () => {
  it('match every limit and format rule', () => {
    const run = spawnSync(process.execPath, [path.join(here, 'check.mjs')], { encoding: 'utf8' });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  }, 60_000);
});
