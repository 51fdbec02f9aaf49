// Reading side of the clips: ID3v2 tag layout and the MPEG audio frame chain.
// Used by check.mjs to prove the files are what players expect.

export function readSynchsafe(buf, offset) {
  return (buf[offset] << 21) | (buf[offset + 1] << 14) | (buf[offset + 2] << 7) | buf[offset + 3];
}

/** Parses an ID3v2.3 tag at the start of buf; returns null when there is none. */
export function readId3(buf) {
  if (buf.length < 10 || buf.toString('latin1', 0, 3) !== 'ID3') return null;
  const version = buf[3];
  const flags = buf[5];
  for (let i = 6; i < 10; i++) {
    if (buf[i] & 0x80) throw new Error('ID3 size byte has its top bit set (not synchsafe)');
  }
  const size = readSynchsafe(buf, 6);
  const end = 10 + size;
  if (end > buf.length) throw new Error('ID3 tag runs past the end of the file');
  const frames = [];
  let pos = 10;
  while (pos + 10 <= end && buf[pos] !== 0) {
    const id = buf.toString('latin1', pos, pos + 4);
    if (!/^[A-Z0-9]{4}$/.test(id)) throw new Error(`bad ID3 frame id at ${pos}`);
    const frameSize = version >= 4 ? readSynchsafe(buf, pos + 4) : buf.readUInt32BE(pos + 4);
    if (pos + 10 + frameSize > end) throw new Error(`ID3 frame ${id} runs past the tag`);
    frames.push({ id, data: buf.subarray(pos + 10, pos + 10 + frameSize) });
    pos += 10 + frameSize;
  }
  return { version, flags, size: end, frames };
}

export function decodeText(data) {
  const encoding = data[0];
  if (encoding !== 0) throw new Error(`text encoding ${encoding} is not ISO-8859-1`);
  let text = data.toString('latin1', 1);
  if (text.endsWith('\0')) text = text.slice(0, -1);
  return text;
}

export function decodePicture(data) {
  const encoding = data[0];
  const mimeEnd = data.indexOf(0, 1);
  const mime = data.toString('latin1', 1, mimeEnd);
  const type = data[mimeEnd + 1];
  // Latin-1 descriptions end in one zero byte; UTF-16 ones would need two.
  if (encoding !== 0) throw new Error(`picture description encoding ${encoding} is not ISO-8859-1`);
  const descEnd = data.indexOf(0, mimeEnd + 2);
  const description = data.toString('latin1', mimeEnd + 2, descEnd);
  return { mime, type, description, image: data.subarray(descEnd + 1) };
}

const BITRATES_V1_L3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const SAMPLE_RATES_V1 = [44100, 48000, 32000];
const MODES = ['stereo', 'joint stereo', 'dual channel', 'mono'];

/**
 * Decodes the 4-byte header at offset. Only MPEG-1 Layer III is accepted:
 * 11 sync bits, version bits 11, layer bits 01.
 */
export function readFrameHeader(buf, offset) {
  if (offset + 4 > buf.length) return null;
  const b1 = buf[offset + 1];
  const b2 = buf[offset + 2];
  const b3 = buf[offset + 3];
  if (buf[offset] !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const versionBits = (b1 >> 3) & 3;
  const layerBits = (b1 >> 1) & 3;
  if (versionBits !== 3 || layerBits !== 1) return { mpeg1Layer3: false, versionBits, layerBits };
  const bitrate = BITRATES_V1_L3[b2 >> 4];
  const sampleRate = SAMPLE_RATES_V1[(b2 >> 2) & 3];
  if (!bitrate || !sampleRate) return null;
  const padding = (b2 >> 1) & 1;
  return {
    mpeg1Layer3: true,
    versionBits,
    layerBits,
    bitrate,
    sampleRate,
    padding,
    mode: MODES[b3 >> 6],
    frameLength: Math.floor((144000 * bitrate) / sampleRate) + padding,
    samples: 1152,
  };
}

/**
 * Walks the frame chain from `start` to the end of the file. Every frame must
 * follow the previous one exactly; anything else means a broken stream.
 */
export function scanFrames(buf, start) {
  let pos = start;
  let count = 0;
  let first = null;
  const bitrates = new Set();
  const sampleRates = new Set();
  const modes = new Set();
  while (pos < buf.length) {
    const h = readFrameHeader(buf, pos);
    if (!h || !h.mpeg1Layer3) {
      // A trailing ID3v1 tag is the only thing allowed after the audio.
      if (buf.length - pos === 128 && buf.toString('latin1', pos, pos + 3) === 'TAG') break;
      throw new Error(`lost frame sync at byte ${pos} after ${count} frames`);
    }
    if (pos + h.frameLength > buf.length) throw new Error(`last frame is cut short at byte ${pos}`);
    first ??= h;
    bitrates.add(h.bitrate);
    sampleRates.add(h.sampleRate);
    modes.add(h.mode);
    count++;
    pos += h.frameLength;
  }
  if (!first) throw new Error('no MPEG audio frames');
  if (sampleRates.size !== 1) throw new Error('sample rate changes mid-stream');
  const sampleRate = first.sampleRate;
  const hasInfoFrame = /Xing|Info/.test(buf.toString('latin1', start, start + first.frameLength));
  const audioFrames = hasInfoFrame ? count - 1 : count;
  return {
    first,
    frames: count,
    hasInfoFrame,
    sampleRate,
    bitrates: [...bitrates],
    modes: [...modes],
    duration: (audioFrames * 1152) / sampleRate,
  };
}
