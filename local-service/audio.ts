import fs from "node:fs";
import path from "node:path";
import { Random } from "./random";
import { encodeWav } from "./wav";

/** Bump when the synthesis changes, so that old files are not served for new plans. */
export const AUDIO_VERSION = 1;
/** Distinct tracks of the catalogue; songs share them. */
export const CATALOGUE_TRACKS = 32;
/** One more track that no catalogue song uses: a song that recognition knows but the catalogue lacks. */
export const OUTSIDE_TRACK = CATALOGUE_TRACKS;
export const TRACK_COUNT = CATALOGUE_TRACKS + 1;
/** Sample rate of the served files. */
export const PLAY_RATE = 22050;
/** Sample rate of recognition. */
export const RECOGNITION_RATE = 8000;

interface NoteEvent {
  start: number; // seconds
  length: number; // seconds
  freq: number;
  gain: number;
  voice: number; // index into the track's timbres
}

export interface TrackPlan {
  index: number;
  seconds: number;
  bpm: number;
  notes: NoteEvent[];
  kicks: number[];
  timbres: number[][]; // harmonic amplitudes per voice
}

const SCALES = [
  [0, 2, 4, 5, 7, 9, 11], // major
  [0, 2, 3, 5, 7, 8, 10], // natural minor
  [0, 2, 3, 5, 7, 9, 10], // dorian
  [0, 1, 4, 5, 7, 8, 10], // a phrygian dominant colour
  [0, 2, 3, 5, 7, 8, 11], // harmonic minor
  [0, 2, 4, 7, 9], // pentatonic
];

const LEAD_TIMBRES = [
  [1, 0.5, 0.3, 0.2, 0.1],
  [1, 0, 0.33, 0, 0.2, 0, 0.14],
  [1, 0.7, 0.5, 0.35, 0.25, 0.18, 0.12],
  [1, 0.25, 0.6, 0.1, 0.3],
  [1, 0.9, 0.2, 0.4, 0.1, 0.2],
];

const midiToFreq = (m: number) => 440 * 2 ** ((m - 69) / 12);

/** The musical plan of track `index`: the same for every run. */
export function planTrack(index: number): TrackPlan {
  const rnd = new Random(0x5eed0000 + index * 7919);
  const scale = SCALES[index % SCALES.length];
  const root = 55 + ((index * 5) % 12); // walk the keys by fourths
  const bpm = 78 + ((index * 13) % 64);
  const beat = 60 / bpm;
  const targetSeconds = 20 + ((index * 7) % 17);
  const bars = Math.max(4, Math.round(targetSeconds / (beat * 4)));
  const seconds = bars * 4 * beat + 0.6;
  const lead = LEAD_TIMBRES[index % LEAD_TIMBRES.length];
  const timbres = [lead, [1, 0.35, 0.1], [1, 0.6, 0.4, 0.2]];
  const notes: NoteEvent[] = [];
  const kicks: number[] = [];
  const progression = [0, rnd.pick([3, 4, 5]), rnd.pick([4, 5, 1]), rnd.pick([0, 3, 4])];
  // A motif of two bars, repeated with variations, so the tracks sound like songs and differ from each other.
  const motif: { step: number; len: number; degree: number }[] = [];
  let step = 0;
  let degree = rnd.int(0, scale.length - 1);
  while (step < 16) {
    const len = rnd.pick([1, 1, 1, 2, 2, 3, 4]);
    if (!rnd.chance(0.12)) motif.push({ step, len: Math.min(len, 16 - step), degree });
    degree = Math.max(-2, Math.min(scale.length + 4, degree + rnd.pick([-2, -1, -1, 1, 1, 2, 3, -3])));
    step += len;
  }
  const eighth = beat / 2;
  for (let bar = 0; bar < bars; bar += 2) {
    const shift = (bar / 2) % 4 === 2 ? rnd.pick([1, 2, -1]) : 0;
    for (const n of motif) {
      const start = bar * 4 * beat + n.step * eighth;
      if (start >= seconds - 0.6) continue;
      const d = n.degree + shift;
      const octave = Math.floor(d / scale.length);
      const pitch = root + 12 * octave + scale[((d % scale.length) + scale.length) % scale.length];
      notes.push({ start, length: n.len * eighth * 0.92, freq: midiToFreq(pitch), gain: 0.32, voice: 0 });
    }
  }
  for (let bar = 0; bar < bars; bar++) {
    const chordRoot = root - 24 + scale[progression[bar % 4] % scale.length];
    for (let b = 0; b < 4; b += 2) {
      notes.push({
        start: (bar * 4 + b) * beat,
        length: beat * 1.8,
        freq: midiToFreq(chordRoot),
        gain: 0.28,
        voice: 1,
      });
    }
    const third = root - 12 + scale[(progression[bar % 4] + 2) % scale.length];
    notes.push({ start: bar * 4 * beat, length: beat * 3.8, freq: midiToFreq(third), gain: 0.08, voice: 2 });
    for (let b = 0; b < 4; b++) if (b % 2 === 0 || rnd.chance(0.3)) kicks.push((bar * 4 + b) * beat);
  }
  return { index, seconds, bpm, notes, kicks, timbres };
}

const TABLE_SIZE = 4096;
const tableCache = new Map<string, Float32Array>();

function waveTable(harmonics: number[], count: number): Float32Array {
  const key = `${harmonics.join(",")}/${count}`;
  let table = tableCache.get(key);
  if (!table) {
    table = new Float32Array(TABLE_SIZE + 1);
    for (let i = 0; i <= TABLE_SIZE; i++) {
      let v = 0;
      for (let h = 0; h < count; h++) v += harmonics[h] * Math.sin((2 * Math.PI * (h + 1) * i) / TABLE_SIZE);
      table[i] = v;
    }
    tableCache.set(key, table);
  }
  return table;
}

/** Renders the plan at `rate`, leaving out every partial above the rate's Nyquist frequency. */
export function renderTrack(plan: TrackPlan, rate: number): Float32Array {
  const out = new Float32Array(Math.ceil(plan.seconds * rate));
  const nyquist = rate * 0.45;
  for (const note of plan.notes) {
    const harmonics = plan.timbres[note.voice];
    let count = 0;
    while (count < harmonics.length && note.freq * (count + 1) < nyquist) count++;
    if (count === 0) continue;
    const table = waveTable(harmonics, count);
    const first = Math.floor(note.start * rate);
    const length = Math.floor(note.length * rate);
    const release = Math.floor(0.06 * rate);
    const attack = Math.floor(0.012 * rate);
    const step = (note.freq * TABLE_SIZE) / rate;
    let phase = 0;
    const decay = Math.exp(-2.2 / rate);
    let env = 1;
    for (let i = 0; i < length + release && first + i < out.length; i++) {
      let a: number;
      if (i < attack) a = i / attack;
      else if (i < length) a = 0.55 + 0.45 * env;
      else a = (0.55 + 0.45 * env) * (1 - (i - length) / release);
      env *= decay;
      const idx = phase | 0;
      const frac = phase - idx;
      out[first + i] += note.gain * a * (table[idx] + (table[idx + 1] - table[idx]) * frac);
      phase += step;
      if (phase >= TABLE_SIZE) phase -= TABLE_SIZE;
    }
  }
  for (const at of plan.kicks) {
    const first = Math.floor(at * rate);
    const length = Math.floor(0.14 * rate);
    let phase = 0;
    for (let i = 0; i < length && first + i < out.length; i++) {
      const t = i / rate;
      const f = 50 + 70 * Math.exp(-t * 30);
      phase += (2 * Math.PI * f) / rate;
      out[first + i] += 0.35 * Math.exp(-t * 22) * Math.sin(phase);
    }
  }
  let peak = 0;
  for (let i = 0; i < out.length; i++) peak = Math.max(peak, Math.abs(out[i]));
  const scale = peak > 0 ? 0.8 / peak : 1;
  const fade = Math.floor(0.3 * rate);
  for (let i = 0; i < out.length; i++) {
    let g = scale;
    if (i > out.length - fade) g *= (out.length - i) / fade;
    out[i] *= g;
  }
  return out;
}

export function trackFileName(index: number): string {
  return `track-v${AUDIO_VERSION}-${String(index).padStart(2, "0")}.wav`;
}

export function trackPath(audioDir: string, index: number): string {
  return path.join(audioDir, trackFileName(index));
}

/** Length in whole seconds, as the catalogue lists it. */
export function trackSeconds(index: number): number {
  return Math.round(planTrack(index).seconds);
}

/** How many microphones the fake listeners have (one a browser of a parallel test run). */
export const FAKE_MICS = 8;
/** How much later each next fake listener starts hearing the song, in seconds. */
const FAKE_MIC_STEP_SECONDS = 0.137;

/**
 * Writes the served audio files that are missing (generated once, then reused) and the fake
 * microphone files, 8000 Hz mono: `fake-mic.wav` (catalogue track 0), `fake-mic-<n>.wav` (the
 * same song heard from a moment of its own, one a listener, so that two phones recording at once
 * never send the same sample) and `fake-mic-outside.wav` (the track that the catalogue lacks).
 */
export function ensureAudioFiles(dataDir: string, audioDir: string): void {
  fs.mkdirSync(audioDir, { recursive: true });
  fs.mkdirSync(dataDir, { recursive: true });
  for (let i = 0; i < TRACK_COUNT; i++) {
    const file = trackPath(audioDir, i);
    if (fs.existsSync(file)) continue;
    writeAtomically(file, encodeWav(renderTrack(planTrack(i), PLAY_RATE), PLAY_RATE));
  }
  const heard = renderTrack(planTrack(0), RECOGNITION_RATE);
  for (let n = 0; n < FAKE_MICS; n++) {
    const from = Math.round(n * FAKE_MIC_STEP_SECONDS * RECOGNITION_RATE);
    const file = n === 0 ? fakeMicPath(dataDir) : path.join(dataDir, `fake-mic-${n}.wav`);
    writeAtomically(file, encodeWav(heard.subarray(from), RECOGNITION_RATE));
  }
  const outside = renderTrack(planTrack(OUTSIDE_TRACK), RECOGNITION_RATE);
  writeAtomically(path.join(dataDir, "fake-mic-outside.wav"), encodeWav(outside, RECOGNITION_RATE));
}

function writeAtomically(file: string, bytes: Buffer): void {
  const tmp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(tmp, bytes);
  fs.renameSync(tmp, file);
}

export function fakeMicPath(dataDir: string): string {
  return path.join(dataDir, "fake-mic.wav");
}
