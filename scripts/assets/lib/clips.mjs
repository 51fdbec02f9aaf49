// The fourteen bundled clips. Each recipe returns raw mono samples; the
// generator normalises, fades and encodes them. Lengths stay mostly above five
// seconds because Android only shows its media notification for longer media.
import { createRandom } from './random.mjs';
import {
  SAMPLE_RATE as SR,
  biquad,
  buffer,
  echo,
  filter,
  midiToHz,
  oscillator,
  reverb,
  strike,
} from './synth.mjs';

const TAU = Math.PI * 2;
/**
 * Converts seconds to the nearest sample index. Loops that write samples themselves need it, while
 * strike takes its `at` in seconds.
 */
const at = (t) => Math.round(t * SR);

// Free-free bar modes: what a hanging tube or a metal bar rings at.
const BAR = [
  [1, 1, 2.2],
  [2.756, 0.45, 0.9],
  [5.404, 0.22, 0.45],
  [8.933, 0.1, 0.22],
];

/**
 * Strikes random chime notes until 6.8 s, leaving at least 1.7 s of the buffer to ring out. Gaps
 * run from 0.064 to 0.44 s in the first three seconds, then from 0.112 to 0.77 s, so the chimes
 * thin out. Pitch, gain, detune and gap share one seeded sequence, so an extra or reordered draw
 * changes the rest of the clip.
 */
function windChimes() {
  const rnd = createRandom('clip-chimes');
  const out = buffer(8.5);
  const notes = [84, 86, 88, 91, 93, 96].map(midiToHz);
  let t = 0.05;
  while (t < 6.8) {
    strike(out, { at: t, freq: rnd.pick(notes), partials: BAR, gain: rnd.range(0.25, 0.9), detune: rnd.range(-1, 1) });
    t += rnd.range(0.08, 0.55) * (t < 3 ? 0.8 : 1.4);
  }
  return reverb(out, { wet: 0.35, room: 0.86 });
}

/**
 * Adds one held note to out. from and to are sample indices, and the release runs 0.7 s beyond to,
 * so neighbouring chords overlap. The end is clamped because the last chord, held until 9.9 s,
 * would release until 10.6 s in a 10.5 s buffer.
 */
function padVoice(out, from, to, freq, gain) {
  const voices = [oscillator('saw'), oscillator('saw'), oscillator('sine')];
  // Two saws 7 cents above and below the note drift against each other, over a sine one octave
  // down.
  const detune = [Math.pow(2, 7 / 1200), Math.pow(2, -7 / 1200), 0.5];
  const levels = [0.5, 0.5, 0.6];
  const attack = 0.35 * SR;
  const release = 0.7 * SR;
  const end = Math.min(out.length, to + release);
  for (let i = from; i < end; i++) {
    const n = i - from;
    let env = Math.min(1, n / attack);
    if (i >= to) env *= 1 - (i - to) / release;
    let v = 0;
    for (let k = 0; k < 3; k++) v += levels[k] * voices[k](freq * detune[k]);
    // Squaring the envelope softens both ends: halfway through the attack, 0.5 becomes 0.25.
    out[i] += v * env * env * gain;
  }
}

function chordProgression() {
  const out = buffer(10.5);
  // I - vi - IV - V in C, voiced close with the root doubled below.
  const chords = [
    [48, 60, 64, 67, 72],
    [45, 57, 60, 64, 69],
    [41, 57, 60, 65, 69],
    [43, 55, 59, 62, 67],
  ];
  // Chords start 2.5 s apart and are held for 2.35 s, so the second runs from 2.55 to 4.9 s. Only
  // the bottom root lies below note 50, so it alone gets the louder 0.28.
  chords.forEach((notes, c) => {
    const from = at(0.05 + c * 2.5);
    const to = at(0.05 + (c + 1) * 2.5 - 0.15);
    for (const note of notes) padVoice(out, from, to, midiToHz(note), note < 50 ? 0.28 : 0.16);
  });
  // The filter opens a little on each chord, which keeps a pad from sounding static.
  filter(out, 'lowpass', (t) => 900 + 1400 * Math.exp(-((t + 0.05) % 2.5) / 0.9), 0.9);
  return reverb(out, { wet: 0.3, room: 0.85 });
}

function churchBell() {
  const out = buffer(7.5);
  const rnd = createRandom('clip-bell');
  const f = midiToHz(55);
  // Minor-third bell partials: hum, prime, tierce, quint, nominal and above.
  const partials = [
    [0.5, 0.55, 2.4],
    [1, 0.6, 1.7],
    [1.2, 0.5, 1.3],
    [1.5, 0.25, 0.9],
    [2, 0.7, 1.1],
    [2.5, 0.2, 0.5],
    [3, 0.25, 0.4],
    [4.05, 0.12, 0.25],
  ];
  for (const [when, gain] of [
    [0.02, 1],
    [3.4, 0.7],
  ]) {
    // Pairs slightly apart in pitch give the slow beating of a real bell.
    strike(out, { at: when, freq: f, partials, gain: gain * 0.6, detune: 0.45 });
    strike(out, { at: when, freq: f, partials, gain: gain * 0.4, detune: -0.35, phase: 1.3 });
    // The clapper noise is built in its own 80 ms buffer so that the bandpass shapes it without
    // touching the partials already ringing in out.
    const clang = buffer(0.08);
    for (let i = 0; i < clang.length; i++) clang[i] = rnd.range(-1, 1) * Math.exp(-i / (0.012 * SR));
    filter(clang, 'bandpass', 3200, 1.2);
    const s = at(when);
    for (let i = 0; i < clang.length; i++) out[s + i] += clang[i] * 0.5 * gain;
  }
  return reverb(out, { wet: 0.3, room: 0.88, damp: 0.35 });
}

function rain() {
  const rnd = createRandom('clip-rain');
  const out = buffer(10);
  // Both filters carry state from sample to sample, so each noise sample must pass through them
  // once and in order. Together they leave roughly 350 to 5200 Hz.
  const hiss = biquad('lowpass', 5200, 0.5);
  const rumble = biquad('highpass', 350);
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    // Two slow sines at different rates keep the level between 0.5 and 1.
    const swell = 0.75 + 0.15 * Math.sin(t * 0.9) + 0.1 * Math.sin(t * 2.3 + 1);
    out[i] = rumble.process(hiss.process(rnd.range(-1, 1))) * 0.22 * swell;
  }
  // Individual drops: short, slightly falling pitched blips on the hiss.
  for (let d = 0; d < 900; d++) {
    const start = at(rnd.range(0, 9.9));
    const f0 = rnd.range(1600, 5200);
    const len = at(rnd.range(0.008, 0.025));
    // Cubing makes most drops faint and a few loud: a draw of 0.5 gives 0.125 * 0.35, about 0.044.
    const amp = Math.pow(rnd.next(), 3) * 0.35;
    let phase = 0;
    for (let i = 0; i < len && start + i < out.length; i++) {
      const f = f0 * (1 - (0.3 * i) / len);
      // The pitch falls by up to 30% within a drop, so the phase is summed step by step; sin(TAU *
      // f * t) with a changing f would bend the pitch further than f says.
      phase += (TAU * f) / SR;
      out[start + i] += amp * Math.sin(phase) * Math.exp((-6 * i) / len);
    }
  }
  return reverb(out, { wet: 0.2, room: 0.7 });
}

function drumLoop() {
  const rnd = createRandom('clip-drums');
  // A sixteenth note at 100 beats per minute, 0.15 s. The 64 steps make four bars lasting 9.6 s,
  // and the extra 0.4 s holds the tails.
  const step = 60 / 100 / 4;
  const out = buffer(step * 64 + 0.4);
  const kick = (t, gain = 1) => {
    const s = at(t);
    let phase = 0;
    for (let i = 0; i < at(0.5) && s + i < out.length; i++) {
      const x = i / SR;
      // The pitch drops from 158 towards 48 Hz with a 30 ms time constant, which gives the kick
      // its thump.
      phase += (TAU * (48 + 110 * Math.exp(-x / 0.03))) / SR;
      out[s + i] += gain * 0.9 * Math.sin(phase) * Math.exp(-x / 0.28);
    }
  };
  // Filtered noise with an optional 185 Hz body set by tone. Each hit gets a fresh filter but
  // draws from the shared rnd, so adding a hit or changing its decay alters the noise of later
  // ones. It stops after six decay constants, when the noise is down to about 0.25%.
  const noiseHit = (t, { decay, type, freq, q = 0.7, gain, tone = 0 }) => {
    const s = at(t);
    const f = biquad(type, freq, q);
    let phase = 0;
    for (let i = 0; i < at(decay * 6) && s + i < out.length; i++) {
      const x = i / SR;
      phase += (TAU * 185) / SR;
      const body = tone * Math.sin(phase) * Math.exp(-x / 0.06);
      out[s + i] += gain * (f.process(rnd.range(-1, 1)) * Math.exp(-x / decay) + body);
    }
  };
  const kicks = [0, 6, 8, 11];
  for (let bar = 0; bar < 4; bar++) {
    for (let n = 0; n < 16; n++) {
      const t = 0.02 + (bar * 16 + n) * step;
      // The last bar leaves out the kick on step 11, just before the tom fill on steps 12 to 15.
      if (kicks.includes(n) && !(bar === 3 && n === 11)) kick(t);
      if (n === 4 || n === 12) noiseHit(t, { decay: 0.11, type: 'bandpass', freq: 1900, q: 0.6, gain: 1.6, tone: 0.45 });
      if ((n === 7 || n === 15) && bar % 2 === 1) noiseHit(t, { decay: 0.05, type: 'bandpass', freq: 2100, q: 0.8, gain: 0.4 });
      // Hats fall on every second step, louder on the beat. Step 14 rings longer, like an open
      // hat.
      if (n % 2 === 0) noiseHit(t, { decay: n === 14 ? 0.16 : 0.025, type: 'highpass', freq: 7500, gain: n % 4 === 0 ? 0.35 : 0.22 });
    }
  }
  // A short tom fill into the loop point.
  for (const [n, note] of [[12, 50], [13, 47], [14, 43], [15, 40]]) {
    // 48 skips the first three bars. The last tom runs from 9.47 to 9.77 s, inside the 10 s
    // buffer, which is why the loop below can do without a bounds check.
    const s = at(0.02 + (48 + n) * step);
    for (let i = 0; i < at(0.3); i++) {
      const x = i / SR;
      out[s + i] += 0.5 * Math.sin(TAU * midiToHz(note) * x * (1 + 0.3 * Math.exp(-x / 0.02))) * Math.exp(-x / 0.12);
    }
  }
  return reverb(out, { wet: 0.12, room: 0.6 });
}

function birdsong() {
  const rnd = createRandom('clip-birds');
  const out = buffer(6.5);
  // Sweeps from f0 to f1 over dur seconds. A curve below 1 moves the pitch early, above 1 late: at
  // half time, 0.7 has covered about 62% of the sweep and 1.6 about 33%.
  const chirp = (t, dur, f0, f1, gain, curve = 1) => {
    const s = at(t);
    const n = at(dur);
    let phase = 0;
    for (let i = 0; i < n && s + i < out.length; i++) {
      const x = i / n;
      const f = f0 + (f1 - f0) * Math.pow(x, curve) + 60 * Math.sin(TAU * 38 * (i / SR));
      phase += (TAU * f) / SR;
      // Zero at both ends, so a chirp starts and stops without a click.
      const env = Math.pow(Math.sin(Math.PI * x), 2);
      out[s + i] += gain * env * (Math.sin(phase) + 0.15 * Math.sin(2 * phase));
    }
  };
  // One bird sings falling phrases; a second answers with a quick rising trill.
  for (const start of [0.2, 2.4, 4.6]) {
    let t = start;
    for (let k = 0; k < 5; k++) {
      chirp(t, rnd.range(0.07, 0.12), 3600 - k * 180, 2600 - k * 150, 0.5, 0.7);
      t += rnd.range(0.13, 0.18);
    }
  }
  for (const start of [1.4, 3.7]) {
    for (let k = 0; k < 9; k++) chirp(start + k * 0.045, 0.032, 4200, 5300, 0.3, 1.6);
  }
  for (let k = 0; k < 6; k++) chirp(rnd.range(0.5, 6), 0.05, 2900, 3400, 0.15);
  const wind = biquad('lowpass', 500);
  for (let i = 0; i < out.length; i++) out[i] += wind.process(rnd.range(-1, 1)) * 0.08;
  return reverb(out, { wet: 0.28, room: 0.8, damp: 0.45 });
}

function bassPulse() {
  const out = buffer(8.2);
  const saw = oscillator('saw');
  const sub = oscillator('sine');
  const notes = [33, 33, 33, 33, 36, 36, 31, 31];
  const pulse = 0.25;
  const lp = biquad('lowpass', 300, 2.2);
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    const idx = Math.floor(t / pulse);
    const local = t - idx * pulse;
    // Four pulses per note last one second, so the eight notes fill 8 s and the final 0.2 s wraps
    // round to the first note.
    const f = midiToHz(notes[Math.floor(idx / 4) % notes.length]);
    const punch = 1 + Math.exp(-local / 0.012);
    const env = Math.exp(-local / 0.16) * Math.min(1, local / 0.003);
    // The cutoff is refreshed only every 32 samples to save recomputing the filter. Its ceiling
    // swells from 220 Hz to 1120 Hz at 4 s and back, and each pulse's envelope opens it further.
    if (i % 32 === 0) lp.set(220 + 900 * (0.5 - 0.5 * Math.cos((TAU * t) / 8)) * (0.4 + 0.6 * env), 2.2);
    const v = 0.8 * sub(f * punch) + 0.35 * lp.process(saw(f));
    // tanh rounds off the peaks and keeps the output within 0.8 either way.
    out[i] = Math.tanh(1.6 * v * env) * 0.8;
  }
  return out;
}

function arpeggio() {
  const out = buffer(8.6);
  const chords = [
    [57, 60, 64],
    [53, 57, 60],
    [48, 52, 55],
    [55, 59, 62],
  ];
  const order = [0, 1, 2, 3, 4, 5, 4, 3, 2, 1, 0, 1, 2, 3, 4, 5];
  const step = 0.125;
  const osc = oscillator('pulse');
  const bass = oscillator('triangle');
  const lp = biquad('lowpass', 2000, 1.4);
  // Notes stop at 8 s, after four chords of 2 s, so the echo and reverb have 0.6 s to decay.
  for (let i = 0; i < at(8); i++) {
    const t = i / SR;
    const n = Math.floor(t / step);
    const local = t - n * step;
    const chord = chords[Math.floor(n / 16) % 4];
    const k = order[n % 16];
    // Six positions spread the triad over two octaves: in the first chord, k = 4 gives chord[1] +
    // 24, note 84.
    const note = chord[k % 3] + 12 * (1 + Math.floor(k / 3));
    const env = Math.exp(-local / 0.09) * Math.min(1, local / 0.002);
    if (i % 32 === 0) lp.set(500 + 4000 * Math.exp(-local / 0.05), 1.4);
    const tone = lp.process(osc(midiToHz(note), 0.3)) * env * 0.5;
    // The bass fades in over 50 ms at each 2 s chord change, which softens the jump in pitch.
    const low = bass(midiToHz(chord[0] - 12)) * 0.25 * Math.min(1, (t % 2) / 0.05);
    out[i] = tone + low;
  }
  echo(out, { time: 0.375, feedback: 0.35, wet: 0.35 });
  return reverb(out, { wet: 0.18 });
}

function oceanWaves() {
  const rnd = createRandom('clip-ocean');
  const out = buffer(11);
  const lp = biquad('lowpass', 400, 0.6);
  let brown = 0;
  // Each wave builds for a second and a half, crashes, then washes back out.
  const crests = [1.6, 6.6, 10.8];
  const swell = (t) => {
    let v = 0.12;
    for (const c of crests) {
      const d = t - c;
      // Both branches reach 1 at the crest, so the level does not jump where they meet.
      v += d < 0 ? Math.exp(-(d * d) / 1.2) : Math.exp(-d / 1.8);
    }
    return Math.min(1.2, v);
  };
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    const s = swell(t);
    if (i % 32 === 0) lp.set(250 + 2600 * s * s, 0.6);
    const white = rnd.range(-1, 1);
    // A leaky sum of the white noise gives the low rumble; the 0.995 keeps it from wandering far
    // from zero.
    brown = brown * 0.995 + white * 0.05;
    out[i] = (lp.process(white) * 0.8 + brown * 0.6) * (0.25 + 0.75 * s);
  }
  return out;
}

const MUSIC_BOX = [
  [1, 1, 1.5],
  [2, 0.22, 0.5],
  [4.18, 0.08, 0.18],
  [6.92, 0.04, 0.09],
];

function musicBox() {
  const out = buffer(9.2);
  const beat = 0.32;
  // An original little waltz-like tune: [beat, midi note].
  const melody = [
    [0, 76], [1, 79], [2, 84], [3, 83], [4, 81], [5, 79], [6, 76], [7.5, 77], [8, 79],
    [9, 81], [10, 79], [11, 76], [12, 74], [13, 72], [14, 74], [15, 76], [16, 72],
    [18, 79], [19, 76], [20, 72], [21, 74], [22, 71], [23, 72],
  ];
  const bass = [[0, 60], [3, 65], [6, 60], [9, 65], [12, 62], [15, 60], [18, 55], [21, 60], [23, 48]];
  for (const [b, note] of melody) strike(out, { at: 0.05 + b * beat, freq: midiToHz(note), partials: MUSIC_BOX, gain: 0.5, attack: 0.001 });
  for (const [b, note] of bass) strike(out, { at: 0.05 + b * beat, freq: midiToHz(note), partials: MUSIC_BOX, gain: 0.3, attack: 0.001 });
  return reverb(out, { wet: 0.28, room: 0.8 });
}

function kalimba() {
  const out = buffer(4);
  const partials = [
    [1, 1, 0.8],
    [2.01, 0.12, 0.25],
    [5.93, 0.2, 0.06],
  ];
  const riff = [62, 69, 66, 74, 71, 69, 66, 69, 62];
  riff.forEach((note, i) => {
    // The last note waits an extra 0.2 s and lands at 1.92 s, a small pause before the louder
    // ending.
    const t = 0.04 + i * 0.21 + (i === riff.length - 1 ? 0.2 : 0);
    strike(out, { at: t, freq: midiToHz(note), partials, gain: i === riff.length - 1 ? 0.8 : 0.55, attack: 0.0015 });
  });
  filter(out, 'highpass', 120);
  return reverb(out, { wet: 0.2, room: 0.7 });
}

function notificationDing() {
  const out = buffer(3);
  const partials = [
    [1, 1, 0.9],
    [2, 0.25, 0.4],
    [3, 0.1, 0.2],
  ];
  strike(out, { at: 0.02, freq: midiToHz(88), partials, gain: 0.6 });
  strike(out, { at: 0.3, freq: midiToHz(84), partials, gain: 0.6 });
  strike(out, { at: 0.3, freq: midiToHz(72), partials, gain: 0.2 });
  return reverb(out, { wet: 0.25, room: 0.75 });
}

function sciFiRiser() {
  const rnd = createRandom('clip-riser');
  const out = buffer(6.2);
  const rise = 4.6;
  const hp = biquad('highpass', 200, 0.8);
  let carrier = 0;
  let modulator = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    const x = Math.min(1, t / rise);
    // The sweep stops over the last 60 ms before the hit rather than cutting off.
    const handoff = Math.min(1, Math.max(0, (rise + 0.01 - t) / 0.06));
    if (handoff > 0) {
      // Squaring x makes the three-octave climb accelerate: 110 Hz at the start, about 185 Hz
      // halfway, 880 Hz at the hit.
      const f = 110 * Math.pow(8, x * x);
      carrier += (TAU * f) / SR;
      modulator += (TAU * f * 1.5) / SR;
      // Since x grows with t, the tremolo really speeds up as 2 + 28x, from 2 to 30 Hz.
      const tremolo = 0.7 + 0.3 * Math.sin(TAU * (2 + 14 * x) * t);
      if (i % 32 === 0) hp.set(200 + 6000 * x * x, 0.8);
      const tone = 0.35 * Math.sin(carrier + 3 * x * Math.sin(modulator)) * tremolo;
      out[i] = (tone + 0.25 * x * hp.process(rnd.range(-1, 1))) * x * handoff;
    }
    if (t >= rise) {
      // The arrival: a falling boom with a bright shimmer on top.
      const d = t - rise;
      const onset = Math.min(1, d / 0.004);
      // The bracket is the integral of a falling pitch, 38 + 40 * exp(-d / 0.08), so the boom
      // slides from 78 to 38 Hz without a phase jump.
      const boom = Math.sin(TAU * (38 * d + 40 * 0.08 * (1 - Math.exp(-d / 0.08)))) * Math.exp(-d / 0.6);
      const shimmer = Math.sin(TAU * 1760 * d) * Math.sin(TAU * 5 * d) * Math.exp(-d / 0.5);
      out[i] += onset * (0.9 * boom + 0.15 * shimmer);
    }
  }
  return reverb(out, { wet: 0.3, room: 0.88 });
}

function singingBowl() {
  const out = buffer(11.5);
  const f = 196;
  // Bowl modes are far from harmonic; each is a close pair, hence the wah-wah.
  const modes = [
    [1, 1, 0.7],
    [2.71, 0.5, 1.3],
    [5.15, 0.22, 2.1],
    [8.14, 0.08, 3.2],
  ];
  // The third column of modes is a beat rate in Hz, not what strike expects there, so it is
  // replaced by 7 / r: 7 for the lowest mode, about 2.6 for the next.
  strike(out, {
    at: 0.02,
    freq: f,
    partials: modes.map(([r, a]) => [r, a * 0.6, 7 / r]),
    attack: 0.004,
  });
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    // Rubbing the rim from 2.5 s on sustains the lowest modes again.
    const rub = t < 2.5 ? 0 : Math.pow(Math.sin((Math.PI * Math.min(t - 2.5, 8.8)) / 8.8), 2);
    let v = 0;
    for (const [r, a, beat] of modes.slice(0, 3)) {
      const w = TAU * f * r * t;
      // Two sines `beat` Hz apart swell and fade at that rate, 0.7 times a second for the lowest
      // mode; halving their sum keeps the peak at a.
      v += a * (Math.sin(w) + Math.sin(w + TAU * beat * t)) * 0.5;
    }
    // rub is back at zero from 11.3 s on, so the rim sound ends before the buffer does.
    out[i] += 0.5 * rub * v;
  }
  return reverb(out, { wet: 0.25, room: 0.85 });
}

/** Sound recipes in track order (see manifest.mjs for the file each becomes). */
export const recipes = [
  windChimes,
  chordProgression,
  churchBell,
  rain,
  drumLoop,
  birdsong,
  bassPulse,
  arpeggio,
  oceanWaves,
  musicBox,
  kalimba,
  notificationDing,
  sciFiRiser,
  singingBowl,
];
