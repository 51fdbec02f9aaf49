// The app's pictures. Each function returns a Canvas; none of them draws text
// because the app lays its own captions over the bottom-left corner, which is
// why every scene is shaded darker toward the bottom.
import { Canvas, clamp, hex, hsl, lerp, mix, ramp, sdf, smoothstep } from './raster.mjs';
import { createNoise2D, createRandom } from './random.mjs';

const TAU = Math.PI * 2;

/** Anti-aliased stroke along y = f(x). */
function strokeCurve(canvas, f, width, color, opacity = 1, blend = 'normal') {
  // Dividing the vertical gap by sqrt(1 + slope²) turns it into roughly the perpendicular
  // distance, so the stroke keeps its width on steep parts. With slope 1, a vertical gap of 1.41
  // px counts as 1 px; without the division the line would thin out wherever it climbs.
  const shape = (x, y) => {
    const fy = f(x);
    const slope = (f(x + 1) - f(x - 1)) / 2;
    return Math.abs(y - fy) / Math.sqrt(1 + slope * slope) - width / 2;
  };
  // Samples the curve every 4 px to find its vertical extent, so paint visits only that strip. The
  // padding covers the stroke itself and crests that fall between samples; a curve with very
  // narrow spikes could still be cropped.
  let lo = Infinity;
  let hi = -Infinity;
  for (let x = 0; x <= canvas.width; x += 4) {
    const y = f(x);
    lo = Math.min(lo, y);
    hi = Math.max(hi, y);
  }
  const pad = width + 4;
  canvas.paint(shape, color, { opacity, bounds: [0, lo - pad, canvas.width, hi + pad], blend });
}

/**
 * Each star takes six draws from rnd whichever size branch it takes, so changing count shifts
 * whatever the caller draws next from the same stream, such as the windows in moonlitHills or the
 * trees in aurora.
 */
function stars(canvas, rnd, count, { maxY = canvas.height, tint = [255, 255, 255] } = {}) {
  for (let i = 0; i < count; i++) {
    const x = rnd.range(0, canvas.width);
    // Multiplying by a second draw crowds the stars toward the top: on average y is 0.5 * 0.65,
    // about a third of maxY.
    const y = rnd.range(0, maxY) * rnd.range(0.3, 1);
    const size = rnd.next() < 0.08 ? rnd.range(1.2, 2) : rnd.range(0.45, 0.9);
    // Falls linearly from 1 at the top to 0 at maxY, so stars dissolve before they reach the
    // horizon.
    const fadeNearHorizon = 1 - y / maxY;
    canvas.glow(x, y, size, tint, rnd.range(0.4, 1) * fadeNearHorizon);
  }
}

function bokeh(canvas, rnd, count, palette, { minR, maxR, opacity = 0.25, yBias = 1 }) {
  for (let i = 0; i < count; i++) {
    const r = rnd.range(minR, maxR);
    // Centres may lie up to half a radius outside the left and right edges, so some discs are cut
    // by the frame.
    const x = rnd.range(-r / 2, canvas.width + r / 2);
    // An exponent above 1 moves discs upward: a draw of 0.5 with yBias 1.6 lands at 0.33 of the
    // height. With 1 the spread is even.
    const y = Math.pow(rnd.next(), yBias) * canvas.height;
    const color = rnd.pick(palette);
    const a = opacity * rnd.range(0.4, 1);
    // The 4 px margin must cover the soft edge. The disc's feather of 3 reaches 1.5 px past r, and
    // the ring ends closer in than that.
    const bounds = [x - r - 4, y - r - 4, x + r + 4, y + r + 4];
    canvas.paint(sdf.circle(x, y, r), color, { opacity: a * 0.6, feather: 3, bounds, blend: 'screen' });
    canvas.paint(sdf.ring(x, y, r - 1.5, 2.5), color, { opacity: a * 0.5, feather: 2, bounds, blend: 'screen' });
  }
}

/** Portrait background for the dashboard: the app's dark green with soft light. */
export function dashboardBackground(width = 720, height = 1280) {
  const rnd = createRandom('dashboard');
  const noise = createNoise2D('dashboard-noise');
  const sky = ramp([
    [0, hex('#335c4c')],
    [0.35, hex('#284537')],
    [0.65, hex('#233830')],
    [1, hex('#0d1714')],
  ]);
  const c = new Canvas(width, height).fill((u, v) => {
    // The different factors for u and v make up for the portrait shape: at 720x1280 one noise cell
    // is 240 px wide and 256 px high, so the patches look nearly round.
    const n = noise.fbm(u * 3, v * 5, 4);
    return mix(sky(v), hex('#1a2c25'), 0.35 * n);
  });
  c.glow(width * 0.78, height * 0.16, width * 0.42, hex('#5fae8a'), 0.25);
  c.glow(width * 0.12, height * 0.34, width * 0.3, hex('#c9b45a'), 0.12);
  // The nine lines run from 12% to 68% of the height while their opacity drops from 0.16 to 0.064.
  // More lines would need a smaller step, since the opacity would reach zero at i = 14.
  for (let i = 0; i < 9; i++) {
    const base = height * (0.12 + i * 0.07);
    const phase = rnd.range(0, TAU);
    const amp = rnd.range(18, 46);
    const freq = rnd.range(1.1, 2.2);
    // The sine gives the main swing and the noise adds up to 15 px either way. Using i * 3.7 as
    // the second noise coordinate puts each line on its own row, so they don't wobble in step.
    const f = (x) => base + amp * Math.sin((x / width) * freq * TAU + phase) + 30 * (noise.noise(x / 260, i * 3.7) - 0.5);
    strokeCurve(c, f, 1.6, hex('#a7e0c4'), 0.16 - i * 0.012, 'screen');
  }
  bokeh(c, rnd, 26, [hex('#8fd3b0'), hex('#e3d27d'), hex('#5fb7a4')], { minR: 10, maxR: 60, opacity: 0.18, yBias: 1.6 });
  // Shading and vignette come last because they rewrite the pixels already there; anything painted
  // later would keep its full brightness under the captions.
  return c.shadeBottom({ from: 0.4, amount: 0.75, color: hex('#08100d') }).vignette(0.35);
}

/** Portrait background behind the audio player: rings spreading from a speaker-like glow. */
export function playerBackground(width = 720, height = 1280) {
  const rnd = createRandom('player-bg');
  const cx = width / 2;
  const cy = height * 0.33;
  const base = ramp([
    [0, hex('#173a3f')],
    [0.45, hex('#0f2429')],
    [1, hex('#05090b')],
  ]);
  const c = new Canvas(width, height).fill((u, v) => base(v));
  c.glow(cx, cy, width * 0.35, hex('#2f9c97'), 0.45);
  c.glow(cx, cy, width * 0.1, hex('#b6f2d9'), 0.35);
  for (let i = 1; i <= 14; i++) {
    // The squared term widens the gaps outward: the first radius is 66.2 px, the first gap 34.6 px
    // and the last one 135.4 px.
    const r = 40 + i * i * 4.2 + i * 22;
    // Dividing by 15 rather than 14 leaves the outermost ring a little above zero, about 0.02
    // before the opacity factor.
    const fade = Math.pow(1 - i / 15, 1.4);
    c.paint(sdf.ring(cx, cy, r, 2 + i * 0.15), hex('#8be3cf'), { opacity: 0.5 * fade, feather: 1.5, blend: 'screen' });
  }
  for (let i = 0; i < 70; i++) {
    // Angle and radius are drawn evenly, not by area, so the specks are densest near the centre
    // and thin out with distance. The 1.1 below stretches the cloud slightly downward and upward.
    const a = rnd.range(0, TAU);
    const r = rnd.range(60, width * 0.9);
    c.glow(cx + Math.cos(a) * r, cy + Math.sin(a) * r * 1.1, rnd.range(0.8, 2.2), hex('#d8fff0'), rnd.range(0.2, 0.7));
  }
  return c.shadeBottom({ from: 0.35, amount: 0.85, color: hex('#030607') }).vignette(0.4);
}

/** The audio player's 2:1 tile: an equaliser with sound rings. */
export function playerTile(width = 800, height = 400) {
  const noise = createNoise2D('player-tile');
  const base = (u, v) => mix(mix(hex('#1f6f62'), hex('#173457'), u), hex('#0b1620'), smoothstep(0.1, 1, v) * 0.7);
  const c = new Canvas(width, height).fill(base);
  c.glow(width * 0.72, height * 0.45, 170, hex('#3fd0a7'), 0.35);
  for (let i = 1; i <= 7; i++) {
    // Dividing by 8 keeps the seventh ring visible, at opacity 0.035. The radii run from 74 to 278
    // px.
    c.paint(sdf.ring(width * 0.72, height * 0.45, 40 + i * 34, 2), hex('#bff5e3'), { opacity: 0.28 * (1 - i / 8), blend: 'screen' });
  }
  const bars = 15;
  const left = width * 0.47;
  const span = width * 0.5;
  const step = span / bars;
  for (let i = 0; i < bars; i++) {
    const t = i / (bars - 1);
    // The sine runs over 0.1π to 0.9π, so the end bars stay above the 40 px minimum, at about 56
    // to 69 px, while the middle bar gets 133 to 210 px. Noise scales only the part above 40 px,
    // by 0.55 to 1.
    const h = 40 + 170 * Math.pow(Math.sin(Math.PI * (0.1 + 0.8 * t)), 1.5) * (0.55 + 0.45 * noise.noise(i * 0.9, 2.3));
    const x = left + i * step + step / 2;
    const yMid = height * 0.47;
    // The gradient spans each bar's own height, so short bars also show both end colours. The
    // clamp catches edge pixels whose centres lie just beyond the bar.
    const color = (px, py) => mix(hex('#d8f77a'), hex('#4fd6e8'), clamp((py - (yMid - h / 2)) / h));
    // The corner radius equals the half width, which rounds the ends into full semicircles.
    c.paint(sdf.box(x, yMid, step * 0.3, h / 2, step * 0.3), color, { bounds: [x - step, yMid - h / 2 - 4, x + step, yMid + h / 2 + 4] });
  }
  return c.shadeBottom({ from: 0.35, amount: 0.8 }).vignette(0.3);
}

/** Privacy policy tile: a shield with a keyhole over a faint honeycomb. */
export function privacyTile(width = 800, height = 400) {
  const c = new Canvas(width, height).fill((u, v) => {
    const bg = mix(hex('#34507a'), hex('#1b2640'), clamp(u * 0.6 + v * 0.5));
    const [hx, hy] = hexCell(u * width, v * height, 34);
    // hexDist divided by the cell size is 0 at the centre and 0.5 on the boundary, so the line
    // fades in over the outer part of each cell. The 34 here must match the size given to hexCell.
    const edge = smoothstep(0.42, 0.5, hexDist(hx, hy) / 34);
    return mix(bg, hex('#6f8fc4'), edge * 0.22);
  });
  const cx = width * 0.7;
  const cy = height * 0.43;
  c.glow(cx, cy, 150, hex('#6fa8ff'), 0.35);
  // Straight-ish sides that curve in to a point at the bottom.
  const halfWidth = (t) => 95 * Math.pow(1 - Math.pow(t, 2.4), 0.6);
  const right = [];
  for (let i = 0; i <= 48; i++) {
    const t = i / 48;
    right.push([cx + halfWidth(t), cy - 108 + 236 * t]);
  }
  // Mirrors the right side and reverses it, so the outline continues upward from the tip. slice
  // drops the tip itself: a repeated point would make a zero-length edge, and sdf.polygon would
  // divide 0 by 0 and return NaN.
  const left = right.slice(0, -1).reverse().map(([x, y]) => [2 * cx - x, y]);
  const top = [];
  // Joins the two upper corners from left to right. Starting at 1 and stopping before 16 leaves
  // out the corners already in the side lists. Because y grows downward, the added sine makes the
  // top edge dip by 10 px in the middle.
  for (let i = 1; i < 16; i++) top.push([cx - 95 + (190 * i) / 16, cy - 108 + 10 * Math.sin((Math.PI * i) / 16)]);
  const outline = [...right, ...left, ...top];
  const shield = sdf.polygon(outline);
  const keyhole = sdf.union(sdf.circle(cx, cy - 10, 24), sdf.polygon([[cx - 11, cy], [cx + 11, cy], [cx + 20, cy + 58], [cx - 20, cy + 58]]));
  const bounds = [cx - 120, cy - 140, cx + 120, cy + 150];
  // Subtracting 10 from a distance grows the shape by 10 px. With the feather of 10 the halo ends
  // 15 px outside the shield, which bounds has to allow for.
  c.paint((x, y) => shield(x, y) - 10, hex('#c9dcff'), { opacity: 0.25, feather: 10, bounds, blend: 'screen' });
  c.paint(sdf.subtract(shield, keyhole), (x, y) => mix(hex('#e8f1ff'), hex('#7fa6e6'), clamp((y - cy + 120) / 250)), { bounds });
  // Adding 16 shrinks the shield, so the lighter one painted before it remains as a 16 px rim. The
  // keyhole is cut from both layers and then filled on its own.
  c.paint(sdf.subtract((x, y) => shield(x, y) + 16, keyhole), (x, y) => mix(hex('#5d8fe0'), hex('#2b4f92'), clamp((y - cy + 100) / 230)), { bounds });
  c.paint(keyhole, hex('#14213a'), { bounds });
  return c.shadeBottom({ from: 0.3, amount: 0.8, color: hex('#0a0f1c') }).vignette(0.3);
}

// Pointy-topped hexagon grid helpers: hexCell returns the offset from the centre of
// the cell containing (x, y); hexDist is 0.5 * size on the cell boundary.
function hexCell(x, y, size) {
  const sx = size;
  const sy = size * Math.sqrt(3);
  // Subtracting the floor keeps the result in 0..m for negative input too, which % would not; bx
  // and by need this near the left and top edges.
  const mod = (a, m) => a - m * Math.floor(a / m);
  const ax = mod(x, sx) - sx / 2;
  const ay = mod(y, sy) - sy / 2;
  const bx = mod(x - sx / 2, sx) - sx / 2;
  const by = mod(y - sy / 2, sy) - sy / 2;
  return ax * ax + ay * ay < bx * bx + by * by ? [ax, ay, x - ax, y - ay] : [bx, by, x - bx, y - by];
}
/**
 * Takes absolute values so one corner of the hexagon stands for all four, then keeps the larger of
 * the distances to the slanted and the vertical side. With size 34, the offset (17, 0) gives 17,
 * which is 0.5 * size.
 */
function hexDist(dx, dy) {
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  return Math.max(ax * 0.5 + ay * (Math.sqrt(3) / 2), ax);
}

function sunsetMountains(width, height) {
  const noise = createNoise2D('mountains');
  const sky = ramp([
    [0, hex('#2d1d52')],
    [0.25, hex('#8d3b72')],
    [0.45, hex('#e0686a')],
    [0.6, hex('#f7ae62')],
  ]);
  const c = new Canvas(width, height).fill((u, v) => sky(v));
  const sunX = width * 0.66;
  const sunY = height * 0.34;
  c.glow(sunX, sunY, 110, hex('#ffb36b'), 0.45);
  c.paint(sdf.circle(sunX, sunY, 40), hex('#ffe3a3'), { feather: 2 });
  // Each row holds colour, base level as a fraction of the height, amplitude in pixels and noise
  // frequency. The order is back to front: every layer fills down to the bottom edge and covers
  // the ones before it.
  const layers = [
    ['#b2557a', 0.56, 60, 0.004],
    ['#7a3566', 0.64, 70, 0.006],
    ['#4a2352', 0.73, 60, 0.008],
    ['#2a1638', 0.83, 50, 0.011],
    ['#160c1f', 0.92, 35, 0.015],
  ];
  layers.forEach(([color, level, amp, freq], i) => {
    const ridge = (x) => {
      const n = noise.fbm(x * freq + i * 13, i * 7.1, 5);
      // Folds the noise around 0.5 to get sharp crests: n = 0.5 gives 1, while 0.3 and 0.7 both
      // give 0.6. The result is subtracted from the level below because y grows downward.
      const ridged = 1 - Math.abs(2 * n - 1);
      return height * level - amp * 1.6 * ridged;
    };
    c.fillBelow(ridge, hex(color));
  });
  return c.shadeBottom({ from: 0.5, amount: 0.6, color: hex('#0b0610') });
}

function moonlitHills(width, height) {
  const rnd = createRandom('night');
  const sky = ramp([
    [0, hex('#070b22')],
    [0.55, hex('#1a2a5c')],
    [0.8, hex('#3c5288')],
  ]);
  const c = new Canvas(width, height).fill((u, v) => sky(v));
  // Stars go in before the moon and hills so that both can cover them.
  stars(c, rnd, 260, { maxY: height * 0.75 });
  const mx = width * 0.24;
  const my = height * 0.26;
  c.glow(mx, my, 90, hex('#9fb7ff'), 0.35);
  // The cutting circle is shifted right and up by about 19 px, which leaves a crescent on the
  // lower left, about 23 px wide at its thickest.
  const crescent = sdf.subtract(sdf.circle(mx, my, 38), sdf.circle(mx + 16, my - 10, 34));
  c.paint(crescent, hex('#fff4d6'), { feather: 1.5 });
  const hills = [
    ['#223a5e', 0.62, 28, 0.006, 0.3],
    ['#172a45', 0.72, 34, 0.009, 2.1],
    ['#0c1828', 0.84, 26, 0.013, 4.4],
  ];
  for (const [color, level, amp, freq, phase] of hills) {
    // The second sine runs 2.3 times as fast, so the outline doesn't look like a plain repeating
    // wave. A crest can rise up to 1.5 * amp above the level.
    c.fillBelow((x) => height * level - amp * (Math.sin(x * freq + phase) + 0.5 * Math.sin(x * freq * 2.3 + phase * 3)), hex(color));
  }
  // A few lit windows far away give the hills scale.
  for (let i = 0; i < 7; i++) {
    // These lights must follow the hills, whose opaque fill would hide them.
    const x = rnd.range(width * 0.45, width * 0.95);
    c.glow(x, height * 0.7 + rnd.range(-6, 10), 1.6, hex('#ffd27a'), 0.9);
  }
  return c.shadeBottom({ from: 0.55, amount: 0.6, color: hex('#03060c') });
}

function oceanWaves(width, height) {
  const sky = ramp([
    [0, hex('#f3c9a4')],
    [0.25, hex('#9fd0cc')],
  ]);
  const c = new Canvas(width, height).fill((u, v) => sky(v));
  c.glow(width * 0.3, height * 0.16, 70, hex('#fff1d8'), 0.3);
  const deep = hex('#06223a');
  const shallow = hex('#4fb4bf');
  const n = 11;
  for (let i = 0; i < n; i++) {
    const t = i / (n - 1);
    // The exponent spreads the waves apart toward the viewer: levels go from 0.3 to 0.98 of the
    // height, with a first gap of about 5% and a last one of about 8%. Amplitude grows from 4 to
    // 20 px and frequency halves over the same range, which adds to the depth.
    const level = height * (0.3 + 0.68 * Math.pow(t, 1.15));
    const amp = 4 + 16 * t;
    const freq = 0.02 - 0.011 * t;
    const phase = i * 1.7;
    const ridge = (x) => level - amp * (Math.sin(x * freq + phase) * 0.7 + Math.sin(x * freq * 2.7 + phase * 2) * 0.3);
    const body = mix(shallow, deep, t);
    // Each wave darkens with depth below its level, by 60% at most after 90 px. Crests lie above
    // the level, where the clamp keeps the plain body colour.
    c.fillBelow(ridge, (x, y) => mix(body, deep, clamp((y - level) / 90) * 0.6));
    // The crest line is drawn inside the loop, right after its own wave, so nearer waves can cover
    // it.
    strokeCurve(c, (x) => ridge(x) + 1, 1.2 + t * 1.5, hex('#e9fbff'), 0.35 - 0.2 * t, 'screen');
  }
  return c.shadeBottom({ from: 0.45, amount: 0.65, color: hex('#031320') });
}

function aurora(width, height) {
  const rnd = createRandom('aurora');
  const noise = createNoise2D('aurora-noise');
  const c = new Canvas(width, height).fill((u, v) => mix(hex('#030814'), hex('#0d2433'), v));
  stars(c, rnd, 220, { maxY: height * 0.8 });
  const curtains = [
    [0.42, 55, 0.0042, hex('#34f0a0'), 0.9],
    [0.3, 40, 0.006, hex('#7c5cff'), 0.55],
    [0.52, 30, 0.008, hex('#2fd6d0'), 0.5],
  ];
  c.map((col, u, v, x, y) => {
    let r = col[0];
    let g = col[1];
    let b = col[2];
    for (const [level, amp, freq, tint, strength] of curtains) {
      // fbm lies in 0..1, so the curtain's lower edge strays up to 1.5 * amp from its level, 82.5
      // px for the first one. The level also picks the noise row, which gives each curtain its own
      // path.
      const yc = height * level + amp * (noise.fbm(x * freq, level * 10, 3) - 0.5) * 3;
      const dy = y - yc;
      // Curtains hang down sharply and fade slowly upward, with vertical rays.
      const body = dy > 0 ? Math.exp(-dy / 10) : Math.exp(dy / 70);
      // Depends on x but not on y, so brightness varies in vertical stripes about 17 px wide,
      // between 0.55 and 1.
      const rays = 0.55 + 0.45 * noise.noise(x * 0.06, level * 31);
      const k = strength * body * rays;
      r += tint[0] * k;
      g += tint[1] * k;
      // Sums may exceed 255 where curtains overlap; they stay as they are until toJpeg clamps
      // them.
      b += tint[2] * k;
    }
    return [r, g, b];
  });
  c.fillBelow((x) => height * 0.82 - 14 * Math.sin(x * 0.006 + 1), hex('#050c12'));
  // Starts left of the canvas so that the edge can cut through a tree. Every step is at least 14
  // px, so the loop ends.
  let x = -10;
  while (x < width + 20) {
    const h = rnd.range(40, 110);
    const w = h * rnd.range(0.32, 0.42);
    // Uses the same sine as the ground line but 2% of the height lower, so trunks stand in the
    // ground. Change both together.
    const baseY = height * 0.84 - 14 * Math.sin(x * 0.006 + 1);
    const tree = [[x, baseY - h], [x + w / 2, baseY], [x - w / 2, baseY]];
    c.paint(sdf.polygon(tree), hex('#03070a'), { bounds: [x - w, baseY - h - 2, x + w, baseY + 2] });
    c.paint(sdf.box(x, baseY + 4, 2, 8), hex('#03070a'), { bounds: [x - 4, baseY - 6, x + 4, baseY + 14] });
    x += rnd.range(14, 40);
  }
  return c.shadeBottom({ from: 0.6, amount: 0.5, color: hex('#020407') });
}

function bokehGlow(width, height) {
  const rnd = createRandom('bokeh');
  const c = new Canvas(width, height).fill((u, v) => mix(mix(hex('#8a2a7a'), hex('#3b2a8a'), u), hex('#120a24'), smoothstep(0, 1, v)));
  c.glow(width * 0.75, height * 0.25, 200, hex('#ff6fb1'), 0.3);
  bokeh(c, rnd, 70, [hex('#ffb1d9'), hex('#ffd58a'), hex('#b9a3ff'), hex('#ff8fa8')], { minR: 8, maxR: 55, opacity: 0.35, yBias: 1.5 });
  return c.shadeBottom({ from: 0.4, amount: 0.75, color: hex('#0c0616') });
}

function lowPoly(width, height) {
  const rnd = createRandom('lowpoly');
  const c = new Canvas(width, height);
  const cols = 12;
  const rows = 6;
  const cw = width / cols;
  const ch = height / rows;
  const pts = [];
  for (let j = 0; j <= rows; j++) {
    const row = [];
    for (let i = 0; i <= cols; i++) {
      // Border points don't move across their border, so the mesh always reaches the canvas edges.
      // Inside, a shift of at most 0.38 of a cell keeps neighbours in order, at least 0.24 of a
      // cell apart along that axis.
      const jx = i === 0 || i === cols ? 0 : rnd.range(-0.38, 0.38) * cw;
      const jy = j === 0 || j === rows ? 0 : rnd.range(-0.38, 0.38) * ch;
      row.push([i * cw + jx, j * ch + jy]);
    }
    pts.push(row);
  }
  const palette = ramp([
    [0, hex('#ffb25e')],
    [0.35, hex('#f06a5a')],
    [0.7, hex('#8e3b6e')],
    [1, hex('#2e1b3d')],
  ]);
  const tri = (a, b, d) => {
    const cxm = (a[0] + b[0] + d[0]) / 3;
    const cym = (a[1] + b[1] + d[1]) / 3;
    // Colour follows the triangle's centre, mostly its height. The weights add up to 1.1 in the
    // bottom-right corner, hence the clamp.
    const t = clamp((cxm / width) * 0.35 + (cym / height) * 0.75 + rnd.range(-0.06, 0.06));
    const shade = 1 + rnd.range(-0.08, 0.08);
    // map makes a new array. This matters because the ramp can return its own stop colour, and
    // scaling that in place would change later triangles.
    const col = palette(t).map((v) => v * shade);
    const xs = [a[0], b[0], d[0]];
    const ys = [a[1], b[1], d[1]];
    // Slightly inflated so neighbours overlap instead of leaving seams.
    const shape = sdf.polygon([a, b, d]);
    c.paint((x, y) => shape(x, y) - 0.6, col, { bounds: [Math.min(...xs) - 2, Math.min(...ys) - 2, Math.max(...xs) + 2, Math.max(...ys) + 2] });
  };
  for (let j = 0; j < rows; j++) {
    for (let i = 0; i < cols; i++) {
      const p00 = pts[j][i];
      const p10 = pts[j][i + 1];
      const p01 = pts[j + 1][i];
      const p11 = pts[j + 1][i + 1];
      // Alternates the diagonal like a chessboard so the triangles don't all lean the same way.
      // Each tri call takes two draws, so the call order also decides the colours.
      if ((i + j) % 2 === 0) {
        tri(p00, p10, p11);
        tri(p00, p11, p01);
      } else {
        tri(p00, p10, p01);
        tri(p10, p11, p01);
      }
    }
  }
  return c.shadeBottom({ from: 0.4, amount: 0.7, color: hex('#140a1a') }).vignette(0.25);
}

function ripples(width, height) {
  const sources = [
    [width * 0.68, height * 0.38, 1],
    [width * 0.3, height * 0.15, 0.6],
  ];
  const water = ramp([
    [0, hex('#04262e')],
    [0.5, hex('#0b5563')],
    [0.8, hex('#35a7b3')],
    [1, hex('#d4fbff')],
  ]);
  const c = new Canvas(width, height).fill((u, v, x, y) => {
    let h = 0;
    for (const [sx, sy, amp] of sources) {
      // Stretching the y distance by 1.6 flattens the circles into ellipses, as if the water were
      // seen at an angle.
      const r = Math.hypot(x - sx, (y - sy) * 1.6);
      // Wave crests are about 57 px apart, fading with distance, and smoothstep calms the first 30
      // px around the source.
      h += amp * Math.sin(r * 0.11 - 0.6) * Math.exp(-r / 260) * smoothstep(0, 30, r);
    }
    const light = 0.45 + 0.35 * h - 0.3 * v;
    return water(clamp(light));
  });
  c.glow(width * 0.68, height * 0.38, 60, hex('#bff7ff'), 0.3);
  return c.shadeBottom({ from: 0.4, amount: 0.75, color: hex('#021217') });
}

function bauhaus(width, height) {
  const rnd = createRandom('bauhaus');
  const c = new Canvas(width, height).fill((u, v) => mix(hex('#22345a'), hex('#141e36'), v));
  c.paint(sdf.circle(width * 0.78, height * 0.3, 120), hex('#e9a93b'));
  // Taking the maximum of two distances intersects the shapes: only the part of the disc above its
  // centre line remains.
  c.paint((x, y) => Math.max(sdf.circle(width * 0.56, height * 0.62, 95)(x, y), y - height * 0.62), hex('#e1644d'));
  // (0.8, 0.6) has length 1, so the result is a true pixel distance and the diagonal stripe is 44
  // px wide.
  const band = (x, y) => Math.abs((x - width * 0.35) * 0.8 + (y - height * 0.2) * 0.6) - 22;
  c.paint(band, hex('#4fb3a5'), { opacity: 0.9 });
  c.paint(sdf.ring(width * 0.26, height * 0.3, 70, 10), hex('#f2e6cf'));
  for (let j = 0; j < 4; j++) {
    for (let i = 0; i < 6; i++) {
      c.paint(sdf.circle(width * 0.9 + (i - 5) * 22, height * 0.72 + j * 22, 4.5), hex('#f2e6cf'), { opacity: 0.75 });
    }
  }
  c.paint(sdf.segment(width * 0.05, height * 0.1, width * 0.45, height * 0.1, 6), hex('#e9a93b'));
  for (let i = 0; i < 3; i++) {
    const x = rnd.range(width * 0.05, width * 0.45);
    c.paint(sdf.box(x, height * 0.52, 8, 8), hex('#f2e6cf'), { opacity: 0.5 });
  }
  return c.shadeBottom({ from: 0.45, amount: 0.78, color: hex('#0b1020') });
}

function hexGrid(width, height) {
  const size = 38;
  const cx0 = width * 0.66;
  const cy0 = height * 0.36;
  const c = new Canvas(width, height).fill((u, v, x, y) => {
    const [dx, dy, hx, hy] = hexCell(x, y, size);
    const d = hexDist(dx, dy) / size;
    const far = Math.hypot(hx - cx0, hy - cy0) / width;
    // A sine hash of the cell's centre gives every pixel of a cell the same pseudo-random
    // fraction. Fractions above 0.86 light about one cell in seven.
    const seed = Math.sin(hx * 12.9898 + hy * 78.233) * 43758.5453;
    const lit = seed - Math.floor(seed) > 0.86 ? 1 : 0;
    const base = mix(hex('#1b1f5e'), hex('#070a24'), clamp(far * 1.6 + v * 0.4));
    const glow = Math.exp(-far * 4);
    // The glow weakens lit cells far from the centre: at the centre a lit cell gets 0.6 of the
    // blue and an unlit one 0.1.
    const cell = mix(base, hex('#3b57d6'), lit * 0.5 * glow + 0.1 * glow);
    const edge = smoothstep(0.41, 0.47, d) * (0.25 + 0.75 * glow);
    return mix(cell, hex('#7fd8ff'), edge * 0.8);
  });
  c.glow(cx0, cy0, 140, hex('#5f7dff'), 0.35);
  return c.shadeBottom({ from: 0.4, amount: 0.75, color: hex('#04051a') });
}

/** The nine link-card tiles, in the order the link cards appear. */
export const linkCardScenes = [sunsetMountains, moonlitHills, oceanWaves, aurora, bokehGlow, lowPoly, ripples, bauhaus, hexGrid];

/**
 * A square clip cover: the clip's own loudness envelope wrapped into a ring,
 * so each cover is as distinct as its sound.
 */
export function clipCover(index, envelope, size = 300) {
  // Steps of 47 degrees keep neighbouring covers well apart: index 0 gives 160, 1 gives 207 and 5
  // wraps to 35.
  const hue = (index * 47 + 160) % 360;
  const c0 = hsl(hue, 0.55, 0.42);
  const c1 = hsl(hue + 40, 0.6, 0.1);
  const cx = size / 2;
  const cy = size / 2;
  const c = new Canvas(size, size).fill((u, v) => mix(c0, c1, clamp(Math.hypot(u - 0.45, v - 0.35) * 1.5)));
  const n = envelope.length;
  const radiusAt = (angle) => {
    // Wraps any angle into 0..n: -π/2 is -0.25 turns, becomes 0.75, and with 100 entries lands on
    // 75. The envelope needs at least one entry, as the lookups give undefined otherwise.
    const t = (((angle / TAU) % 1) + 1) % 1 * n;
    const i = Math.floor(t);
    const a = envelope[i % n];
    // The last entry blends into the first, which closes the ring without a jump.
    const b = envelope[(i + 1) % n];
    // Levels of 0..1 give radii from 26% to 43% of the size, so 78 to 129 px at 300.
    return size * 0.26 + size * 0.17 * lerp(a, b, t - i);
  };
  // Swapping the atan2 arguments puts angle 0 at the top and runs clockwise, so the clip starts at
  // twelve o'clock.
  const wave = (x, y) => Math.hypot(x - cx, y - cy) - radiusAt(Math.atan2(x - cx, cy - y));
  c.glow(cx, cy, size * 0.25, hsl(hue + 20, 0.8, 0.6), 0.35);
  c.paint(wave, hsl(hue - 20, 0.7, 0.72), { opacity: 0.85 });
  // Covers the middle of the filled wave shape. Its radius is below the wave's minimum of 0.26, so
  // even silence leaves a thin ring.
  c.paint(sdf.circle(cx, cy, size * 0.22), hsl(hue + 40, 0.5, 0.13));
  c.paint(sdf.ring(cx, cy, size * 0.15, 3), hsl(hue - 20, 0.7, 0.8), { opacity: 0.8 });
  c.paint(sdf.circle(cx, cy, size * 0.04), hsl(hue - 20, 0.6, 0.85));
  return c.vignette(0.3);
}
