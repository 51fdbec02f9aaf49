// Draws an app's install icon as a PNG: five rounded sound bars on a shaded
// square in the app's colours. The asset generator writes the icons the app
// file names (`npm run assets`); the output is committed.
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
function png(size, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const rows = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    rows[y * (size * 4 + 1)] = 0;
    rgba.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const FG = [0xff, 0xff, 0xff];

/**
 * The icon at `size` pixels, shading from `from` at the top towards `to` (RGB);
 * a maskable one fills the square and keeps the bars in the safe zone.
 * Coverage of each pixel by a shape with 4x4 supersampling for smooth edges.
 */
export function drawIcon(size, { maskable, from: BG, to: BG2 }) {
  const px = Buffer.alloc(size * size * 4);
  const radius = maskable ? 0 : 0.22; // corner radius as a share of the size
  const scale = maskable ? 0.62 : 0.8; // maskable content stays inside the safe zone
  const bars = [0.35, 0.65, 1.0, 0.75, 0.45];
  const inShape = (x, y) => {
    if (radius === 0) return true;
    const r = radius;
    const cx = Math.min(Math.max(x, r), 1 - r);
    const cy = Math.min(Math.max(y, r), 1 - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  };
  const inBars = (x, y) => {
    const u = (x - 0.5) / scale + 0.5;
    const v = (y - 0.5) / scale + 0.5;
    const w = 0.11;
    const gap = (1 - bars.length * w) / (bars.length + 1);
    for (let i = 0; i < bars.length; i++) {
      const x0 = gap + i * (w + gap);
      const h = bars[i] * 0.7;
      const y0 = 0.5 - h / 2;
      if (u >= x0 && u <= x0 + w && v >= y0 && v <= y0 + h) {
        const cxm = Math.min(Math.max(u, x0 + w / 2), x0 + w / 2);
        const capTop = y0 + w / 2;
        const capBottom = y0 + h - w / 2;
        if (v < capTop) return (u - cxm) ** 2 + (v - capTop) ** 2 <= (w / 2) ** 2;
        if (v > capBottom) return (u - cxm) ** 2 + (v - capBottom) ** 2 <= (w / 2) ** 2;
        return true;
      }
    }
    return false;
  };
  const S = 4;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let shape = 0;
      let bar = 0;
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          const u = (x + (sx + 0.5) / S) / size;
          const v = (y + (sy + 0.5) / S) / size;
          if (inShape(u, v)) {
            shape++;
            if (inBars(u, v)) bar++;
          }
        }
      }
      const t = y / size;
      const bg = BG.map((c, i) => c + (BG2[i] - c) * t * 0.6);
      const a = shape / (S * S);
      const f = shape === 0 ? 0 : bar / shape;
      const o = (y * size + x) * 4;
      for (let i = 0; i < 3; i++) px[o + i] = Math.round(bg[i] * (1 - f) + FG[i] * f);
      px[o + 3] = Math.round(a * 255);
    }
  }
  return png(size, px);
}

