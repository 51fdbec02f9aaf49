// Reads the first attached picture of an audio file's ID3v2 tag (versions 2.2,
// 2.3 and 2.4). Runs inside the artwork worker; the UI thread never parses a
// file. Only the tag header, the frame headers and the picture frames are
// read, so a general metadata library (every container format) is not needed.
import type { TrackMetadata } from '../config/model';

const HEADER = 10;

// Tag header flags.
const TAG_UNSYNC = 0x80;
const TAG_EXTENDED = 0x40; // 2.3 and 2.4; in 2.2 this bit means "compressed", which no reader can undo
const TAG_FOOTER = 0x10; // 2.4

const syncsafe = (b: Uint8Array, at: number): number => (b[at] << 21) | (b[at + 1] << 14) | (b[at + 2] << 7) | b[at + 3];
const be32 = (b: Uint8Array, at: number): number => ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
const be24 = (b: Uint8Array, at: number): number => (b[at] << 16) | (b[at + 1] << 8) | b[at + 2];
const isSyncsafe = (b: Uint8Array, at: number): boolean => ((b[at] | b[at + 1] | b[at + 2] | b[at + 3]) & 0x80) === 0;

/** Length of the ID3v2 tag at the start of `bytes` (header, body, footer), or null when there is none. */
export function id3v2TagLength(bytes: Uint8Array): number | null {
  if (bytes.length < HEADER) return null;
  if (bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return null; // "ID3"
  const major = bytes[3];
  if (major < 2 || major > 4 || bytes[4] === 0xff) return null;
  if (!isSyncsafe(bytes, 6)) return null;
  const footer = major === 4 && (bytes[5] & TAG_FOOTER) !== 0 ? HEADER : 0;
  return HEADER + syncsafe(bytes, 6) + footer;
}

/** Undoes unsynchronisation: every 0xFF 0x00 pair stands for a lone 0xFF. */
export function resynchronise(bytes: Uint8Array): Uint8Array {
  let pairs = 0;
  for (let i = 0; i + 1 < bytes.length; i++) if (bytes[i] === 0xff && bytes[i + 1] === 0x00) pairs++;
  if (pairs === 0) return bytes;
  const out = new Uint8Array(bytes.length - pairs);
  let o = 0;
  for (let i = 0; i < bytes.length; i++) {
    out[o++] = bytes[i]!;
    if (bytes[i] === 0xff && bytes[i + 1] === 0x00) i++;
  }
  return out;
}

interface Frame {
  readonly id: string;
  readonly data: Uint8Array;
  readonly compressed: boolean;
}

const isFrameIdByte = (c: number): boolean => (c >= 0x41 && c <= 0x5a) || (c >= 0x30 && c <= 0x39);

function isFrameId(b: Uint8Array, at: number, length: number): boolean {
  if (at + length > b.length) return false;
  for (let i = 0; i < length; i++) if (!isFrameIdByte(b[at + i])) return false;
  return true;
}

/**
 * Size of a 2.4 frame. The format says syncsafe, but some writers stored a plain
 * 32-bit number; the plain reading is taken when only it lands on the next frame
 * (or on padding, or on the end of the tag).
 */
function frameSize24(body: Uint8Array, at: number): number {
  const safe = syncsafe(body, at + 4);
  const plain = be32(body, at + 4);
  if (safe === plain) return safe;
  const landsWell = (size: number) => {
    const next = at + HEADER + size;
    return next === body.length || (next < body.length && (body[next] === 0 || isFrameId(body, next, 4)));
  };
  if (!isSyncsafe(body, at + 4) || (!landsWell(safe) && landsWell(plain))) return plain;
  return safe;
}

/** The frames of a tag body (after the header and extended header), stopping at padding or at a damaged frame. */
function* frames(body: Uint8Array, major: number, tagUnsync: boolean): Generator<Frame> {
  const idLength = major === 2 ? 3 : 4;
  const headerLength = major === 2 ? 6 : HEADER;
  let at = 0;
  while (at + headerLength <= body.length && isFrameId(body, at, idLength)) {
    const id = String.fromCharCode(...body.subarray(at, at + idLength));
    const size = major === 2 ? be24(body, at + 3) : major === 3 ? be32(body, at + 4) : frameSize24(body, at);
    const start = at + headerLength;
    const end = start + size;
    // A frame that claims more bytes than the tag holds: the tag is cut short or damaged.
    if (end > body.length) return;
    let data = body.subarray(start, end);
    let compressed = false;
    let usable = true;
    if (major === 3) {
      const flags = body[at + 9];
      compressed = (flags & 0x80) !== 0;
      if (flags & 0x40) usable = false; // encrypted
      const extra = (compressed ? 4 : 0) + (flags & 0x40 ? 1 : 0) + (flags & 0x20 ? 1 : 0);
      data = data.subarray(extra);
    } else if (major === 4) {
      const flags = body[at + 9];
      compressed = (flags & 0x08) !== 0;
      if (flags & 0x04) usable = false; // encrypted
      const extra = (flags & 0x40 ? 1 : 0) + (flags & 0x04 ? 1 : 0) + (flags & 0x01 ? 4 : 0);
      data = data.subarray(Math.min(extra, data.length));
      if (tagUnsync || (flags & 0x02) !== 0) data = resynchronise(data);
    }
    if (usable) yield { id, data, compressed };
    at = end;
  }
}

/** Where the text that starts at `at` ends, with its terminator, in the given text encoding. */
function afterText(data: Uint8Array, at: number, encoding: number): number | null {
  if (encoding === 1 || encoding === 2) {
    // UTF-16: a two-byte zero on a character boundary.
    for (let i = at; i + 1 < data.length; i += 2) if (data[i] === 0 && data[i + 1] === 0) return i + 2;
    return null;
  }
  const i = data.indexOf(0, at);
  return i < 0 ? null : i + 1;
}

/** The image bytes of an APIC (2.3, 2.4) or PIC (2.2) frame's body, or null when it holds none. */
function pictureData(data: Uint8Array, id: string): Uint8Array | null {
  if (data.length < 1) return null;
  const encoding = data[0];
  if (encoding > 3) return null;
  let at: number | null;
  if (id === 'PIC') {
    at = 1 + 3; // three-letter image format
  } else {
    at = data.indexOf(0, 1); // MIME type, Latin-1, zero-terminated
    if (at < 0) return null;
    at += 1;
  }
  at += 1; // picture type
  if (at > data.length) return null;
  at = afterText(data, at, encoding);
  if (at === null || at >= data.length) return null;
  return data.subarray(at);
}

async function inflate(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new DecompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** The picture bytes as a TrackMetadata carrying only `artwork`, or null (no tag, no picture, a tag that does not parse). Never throws. */
export async function readTrackArtwork(bytes: Uint8Array): Promise<TrackMetadata | null> {
  try {
    const length = id3v2TagLength(bytes);
    if (length === null) return null;
    const major = bytes[3];
    const flags = bytes[5];
    if (major === 2 && (flags & TAG_EXTENDED) !== 0) return null; // compressed 2.2 tag
    // Only the tag is read: the audio frames after it are not ours to parse.
    let body = bytes.subarray(HEADER, Math.min(length, bytes.length));
    const tagUnsync = (flags & TAG_UNSYNC) !== 0;
    // Before 2.4 the whole tag, extended header included, is unsynchronised as one.
    if (tagUnsync && major < 4) body = resynchronise(body);
    if (major >= 3 && (flags & TAG_EXTENDED) !== 0) {
      if (body.length < 4) return null;
      // 2.3 counts the extended header without its size field, 2.4 with it.
      const skip = major === 3 ? 4 + be32(body, 0) : syncsafe(body, 0);
      if (skip < 4 || skip > body.length) return null;
      body = body.subarray(skip);
    }
    for (const frame of frames(body, major, tagUnsync && major === 4)) {
      if (frame.id !== 'APIC' && frame.id !== 'PIC') continue;
      const data = frame.compressed ? await inflate(frame.data) : frame.data;
      const picture = pictureData(data, frame.id);
      if (picture && picture.length > 0) return { path: null, title: null, artist: null, artwork: picture.slice() };
    }
    return null;
  } catch {
    // A frame that does not inflate, or anything else the tag gets wrong: no picture.
    return null;
  }
}
