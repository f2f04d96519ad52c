// The games' sound scripts share this small synth: notes on a few instruments summed into one
// mono buffer, with loops wrapped so their tails ring into their starts, encoded as MP3
// (lamejs, pure JS).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Mp3Encoder } from '@breezystack/lamejs';

export const rate = 44_100;

/** A note's frequency from its name ("A4", "C#5", "Eb3"). */
export function hz(note) {
  const m = /^([A-G])([#b]?)(-?\d)$/.exec(note);
  if (!m) throw new Error(`bad note ${note}`);
  const base = { C: -9, D: -7, E: -5, F: -4, G: -2, A: 0, B: 2 }[m[1]];
  const shift = m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0;
  return 440 * 2 ** ((base + shift + (Number(m[3]) - 4) * 12) / 12);
}

// One sample of each instrument at time t (s) after the note's start, of frequency f.
const TAU = Math.PI * 2;
let noiseSeed = 1;
const noise = () => {
  noiseSeed = (noiseSeed * 1_103_515_245 + 12_345) & 0x7fffffff;
  return noiseSeed / 0x3fffffff - 1;
};
export const instruments = {
  pluck: (t, f) =>
    Math.exp(-t * 6) *
    (Math.sin(TAU * f * t) +
      0.35 * Math.sin(TAU * 2 * f * t) * Math.exp(-t * 10) +
      0.15 * Math.sin(TAU * 3 * f * t) * Math.exp(-t * 16)),
  marimba: (t, f) =>
    Math.exp(-t * 9) * (Math.sin(TAU * f * t) + 0.25 * Math.sin(TAU * 4 * f * t) * Math.exp(-t * 30)),
  bell: (t, f) =>
    Math.exp(-t * 3) * Math.sin(TAU * f * t + 2.2 * Math.exp(-t * 4) * Math.sin(TAU * f * 3.5 * t)),
  bass: (t, f) => Math.exp(-t * 4) * Math.tanh(2.2 * Math.sin(TAU * f * t)) * Math.min(1, t * 200),
  pad: (t, f, len) =>
    Math.min(1, t * 6, (len - t) * 4) *
    (Math.sin(TAU * f * t) + 0.3 * Math.sin(TAU * 2.003 * f * t) + 0.2 * Math.sin(TAU * 0.997 * f * t)),
  sitar: (t, f) =>
    Math.exp(-t * 3.5) *
    (Math.sin(TAU * f * t + 1.4 * Math.sin(TAU * f * t) * Math.exp(-t * 2)) +
      0.3 * Math.sin(TAU * 3 * f * t) * Math.exp(-t * 8)),
  kick: (t) => Math.exp(-t * 18) * Math.sin(TAU * (50 + 90 * Math.exp(-t * 30)) * t),
  hat: (t) => Math.exp(-t * 60) * noise() * 0.6,
  tabla: (t, f) =>
    Math.exp(-t * 12) * Math.sin(TAU * f * (1 + 0.5 * Math.exp(-t * 25)) * t) +
    Math.exp(-t * 80) * noise() * 0.3,
  snare: (t) => Math.exp(-t * 22) * (noise() * 0.7 + 0.3 * Math.sin(TAU * 190 * t)),
};
const tails = {
  pluck: 0.9,
  marimba: 0.6,
  bell: 1.6,
  bass: 0.8,
  sitar: 1.2,
  kick: 0.3,
  hat: 0.08,
  tabla: 0.4,
  snare: 0.25,
};

/**
 * A buffer of `seconds` with the notes summed in: [instrument, time (s), note name or Hz, gain,
 * length (s, pads)]. A loop wraps its tails round to its start so it repeats without a seam.
 */
export function mix(seconds, notes, { loop = false } = {}) {
  const n = Math.round(seconds * rate);
  const out = new Float32Array(n);
  for (const [inst, at, note, gain = 1, len = 1] of notes) {
    const f = typeof note === 'number' ? note : note ? hz(note) : 0;
    const play = instruments[inst];
    const dur = inst === 'pad' ? len : (tails[inst] ?? 1);
    const start = Math.round(at * rate);
    const count = Math.round(dur * rate);
    for (let i = 0; i < count; i++) {
      let k = start + i;
      if (k >= n) {
        if (!loop) break;
        k %= n;
      }
      out[k] += gain * play(i / rate, f, dur);
    }
  }
  return out;
}

/** A sweep: frequency gliding from f0 to f1 over the clip, with an envelope, plus noise. */
export function sweep(seconds, f0, f1, { gain = 1, noiseGain = 0, attack = 0.02, release = 0.3 } = {}) {
  const n = Math.round(seconds * rate);
  const out = new Float32Array(n);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    const f = f0 * (f1 / f0) ** (t / seconds);
    phase += (TAU * f) / rate;
    const env = Math.min(1, t / attack, (seconds - t) / release);
    out[i] = env * gain * (Math.sin(phase) * 0.7 + 0.3 * Math.sin(phase * 2) + noiseGain * noise());
  }
  return out;
}

/** Sums buffers (the longest sets the length). */
export function sum(...buffers) {
  const out = new Float32Array(Math.max(...buffers.map((b) => b.length)));
  for (const b of buffers) for (let i = 0; i < b.length; i++) out[i] += b[i];
  return out;
}

/** Scales a buffer so its peak sits at `peakDb` below full scale; loops get no fades. */
function normalise(pcm, peakDb, fade) {
  let peak = 0;
  for (const v of pcm) peak = Math.max(peak, Math.abs(v));
  const k = peak > 0 ? 10 ** (peakDb / 20) / peak : 0;
  const edge = Math.round(0.005 * rate);
  const out = new Int16Array(pcm.length);
  for (let i = 0; i < pcm.length; i++) {
    const f = fade ? Math.min(1, i / edge, (pcm.length - 1 - i) / edge) : 1;
    out[i] = Math.max(-32768, Math.min(32767, Math.round(pcm[i] * k * f * 32767)));
  }
  return out;
}

/** Encodes a mono buffer as MP3, its peak at `peakDb`, and writes it; returns its size. */
export function writeMp3(dir, name, pcm, { peakDb = -3, kbps = 48, loop = false } = {}) {
  mkdirSync(dir, { recursive: true });
  const samples = normalise(pcm, peakDb, !loop);
  const enc = new Mp3Encoder(1, rate, kbps);
  const parts = [];
  for (let i = 0; i < samples.length; i += 1152) parts.push(enc.encodeBuffer(samples.subarray(i, i + 1152)));
  parts.push(enc.flush());
  const bytes = Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.byteLength)));
  writeFileSync(join(dir, name), bytes);
  return bytes.length;
}

/** Repeats a bar pattern: `bars` of `beats` at `bpm`, each beat handed to `fn(bar, beat, t)`. */
export function pattern(bpm, bars, beats, fn) {
  const notes = [];
  const beat = 60 / bpm;
  for (let b = 0; b < bars; b++)
    for (let i = 0; i < beats; i++) notes.push(...(fn(b, i, (b * beats + i) * beat) ?? []));
  return { notes, seconds: bars * beats * beat };
}
