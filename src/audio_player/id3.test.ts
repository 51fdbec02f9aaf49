/*
 * Builds ID3v2 tags byte by byte and checks what the reader makes of them. The small helpers nest:
 * a picture body goes into a frame, frames go into a tag, and audio bytes follow the tag. The
 * first group uses plain 2.3 tags, while the later builders cover versions 2.2 to 2.4 with their
 * differing size fields, flags, compression and unsynchronisation. Readable variants must give
 * back the identical picture, and damaged or unsupported ones must resolve to null rather than
 * reject. The closing groups check the byte-level helpers on their own.
 */
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { id3v2TagLength, readTrackArtwork, resynchronise } from './id3';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4, 5, 6, 7, 8]);
/**
 * Placed after a tag so that a reader running past the tag's end meets further bytes, not the end
 * of the file.
 */
const MP3_FRAME = new Uint8Array(417).fill(0).map((_, i) => (i === 0 ? 0xff : i === 1 ? 0xfb : i === 2 ? 0x90 : i === 3 ? 0x64 : 0));

const latin1 = (s: string) => Array.from(s, (c) => c.charCodeAt(0));
/**
 * Seven bits per byte with the top bit clear, so a size never looks like an audio sync. 257
 * becomes 0, 0, 2, 1, since 2 × 128 + 1 = 257; four bytes reach up to 28 bits.
 */
const synchsafe = (n: number) => [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
const be32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];

/**
 * A 2.3 frame: a four-letter id, a plain 32-bit size, two flag bytes, then the body. The size
 * leaves out the ten header bytes.
 */
function frame(id: string, body: number[]): number[] {
  return [...latin1(id), ...be32(body.length), 0, 0, ...body];
}

/**
 * The body holds text encoding 0, the MIME type with its terminating zero, picture type 3 (front
 * cover), the description with its terminating zero, and then the picture up to the frame's end.
 */
function apic(picture: Uint8Array, mime = 'image/png'): number[] {
  return frame('APIC', [0, ...latin1(mime), 0, 3, ...latin1('cover'), 0, ...picture]);
}

function tag(frames: number[], padding = 0): Uint8Array {
  // Counts the frames and the padding but not the ten-byte header. The padding needs no writing,
  // as a new Uint8Array is already filled with zeros.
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
    // The text frame in front has to be stepped over by its size, and the second picture must not
    // replace the first.
    const file = withAudio(tag([...frame('TIT2', [0, ...latin1('Title')]), ...apic(PNG), ...apic(second, 'image/jpeg')], 32));
    const result = await readTrackArtwork(file);
    expect(result).toEqual({ path: null, title: null, artist: null, artwork: PNG });
    // A view into the file would compare equal as well, but would keep the whole file in memory;
    // the buffers must differ.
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
    // The frame still claims over 10 MB while 5 MB are there, so the reader must give nothing
    // rather than half a picture.
    expect(await readTrackArtwork(file.subarray(0, 5 * 1024 * 1024))).toBeNull();
  });
});

// A JPEG-like picture whose 0xFF bytes need unsynchronising, with a size above 127 so that
// syncsafe and plain sizes differ.
const JPEG = new Uint8Array(300).map((_, i) => (i % 3 === 0 ? 0xff : i % 3 === 1 ? 0xd8 : i & 0xff));

/** Unsynchronised form: a zero after every 0xFF (what a reader must take out again). */
const unsync = (b: ArrayLike<number>): number[] => Array.from(b).flatMap((x) => (x === 0xff ? [0xff, 0] : [x]));

type Version = 2 | 3 | 4;

interface TagSpec {
  readonly version: Version;
  readonly frames: number[];
  readonly flags?: number;
  readonly extended?: number[];
  /**
   * Changes the stored bytes only; the matching header bit 0x80 is not set by it and has to be
   * passed in `flags`.
   */
  readonly unsyncBody?: boolean;
}

/** A tag of any version: header, optional extended header, frames, with the whole body unsynchronised when asked. */
function anyTag({ version, frames, flags = 0, extended = [], unsyncBody = false }: TagSpec): Uint8Array {
  const plainBody = [...extended, ...frames];
  // The header size is taken from this stored form, so it includes the zeros that
  // unsynchronisation adds.
  const body = unsyncBody ? unsync(plainBody) : plainBody;
  return new Uint8Array([...latin1('ID3'), version, 0, flags, ...synchsafe(body.length), ...body, ...MP3_FRAME]);
}

/** A frame of the given version; `size` writes the size field (2.4: syncsafe unless told plain). */
function vFrame(version: Version, id: string, body: number[], opts: { plainSize?: boolean; flags?: number } = {}): number[] {
  // Version 2.2 has a six-byte frame header: a three-letter id and a plain three-byte size, with
  // no flags, so `opts` has no effect here.
  if (version === 2) return [...latin1(id), (body.length >> 16) & 0xff, (body.length >> 8) & 0xff, body.length & 0xff, ...body];
  // The two forms agree up to 127 and part from there: a body of 300 bytes is written as 0, 0, 1,
  // 44 in plain form and as 0, 0, 2, 44 in syncsafe form.
  const size = version === 3 || opts.plainSize ? be32(body.length) : synchsafe(body.length);
  return [...latin1(id), ...size, 0, opts.flags ?? 0, ...body];
}

/**
 * Encodings 1 and 2 are the UTF-16 ones, whose description ends in two zero bytes; the others end
 * in one. A reader looking for a single zero would stop inside a UTF-16 letter such as 0x63, 0.
 */
const apicBody = (picture: ArrayLike<number>, encoding = 0, description: number[] = latin1('cover')) => [
  encoding,
  ...latin1('image/jpeg'),
  0,
  3,
  ...description,
  ...(encoding === 1 || encoding === 2 ? [0, 0] : [0]),
  ...Array.from(picture),
];

describe('readTrackArtwork across tag versions', () => {
  const text = (v: Version) => vFrame(v, v === 2 ? 'TT2' : 'TIT2', [0, ...latin1('Title')]);
  it.each<[string, () => Uint8Array]>([
    ['2.2, PIC frame with a three-letter format', () => anyTag({ version: 2, frames: [...text(2), ...vFrame(2, 'PIC', [0, ...latin1('JPG'), 3, 0, ...JPEG])] })],
    ['2.3, frame after a text frame', () => anyTag({ version: 3, frames: [...text(3), ...vFrame(3, 'APIC', apicBody(JPEG))] })],
    ['2.3, whole tag unsynchronised', () => anyTag({ version: 3, flags: 0x80, unsyncBody: true, frames: [...text(3), ...vFrame(3, 'APIC', apicBody(JPEG))] })],
    ['2.3, extended header (6 bytes after its size)', () => anyTag({ version: 3, flags: 0x40, extended: [...be32(6), 0, 0, 0, 0, 0, 0], frames: vFrame(3, 'APIC', apicBody(JPEG)) })],
    ['2.3, extended header and unsynchronisation', () => anyTag({ version: 3, flags: 0xc0, unsyncBody: true, extended: [...be32(6), 0, 0, 0xff, 0xff, 0xff, 0xff], frames: vFrame(3, 'APIC', apicBody(JPEG)) })],
    ['2.3, zlib-compressed frame', () => {
      // The four extra bytes carry the uncompressed length. They stand in front of the zlib data
      // and count towards the frame's size.
      const packed = [...deflateSync(new Uint8Array(apicBody(JPEG)))];
      return anyTag({ version: 3, frames: [...latin1('APIC'), ...be32(packed.length + 4), 0, 0x80, ...be32(apicBody(JPEG).length), ...packed] });
    }],
    ['2.3, UTF-16 description with a byte-order mark', () => anyTag({ version: 3, frames: vFrame(3, 'APIC', apicBody(JPEG, 1, [0xff, 0xfe, 0x63, 0, 0x6f, 0])) })],
    ['2.4, syncsafe frame sizes', () => anyTag({ version: 4, frames: [...text(4), ...vFrame(4, 'APIC', apicBody(JPEG))] })],
    ['2.4, plain frame sizes as some writers store them', () => anyTag({ version: 4, frames: [...vFrame(4, 'APIC', apicBody(JPEG), { plainSize: true }), ...text(4)] })],
    ['2.4, extended header (syncsafe size counting itself)', () => anyTag({ version: 4, flags: 0x40, extended: [...synchsafe(6), 1, 0], frames: vFrame(4, 'APIC', apicBody(JPEG)) })],
    ['2.4, frame unsynchronised with a data length indicator', () => {
      // Flag 0x03 joins unsynchronisation (0x02) and the data length indicator (0x01). The
      // indicator gives the length before the zeros were added, while the frame size counts the
      // stored bytes plus the indicator's own four.
      const stored = unsync(apicBody(JPEG));
      return anyTag({ version: 4, frames: [...latin1('APIC'), ...synchsafe(stored.length + 4), 0, 0x03, ...synchsafe(apicBody(JPEG).length), ...stored] });
    }],
    ['2.4, tag-wide unsynchronisation flag', () => anyTag({ version: 4, flags: 0x80, frames: (() => {
      // The frame size is again that of the stored bytes, but this time without a length
      // indicator, so the picture follows directly once the zeros are removed.
      const stored = unsync(apicBody(JPEG));
      return [...latin1('APIC'), ...synchsafe(stored.length), 0, 0x02, ...stored];
    })() })],
    ['2.4, an encrypted picture first, a readable one after', () => anyTag({ version: 4, frames: [...vFrame(4, 'APIC', [0x80, 9, 9, 9], { flags: 0x04 }), ...vFrame(4, 'APIC', apicBody(JPEG))] })],
  ])('reads the picture of %s', async (_name, file) => {
    expect((await readTrackArtwork(file()))?.artwork).toEqual(JPEG);
  });

  it.each<[string, () => Uint8Array]>([
    ['a compressed 2.2 tag', () => anyTag({ version: 2, flags: 0x40, frames: vFrame(2, 'PIC', [0, ...latin1('JPG'), 3, 0, ...JPEG]) })],
    ['an extended header longer than the tag', () => anyTag({ version: 3, flags: 0x40, extended: [...be32(5000)], frames: vFrame(3, 'APIC', apicBody(JPEG)) })],
    ['an extended header cut to two bytes', () => new Uint8Array([...latin1('ID3'), 4, 0, 0x40, 0, 0, 0, 2, 0, 0])],
    ['an unknown text encoding', () => anyTag({ version: 3, frames: vFrame(3, 'APIC', apicBody(JPEG).map((b, i) => (i === 0 ? 7 : b))) })],
    ['a MIME type without its terminator', () => anyTag({ version: 3, frames: vFrame(3, 'APIC', [0, ...latin1('image/jpeg')]) })],
    ['a description running to the end', () => anyTag({ version: 3, frames: vFrame(3, 'APIC', [1, ...latin1('image/png'), 0, 3, 0x41, 0, 0x42]) })],
    ['a picture frame with no image bytes', () => anyTag({ version: 3, frames: vFrame(3, 'APIC', [0, ...latin1('image/png'), 0, 3, 0]) })],
    ['a compressed frame that does not inflate', () => anyTag({ version: 3, frames: [...latin1('APIC'), ...be32(8), 0, 0x80, 0, 0, 1, 0, 1, 2, 3, 4] })],
    ['an only picture that is encrypted', () => anyTag({ version: 3, frames: [...latin1('APIC'), ...be32(5), 0, 0x40, 1, ...apicBody([1, 2]).slice(0, 4)] })],
    ['a frame header cut short', () => new Uint8Array([...latin1('ID3'), 3, 0, 0, 0, 0, 0, 20, ...latin1('APIC'), 0, 0])],
    ['padding before the picture', () => anyTag({ version: 3, frames: [...new Array<number>(16).fill(0), ...vFrame(3, 'APIC', apicBody(JPEG))] })],
  ])('gives none for %s', async (_name, file) => {
    // Asserting on `resolves` separates a null answer from a rejection, which would fail the case.
    await expect(readTrackArtwork(file())).resolves.toBeNull();
  });

  it('never throws on a cut-off tag, whatever the cut', async () => {
    const file = anyTag({ version: 4, flags: 0x40, extended: [...synchsafe(6), 1, 0], frames: [...text(4), ...vFrame(4, 'APIC', apicBody(JPEG))] });
    // Header, extended header and text frame take 10 + 6 + 16 bytes, and the picture starts at
    // byte 61 and runs to 360. The cuts from 0 to 119 thus fall in each of these parts and into
    // the picture itself.
    for (let cut = 0; cut < 120; cut++) await expect(readTrackArtwork(file.subarray(0, cut))).resolves.toBeNull();
  });
});

describe('resynchronise', () => {
  // One zero is dropped after each 0xFF and no more: in the third row the first zero goes, while
  // the second is real data and stays.
  it.each([
    [[0xff, 0x00, 0xe0], [0xff, 0xe0]],
    [[0xff, 0x00, 0x00], [0xff, 0x00]],
    [[0xff, 0xff, 0x00, 0x00, 0xff], [0xff, 0xff, 0x00, 0xff]],
    [[1, 2, 3], [1, 2, 3]],
  ])('turns %j into %j', (input, expected) => {
    expect([...resynchronise(new Uint8Array(input))]).toEqual(expected);
  });
});

describe('id3v2TagLength', () => {
  // The length covers the header: bytes 2 and 1 make 2 × 128 + 1 = 257, plus 10. Flag 0x10 in
  // version 2.4 announces a footer of another ten bytes, giving 25. An unknown major version or a
  // wrong signature yields null.
  it.each([
    [[...latin1('ID3'), 3, 0, 0, 0, 0, 0x02, 0x01], 10 + 257],
    [[...latin1('ID3'), 4, 0, 0x10, 0, 0, 0, 5], 10 + 5 + 10],
    [[...latin1('ID3'), 5, 0, 0, 0, 0, 0, 5], null],
    [[...latin1('ID4'), 3, 0, 0, 0, 0, 0, 5], null],
  ])('reads %j as %s', (header, expected) => {
    expect(id3v2TagLength(new Uint8Array(header))).toBe(expected);
  });
});
