// Hand-rolled ID3v2.3 tags: just the frames the app reads (title, artist and
// an optional front cover). v2.3 rather than v2.4 because older players and
// Android's media scanner read it most reliably; it has no UTF-8, so text is
// written as ISO-8859-1 (encoding byte 0).

const LATIN1 = 0;
const FRONT_COVER = 3;

/** 28-bit size as four 7-bit bytes, as the tag header requires. */
export function synchsafe(value) {
  if (!Number.isInteger(value) || value < 0 || value >= 2 ** 28) {
    throw new RangeError(`ID3 tag size out of range: ${value}`);
  }
  return Buffer.from([(value >> 21) & 0x7f, (value >> 14) & 0x7f, (value >> 7) & 0x7f, value & 0x7f]);
}

function latin1(text) {
  for (const ch of text) {
    if (ch.codePointAt(0) > 0xff) throw new RangeError(`not ISO-8859-1: ${JSON.stringify(text)}`);
  }
  return Buffer.from(text, 'latin1');
}

/** v2.3 frame: 4-character id, plain 32-bit big-endian size, two flag bytes. */
function frame(id, body) {
  const header = Buffer.alloc(10);
  header.write(id, 0, 'ascii');
  header.writeUInt32BE(body.length, 4);
  return Buffer.concat([header, body]);
}

export function textFrame(id, text) {
  return frame(id, Buffer.concat([Buffer.from([LATIN1]), latin1(text)]));
}

export function pictureFrame(jpeg, description = '') {
  return frame(
    'APIC',
    Buffer.concat([
      Buffer.from([LATIN1]),
      latin1('image/jpeg'),
      Buffer.from([0, FRONT_COVER]),
      latin1(description),
      Buffer.from([0]),
      jpeg,
    ]),
  );
}

/** The whole tag, ready to sit in front of the first MPEG frame. */
export function id3v23({ title, artist, cover }) {
  const frames = [textFrame('TIT2', title), textFrame('TPE1', artist)];
  if (cover) frames.push(pictureFrame(cover, 'Cover'));
  const body = Buffer.concat(frames);
  const header = Buffer.concat([Buffer.from('ID3', 'ascii'), Buffer.from([3, 0, 0]), synchsafe(body.length)]);
  return Buffer.concat([header, body]);
}
