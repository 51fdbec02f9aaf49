/**
 * Encodes one channel only, so pcm must be mono, not interleaved stereo.
 */
export function encodeMp3(pcm: Int16Array, options: { sampleRate: number; kbps: number }): Buffer;
