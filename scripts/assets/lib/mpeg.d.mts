/**
 * Describes a finished clip read back from its bytes: readId3 returns the tag, and its size is the
 * offset where scanFrames starts walking the audio.
 */
export interface Id3Frame {
  id: string;
  data: Buffer;
}
export interface Id3Tag {
  version: number;
  flags: number;
  /** Bytes from the start of the file to the first byte after the tag. */
  size: number;
  frames: Id3Frame[];
}
/**
 * Other MPEG versions and layers fill only the first three fields, so check mpeg1Layer3 before
 * using frameLength.
 */
export interface FrameHeader {
  mpeg1Layer3: boolean;
  versionBits: number;
  layerBits: number;
  bitrate?: number;
  sampleRate?: number;
  padding?: number;
  mode?: 'stereo' | 'joint stereo' | 'dual channel' | 'mono';
  frameLength?: number;
  samples?: number;
}
export interface FrameScan {
  first: Required<FrameHeader>;
  frames: number;
  hasInfoFrame: boolean;
  sampleRate: number;
  bitrates: number[];
  modes: string[];
  /**
   * Seconds of audio, without the Xing or Info frame that frames still counts.
   */
  duration: number;
}
export function readSynchsafe(buf: Uint8Array, offset: number): number;
export function readId3(buf: Buffer): Id3Tag | null;
export function decodeText(data: Buffer): string;
export function decodePicture(data: Buffer): { mime: string; type: number; description: string; image: Buffer };
export function readFrameHeader(buf: Uint8Array, offset: number): FrameHeader | null;
export function scanFrames(buf: Buffer, start: number): FrameScan;
