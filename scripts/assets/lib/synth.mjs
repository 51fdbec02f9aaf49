// Small offline synthesis toolkit: everything renders into mono Float32Arrays
// at SAMPLE_RATE and is mixed by adding into a buffer.
export const SAMPLE_RATE = 44100;
const TAU = Math.PI * 2;

export const buffer = (seconds) => new Float32Array(Math.round(seconds * SAMPLE_RATE));
export const midiToHz = (note) => 440 * Math.pow(2, (note - 69) / 12);

/**
 * A struck object: a sum of exponentially decaying sine partials.
 * partials are [frequency ratio, amplitude, decay time constant in seconds].
 */
export function strike(out, { at, freq, partials, gain = 1, attack = 0.002, detune = 0, phase = 0 }) {
  const start = Math.round(at * SAMPLE_RATE);
  const longest = Math.max(...partials.map((p) => p[2]));
  const length = Math.min(out.length - start, Math.ceil(longest * 7 * SAMPLE_RATE));
  const attackSamples = Math.max(1, attack * SAMPLE_RATE);
  for (const [ratio, amp, decay] of partials) {
    const w = (TAU * (freq * ratio + detune)) / SAMPLE_RATE;
    const k = Math.exp(-1 / (decay * SAMPLE_RATE));
    let env = amp * gain;
    for (let i = 0; i < length; i++) {
      const rise = i < attackSamples ? i / attackSamples : 1;
      out[start + i] += env * rise * Math.sin(w * i + phase);
      env *= k;
      if (env < 1e-5) break;
    }
  }
}

/** RBJ biquad; `set` may be called per block to sweep it. */
export function biquad(type, freq, q = 0.707) {
  let b0, b1, b2, a1, a2;
  let x1 = 0, x2 = 0, y1 = 0, y2 = 0;
  const set = (f, qq = q) => {
    const w = (TAU * Math.min(f, SAMPLE_RATE * 0.45)) / SAMPLE_RATE;
    const cos = Math.cos(w);
    const alpha = Math.sin(w) / (2 * qq);
    const a0 = 1 + alpha;
    if (type === 'lowpass') {
      b0 = (1 - cos) / 2 / a0;
      b1 = (1 - cos) / a0;
      b2 = b0;
    } else if (type === 'highpass') {
      b0 = (1 + cos) / 2 / a0;
      b1 = -(1 + cos) / a0;
      b2 = b0;
    } else {
      b0 = alpha / a0;
      b1 = 0;
      b2 = -alpha / a0;
    }
    a1 = (-2 * cos) / a0;
    a2 = (1 - alpha) / a0;
  };
  set(freq);
  const process = (x) => {
    const y = b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    return y;
  };
  return { set, process };
}

/** Filters a whole buffer in place; cutoff may be a function of time in seconds. */
export function filter(buf, type, cutoff, q = 0.707) {
  const f = biquad(type, typeof cutoff === 'function' ? cutoff(0) : cutoff, q);
  for (let i = 0; i < buf.length; i++) {
    if (typeof cutoff === 'function' && i % 32 === 0) f.set(cutoff(i / SAMPLE_RATE), q);
    buf[i] = f.process(buf[i]);
  }
  return buf;
}

/** Band-limited sawtooth and pulse through polyBLEP, so bright notes don't alias. */
function polyBlep(t, dt) {
  if (t < dt) {
    t /= dt;
    return t + t - t * t - 1;
  }
  if (t > 1 - dt) {
    t = (t - 1) / dt;
    return t * t + t + t + 1;
  }
  return 0;
}
export function oscillator(shape) {
  let phase = 0;
  return (freq, width = 0.5) => {
    const dt = freq / SAMPLE_RATE;
    let v;
    if (shape === 'saw') {
      v = 2 * phase - 1 - polyBlep(phase, dt);
    } else if (shape === 'pulse') {
      v = (phase < width ? 1 : -1) + polyBlep(phase, dt) - polyBlep((phase + 1 - width) % 1, dt);
    } else if (shape === 'triangle') {
      v = 1 - 4 * Math.abs(phase - 0.5);
    } else {
      v = Math.sin(TAU * phase);
    }
    phase += dt;
    if (phase >= 1) phase -= 1;
    return v;
  };
}

/** Freeverb-style mono room: parallel damped combs into series allpasses. */
export function reverb(buf, { wet = 0.25, room = 0.82, damp = 0.25 } = {}) {
  const combs = [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617].map((n) => ({ line: new Float32Array(n), i: 0, store: 0 }));
  const allpasses = [556, 441, 341, 225].map((n) => ({ line: new Float32Array(n), i: 0 }));
  for (let s = 0; s < buf.length; s++) {
    const input = buf[s] * 0.015;
    let acc = 0;
    for (const c of combs) {
      const y = c.line[c.i];
      c.store = y * (1 - damp) + c.store * damp;
      c.line[c.i] = input + c.store * room;
      c.i = (c.i + 1) % c.line.length;
      acc += y;
    }
    for (const a of allpasses) {
      const y = a.line[a.i];
      a.line[a.i] = acc + y * 0.5;
      a.i = (a.i + 1) % a.line.length;
      acc = y - acc;
    }
    buf[s] = buf[s] * (1 - wet * 0.5) + acc * wet * 3;
  }
  return buf;
}

/** Feedback echo. */
export function echo(buf, { time, feedback = 0.35, wet = 0.3 }) {
  const n = Math.round(time * SAMPLE_RATE);
  const line = new Float32Array(n);
  let i = 0;
  for (let s = 0; s < buf.length; s++) {
    const delayed = line[i];
    line[i] = buf[s] + delayed * feedback;
    i = (i + 1) % n;
    buf[s] += delayed * wet;
  }
  return buf;
}

/** Raised-cosine fades at both ends so the clip starts and stops without a click. */
export function fade(buf, fadeIn, fadeOut) {
  const a = Math.round(fadeIn * SAMPLE_RATE);
  const b = Math.round(fadeOut * SAMPLE_RATE);
  for (let i = 0; i < a; i++) buf[i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / a);
  for (let i = 0; i < b; i++) buf[buf.length - 1 - i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / b);
  return buf;
}

/** Brings a clip to a common loudness without letting its peak pass `peak`. */
export function normalize(buf, { peak = 0.89, rms = 0.16 } = {}) {
  let max = 0;
  let sum = 0;
  for (const v of buf) {
    max = Math.max(max, Math.abs(v));
    sum += v * v;
  }
  const level = Math.sqrt(sum / buf.length);
  if (max === 0) return buf;
  const gain = Math.min(peak / max, rms / level);
  for (let i = 0; i < buf.length; i++) buf[i] *= gain;
  return buf;
}

/** Per-window loudness, scaled so the loudest window is 1. */
export function envelope(buf, windows) {
  const out = new Float32Array(windows);
  const size = Math.floor(buf.length / windows);
  for (let w = 0; w < windows; w++) {
    let sum = 0;
    for (let i = w * size; i < (w + 1) * size; i++) sum += buf[i] * buf[i];
    out[w] = Math.sqrt(sum / size);
  }
  const max = Math.max(...out) || 1;
  return out.map((v) => Math.sqrt(v / max));
}

export function toInt16(buf) {
  const out = new Int16Array(buf.length);
  for (let i = 0; i < buf.length; i++) out[i] = Math.round(Math.max(-1, Math.min(1, buf[i])) * 32767);
  return out;
}
