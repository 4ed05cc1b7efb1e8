// Synthesises the app's four sound cues into assets/sounds/ as 16-bit mono WAV files.
//
//   node tools/sounds.mjs
//
// The light theme has wooden (marimba-like) cues, the dark theme soft bell-like ones; each
// theme has a longer cue for a finished review and a short one for a newly known entry. All
// samples are computed here, deterministically, so re-running writes identical files.

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const OUT = new URL('../assets/sounds/', import.meta.url).pathname;
const RATE = 44100;
// Peak level of every cue: about -8 dBFS, so a cue never startles over speech or music.
const PEAK = 0.4;

const note = (semitonesFromA4) => 440 * 2 ** (semitonesFromA4 / 12);
const C5 = note(3);
const E5 = note(7);
const G5 = note(10);
const C6 = note(15);
const D6 = note(17);
const E6 = note(19);
const G6 = note(22);

// A small fixed-seed generator, so the noise in the strikes is the same on every run.
function noise(seed) {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 31 - 1;
  };
}

const buffer = (seconds) => new Float64Array(Math.round(seconds * RATE));

// A struck wooden bar: the fundamental with the bar's high partials (about 4 and 10 times the
// fundamental) dying away fast, and a short noise burst for the mallet.
function marimba(out, start, freq, gain) {
  const rand = noise(Math.round(freq));
  const partials = [
    { ratio: 1, amp: 1, decay: 7 },
    { ratio: 3.93, amp: 0.32, decay: 22 },
    { ratio: 9.9, amp: 0.08, decay: 45 },
  ];
  const from = Math.round(start * RATE);
  let low = 0;
  for (let i = 0; from + i < out.length; i++) {
    const t = i / RATE;
    if (t > 1.2) break;
    const attack = Math.min(1, t / 0.002);
    let s = 0;
    for (const p of partials) {
      s += p.amp * Math.exp(-p.decay * t) * Math.sin(2 * Math.PI * freq * p.ratio * t);
    }
    // Low-passed noise, gone within 15 ms.
    low += 0.25 * (rand() - low);
    s += 0.5 * low * Math.exp(-300 * t);
    out[from + i] += gain * attack * s;
  }
}

// A soft bell by two-operator FM: the modulation index falls over the note, so each note
// starts bright and settles into a pure tone.
function bell(out, start, freq, gain, length = 1) {
  const from = Math.round(start * RATE);
  for (let i = 0; from + i < out.length; i++) {
    const t = i / RATE;
    if (t > length) break;
    const attack = Math.min(1, t / 0.012);
    const env = attack * Math.exp(-4.2 * t);
    const index = 2.2 * Math.exp(-9 * t);
    const mod = index * Math.sin(2 * Math.PI * freq * 2 * t);
    // A second voice detuned by a few cents gives the slow shimmer.
    const s =
      Math.sin(2 * Math.PI * freq * t + mod) + 0.5 * Math.sin(2 * Math.PI * freq * 1.004 * t + mod);
    out[from + i] += gain * env * s;
  }
}

// Two quiet repeats, as a room (or space) would give them.
function echo(samples, delay, feedback) {
  const d = Math.round(delay * RATE);
  for (let i = d; i < samples.length; i++) samples[i] += feedback * samples[i - d];
  return samples;
}

function finish(samples) {
  const fade = Math.round(0.05 * RATE);
  for (let i = 0; i < fade; i++) samples[samples.length - 1 - i] *= i / fade;
  const peak = samples.reduce((m, s) => Math.max(m, Math.abs(s)), 0);
  return samples.map((s) => (s / peak) * PEAK);
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(s * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const CUES = {
  // Finished review, light theme: a rising wooden arpeggio that lands on the octave.
  'Wood_Notification9.wav': () => {
    const out = buffer(0.9);
    [C5, E5, G5, C6].forEach((f, i) => marimba(out, i * 0.085, f, i === 3 ? 1 : 0.75));
    return echo(out, 0.11, 0.18);
  },
  // Entry known, light theme: two quick wooden taps, a fourth apart.
  'Wood_Done9.wav': () => {
    const out = buffer(0.45);
    marimba(out, 0, G5, 0.8);
    marimba(out, 0.075, C6, 1);
    return out;
  },
  // Finished review, dark theme: the same rising figure on soft bells, with a long echo.
  'Space_Notification9.wav': () => {
    const out = buffer(0.98);
    [C6, E6, G6].forEach((f, i) => bell(out, i * 0.1, f, i === 2 ? 1 : 0.7));
    return echo(out, 0.16, 0.3);
  },
  // Entry known, dark theme: a bright two-note chime.
  'Space_Done9.wav': () => {
    const out = buffer(0.5);
    bell(out, 0, D6, 0.7, 0.5);
    bell(out, 0.07, G6, 1, 0.5);
    return echo(out, 0.12, 0.25);
  },
};

for (const [file, make] of Object.entries(CUES)) {
  const samples = finish(make());
  writeFileSync(join(OUT, file), wav(samples));
  console.log(`${file}: ${(samples.length / RATE).toFixed(2)} s`);
}
