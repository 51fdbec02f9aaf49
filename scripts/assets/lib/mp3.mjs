// MP3 encoding through lamejs. Its CommonJS entry point forgets to import
// MPEGMode in Lame.js (ReferenceError at the first encoder), so the
// self-contained lame.all.js bundle is evaluated instead.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import vm from 'node:vm';

let lamejs;
function loadLame() {
  if (!lamejs) {
    const require = createRequire(import.meta.url);
    const file = require.resolve('lamejs/lame.all.js');
    const source = fs.readFileSync(file, 'utf8');
    lamejs = vm.runInThisContext(`(function () {\n${source}\nreturn lamejs;\n})()`, { filename: file });
  }
  return lamejs;
}

/** Mono 16-bit PCM to a constant-bitrate MPEG-1 Layer III stream. */
export function encodeMp3(pcm, { sampleRate, kbps }) {
  const encoder = new (loadLame().Mp3Encoder)(1, sampleRate, kbps);
  const chunks = [];
  const keep = (bytes) => {
    // Copied, in case the encoder reuses its output array between calls.
    if (bytes.length) chunks.push(Buffer.from(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length)));
  };
  const block = 1152;
  for (let i = 0; i < pcm.length; i += block) keep(encoder.encodeBuffer(pcm.subarray(i, i + block)));
  keep(encoder.flush());
  return Buffer.concat(chunks);
}
