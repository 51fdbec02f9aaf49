// Reads the first attached picture of an audio file's ID3v2 tag. Runs inside
// the artwork worker; the UI thread never parses a file.
import { parseBuffer } from 'music-metadata';
import type { TrackMetadata } from '../config/model';

const HEADER = 10;

/** Length of the ID3v2 tag at the start of `bytes` (header, body, footer), or null when there is none. */
export function id3v2TagLength(bytes: Uint8Array): number | null {
  if (bytes.length < HEADER) return null;
  if (bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return null; // "ID3"
  const major = bytes[3]!;
  if (major < 2 || major > 4 || bytes[4] === 0xff) return null;
  const size = [bytes[6]!, bytes[7]!, bytes[8]!, bytes[9]!];
  if (size.some((b) => b >= 0x80)) return null; // not a synchsafe size
  const body = (size[0]! << 21) | (size[1]! << 14) | (size[2]! << 7) | size[3]!;
  const footer = major === 4 && (bytes[5]! & 0x10) !== 0 ? HEADER : 0;
  return HEADER + body + footer;
}

interface NativePicture {
  readonly data?: Uint8Array;
}

/** The picture bytes as a TrackMetadata carrying only `artwork`, or null (no tag, no picture, a tag that does not parse). */
export async function readTrackArtwork(bytes: Uint8Array): Promise<TrackMetadata | null> {
  const length = id3v2TagLength(bytes);
  if (length === null) return null;
  // Only the tag is handed over: the audio frames after it are not ours to parse.
  const tag = bytes.subarray(0, Math.min(length, bytes.length));
  let native: Record<string, Array<{ id: string; value: unknown }>>;
  try {
    const meta = await parseBuffer(tag, { mimeType: 'audio/mpeg', size: tag.length }, { skipCovers: false, duration: false, skipPostHeaders: true });
    native = meta.native;
  } catch {
    return null;
  }
  for (const [format, tags] of Object.entries(native)) {
    if (!format.startsWith('ID3v2')) continue;
    for (const t of tags) {
      if (t.id !== 'APIC' && t.id !== 'PIC') continue;
      const data = (t.value as NativePicture | null)?.data;
      if (data && data.length > 0) return { path: null, title: null, artist: null, artwork: new Uint8Array(data) };
    }
  }
  return null;
}
