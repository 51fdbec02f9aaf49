// A tiny float RGB raster with anti-aliased signed-distance shapes, and JPEG
// output through jpeg-js. Channels are kept in 0..255 floats until encoding
// so stacked translucent layers don't band.
import jpeg from 'jpeg-js';
import { createRandom } from './random.mjs';

/**
 * NaN fails both comparisons and passes through unchanged, so bad input shows up in the pixels
 * instead of turning into a limit.
 */
export const clamp = (v, lo = 0, hi = 1) => (v < lo ? lo : v > hi ? hi : v);
export const lerp = (a, b, t) => a + (b - a) * t;
/**
 * The two edges must differ, since their difference is the divisor.
 */
export const smoothstep = (e0, e1, x) => {
  const t = clamp((x - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};

/**
 * Expects six digits: '#335c4c' gives [51, 92, 76]. A three-digit form would be read as one small
 * number.
 */
export function hex(value) {
  const n = parseInt(value.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export function hsl(h, s, l) {
  // The double remainder accepts hues outside 0..360, which clipCover relies on: -5 becomes 355.
  h = (((h % 360) + 360) % 360) / 360;
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t) => {
    if (t < 0) t += 1;
    if (t > 1) t -= 1;
    if (t < 1 / 6) return p + (q - p) * 6 * t;
    if (t < 1 / 2) return q;
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
    return p;
  };
  return [channel(h + 1 / 3) * 255, channel(h) * 255, channel(h - 1 / 3) * 255];
}

/**
 * Returns a new array and doesn't limit t, so callers clamp where t could leave 0..1.
 */
export const mix = (a, b, t) => [lerp(a[0], b[0], t), lerp(a[1], b[1], t), lerp(a[2], b[2], t)];

/** Piecewise-linear colour ramp: stops are [position 0..1, rgb]. */
export function ramp(stops) {
  return (t) => {
    // Stops must be in ascending order. At or before the first stop and after the last one, the
    // stop's own array is returned, so callers must not modify it.
    if (t <= stops[0][0]) return stops[0][1];
    for (let i = 1; i < stops.length; i++) {
      const [p1, c1] = stops[i];
      if (t <= p1) {
        const [p0, c0] = stops[i - 1];
        // smoothstep eases the blend, so the colour levels off at each stop: a quarter of the way
        // gives 0.16, halfway 0.5.
        return mix(c0, c1, smoothstep(0, 1, (t - p0) / (p1 - p0)));
      }
    }
    return stops[stops.length - 1][1];
  };
}

// Signed distance functions, in pixels; negative inside.
export const sdf = {
  circle: (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r,
  ring: (cx, cy, r, width) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2,
  box: (cx, cy, hw, hh, radius = 0) => (x, y) => {
    // hw and hh are the full half sizes, rounding included. The box is shrunk by radius here and
    // grown again by the final subtraction, which rounds the corners.
    const qx = Math.abs(x - cx) - hw + radius;
    const qy = Math.abs(y - cy) - hh + radius;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  },
  segment: (ax, ay, bx, by, width) => (x, y) => {
    const pax = x - ax;
    const pay = y - ay;
    const bax = bx - ax;
    const bay = by - ay;
    // Limits the projection to the segment, which gives round caps. The end points must differ, or
    // this divides by zero.
    const h = clamp((pax * bax + pay * bay) / (bax * bax + bay * bay));
    return Math.hypot(pax - bax * h, pay - bay * h) - width / 2;
  },
  /** Any simple polygon, points as [[x, y], ...]. */
  polygon: (points) => (x, y) => {
    let d = Infinity;
    let sign = 1;
    // j trails i and starts at the last point, which closes the outline, so the list must not
    // repeat its first point.
    for (let i = 0, j = points.length - 1; i < points.length; j = i, i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      const ex = xj - xi;
      const ey = yj - yi;
      const wx = x - xi;
      const wy = y - yi;
      const h = clamp((wx * ex + wy * ey) / (ex * ex + ey * ey));
      d = Math.min(d, Math.hypot(wx - ex * h, wy - ey * h));
      // Flips the sign for each edge crossed by a horizontal ray; an odd number of crossings means
      // inside. Using >= at one end and < at the other counts a shared corner once.
      const c1 = y >= yi;
      const c2 = y < yj;
      const c3 = ex * wy > ey * wx;
      if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) sign = -sign;
    }
    return sign * d;
  },
  union: (...shapes) => (x, y) => Math.min(...shapes.map((s) => s(x, y))),
  // A point is inside only if it is in shape and outside cut, since negating a distance swaps
  // inside and outside.
  subtract: (shape, cut) => (x, y) => Math.max(shape(x, y), -cut(x, y)),
};

/**
 * Drawing methods change px in place and return the canvas, so the order of calls is the order of
 * the layers. Shapes and colours are sampled at pixel centres, hence the 0.5 offsets. Values may
 * exceed 255 until toJpeg clamps them.
 */
export class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    // Row by row, three floats per pixel, starting out black.
    this.px = new Float32Array(width * height * 3);
  }

  /** Sets every pixel from fn(u, v, x, y) -> rgb, with u, v in 0..1. */
  fill(fn) {
    const { width, height, px } = this;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const c = fn((x + 0.5) / width, (y + 0.5) / height, x + 0.5, y + 0.5);
        const i = (y * width + x) * 3;
        px[i] = c[0];
        px[i + 1] = c[1];
        px[i + 2] = c[2];
      }
    }
    return this;
  }

  /** Rewrites every pixel with fn(rgb, u, v, x, y) -> rgb. */
  map(fn) {
    const { width, height, px } = this;
    // One array is reused for every pixel, so fn may return it but must not keep it.
    const c = [0, 0, 0];
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 3;
        c[0] = px[i];
        c[1] = px[i + 1];
        c[2] = px[i + 2];
        const o = fn(c, (x + 0.5) / width, (y + 0.5) / height, x + 0.5, y + 0.5);
        px[i] = o[0];
        px[i + 1] = o[1];
        px[i + 2] = o[2];
      }
    }
    return this;
  }

  /**
   * Composites a shape. `color` is rgb or fn(x, y) -> rgb; `feather` widens the
   * edge (in pixels) for soft shapes; `bounds` [x0, y0, x1, y1] limits the work.
   */
  paint(shape, color, { opacity = 1, feather = 1, bounds, blend = 'normal' } = {}) {
    const { width, height, px } = this;
    // Bounds are rounded outward and cut to the canvas. They must include the feathered edge, or
    // the shape is cropped without notice.
    const [bx0, by0, bx1, by1] = bounds ?? [0, 0, width, height];
    const x0 = Math.max(0, Math.floor(bx0));
    const y0 = Math.max(0, Math.floor(by0));
    const x1 = Math.min(width, Math.ceil(bx1));
    const y1 = Math.min(height, Math.ceil(by1));
    const colorAt = typeof color === 'function' ? color : () => color;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const d = shape(x + 0.5, y + 0.5);
        if (d > feather / 2) continue;
        // Coverage is 0.5 on the outline, 1 at half a feather inside and 0 at half a feather
        // outside. With feather 2, a distance of 0.5 gives 0.25.
        const a = opacity * clamp(0.5 - d / feather);
        if (a <= 0) continue;
        const c = colorAt(x + 0.5, y + 0.5);
        const i = (y * width + x) * 3;
        for (let k = 0; k < 3; k++) {
          // Only 'add' can push a channel past 255 by itself. 'screen' scales by the room left:
          // 100 with colour 255 at a = 0.5 becomes 177.5.
          if (blend === 'add') px[i + k] += c[k] * a;
          else if (blend === 'screen') px[i + k] += (255 - px[i + k]) * (c[k] / 255) * a;
          else px[i + k] += (c[k] - px[i + k]) * a;
        }
      }
    }
    return this;
  }

  /** Additive gaussian light. */
  glow(cx, cy, radius, color, strength = 1) {
    // At three radii the gaussian is down to about 1% of its strength, so the cut-off hardly
    // shows.
    const reach = radius * 3;
    const { width, height, px } = this;
    const x0 = Math.max(0, Math.floor(cx - reach));
    const x1 = Math.min(width, Math.ceil(cx + reach));
    const y0 = Math.max(0, Math.floor(cy - reach));
    const y1 = Math.min(height, Math.ceil(cy + reach));
    const inv = 1 / (2 * radius * radius);
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const dx = x + 0.5 - cx;
        const dy = y + 0.5 - cy;
        const a = strength * Math.exp(-(dx * dx + dy * dy) * inv);
        if (a < 0.002) continue;
        const i = (y * width + x) * 3;
        px[i] += color[0] * a;
        px[i + 1] += color[1] * a;
        px[i + 2] += color[2] * a;
      }
    }
    return this;
  }

  /** Fills everything below a ridge line ridge(x) -> y, anti-aliased vertically. */
  fillBelow(ridge, color, opacity = 1) {
    const { width, height, px } = this;
    const colorAt = typeof color === 'function' ? color : () => color;
    for (let x = 0; x < width; x++) {
      const top = ridge(x + 0.5);
      for (let y = Math.max(0, Math.floor(top)); y < height; y++) {
        // Coverage of the row that the ridge crosses: for top = 10.3, row 10 gets 0.7 and row 11
        // is full. A ridge below the canvas paints nothing in that column.
        const a = opacity * clamp(y + 1 - top);
        if (a <= 0) continue;
        const c = colorAt(x + 0.5, y + 0.5);
        const i = (y * width + x) * 3;
        for (let k = 0; k < 3; k++) px[i + k] += (c[k] - px[i + k]) * a;
      }
    }
    return this;
  }

  /**
   * Darkens the lower part toward `color` so white captions over the bottom
   * left stay readable whatever the picture does there.
   */
  shadeBottom({ from = 0.45, amount = 0.8, color = [8, 12, 14] } = {}) {
    return this.map((c, u, v) => {
      // The left edge gets the full amount and the right edge 85% of it, because captions sit on
      // the left.
      const t = amount * smoothstep(from, 1, v) * (0.85 + 0.15 * (1 - u));
      return mix(c, color, t);
    });
  }

  vignette(amount = 0.35) {
    return this.map((c, u, v) => {
      // The y factor depends on the shape: corners lie at 0.64 in portrait and 0.78 otherwise,
      // square included, so portrait corners darken less.
      const d = Math.hypot(u - 0.5, (v - 0.5) * (this.height / this.width > 1 ? 0.8 : 1.2));
      const k = 1 - amount * smoothstep(0.3, 0.85, d);
      return [c[0] * k, c[1] * k, c[2] * k];
    });
  }

  /**
   * Encodes a baseline JPEG no larger than maxBytes, stepping quality down
   * until it fits. A faint seeded dither keeps dark gradients from banding.
   */
  toJpeg({ maxBytes, quality = 88, minQuality = 40, seed = 'dither' }) {
    const { width, height, px } = this;
    const rnd = createRandom(seed);
    const rgba = Buffer.alloc(width * height * 4);
    for (let i = 0, j = 0; i < px.length; i += 3, j += 4) {
      // The difference of two draws lies between -1 and 1 and centres on 0. All three channels
      // share it, so it changes brightness, not hue. The fixed seed repeats the same pattern on
      // each run.
      const dither = rnd.next() - rnd.next();
      rgba[j] = clamp(Math.round(px[i] + dither), 0, 255);
      rgba[j + 1] = clamp(Math.round(px[i + 1] + dither), 0, 255);
      rgba[j + 2] = clamp(Math.round(px[i + 2] + dither), 0, 255);
      rgba[j + 3] = 255;
    }
    // By default tries 88, 84 and so on down to 40, each time from the same pixels, so losses
    // don't add up. maxBytes has no default, and without it no size passes and the method throws.
    for (let q = quality; q >= minQuality; q -= 4) {
      const { data } = jpeg.encode({ data: rgba, width, height }, q);
      if (data.length <= maxBytes) return Buffer.from(data);
    }
    throw new Error(`a ${width}x${height} picture does not fit in ${maxBytes} bytes`);
  }
}
