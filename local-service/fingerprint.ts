/**
 * A landmark fingerprint: spectral peaks of a 8000 Hz signal, paired into hashes of
 * (frequency, frequency, time gap). A recording matches a track when many of its hashes
 * line up at one time offset into that track.
 */

const FRAME = 1024;
const HOP = 256;
const BINS = FRAME / 2;
const MIN_BIN = 4;
const MAX_BIN = 500;
const PEAKS_PER_FRAME = 5;
const FAN_OUT = 12;
const MAX_DT = 50;
/** Below this magnitude a bin counts as silence (about -60 dB of full scale). */
const SILENCE = 1e-3;

export interface Peak {
  t: number;
  k: number;
}

let cosTable: Float64Array | null = null;
let sinTable: Float64Array | null = null;
let hann: Float64Array | null = null;
let bitRev: Uint32Array | null = null;

function setup(): void {
  if (cosTable) return;
  cosTable = new Float64Array(FRAME / 2);
  sinTable = new Float64Array(FRAME / 2);
  for (let i = 0; i < FRAME / 2; i++) {
    cosTable[i] = Math.cos((2 * Math.PI * i) / FRAME);
    sinTable[i] = Math.sin((2 * Math.PI * i) / FRAME);
  }
  hann = new Float64Array(FRAME);
  let sum = 0;
  for (let i = 0; i < FRAME; i++) {
    hann[i] = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / FRAME);
    sum += hann[i];
  }
  for (let i = 0; i < FRAME; i++) hann[i] *= 2 / sum; // a full-scale sine gives magnitude 1
  bitRev = new Uint32Array(FRAME);
  const bits = Math.log2(FRAME);
  for (let i = 0; i < FRAME; i++) {
    let r = 0;
    for (let b = 0; b < bits; b++) r |= ((i >> b) & 1) << (bits - 1 - b);
    bitRev[i] = r;
  }
}

function fftMagnitudes(
  input: Float32Array,
  offset: number,
  re: Float64Array,
  im: Float64Array,
  out: Float32Array,
) {
  const rev = bitRev as Uint32Array;
  const win = hann as Float64Array;
  const cos = cosTable as Float64Array;
  const sin = sinTable as Float64Array;
  const n = Math.min(FRAME, input.length - offset);
  for (let i = 0; i < FRAME; i++) {
    const j = rev[i];
    re[j] = i < n ? input[offset + i] * win[i] : 0;
    im[j] = 0;
  }
  for (let size = 2; size <= FRAME; size <<= 1) {
    const half = size >> 1;
    const step = FRAME / size;
    for (let j = 0; j < half; j++) {
      const c = cos[j * step];
      const s = -sin[j * step];
      for (let a = j; a < FRAME; a += size) {
        const b = a + half;
        const tr = re[b] * c - im[b] * s;
        const ti = re[b] * s + im[b] * c;
        re[b] = re[a] - tr;
        im[b] = im[a] - ti;
        re[a] += tr;
        im[a] += ti;
      }
    }
  }
  for (let k = 0; k < BINS; k++) out[k] = Math.sqrt(re[k] * re[k] + im[k] * im[k]);
}

/** The spectrogram: one row of BINS magnitudes per hop. */
function spectrogram(samples: Float32Array): { frames: number; mags: Float32Array } {
  setup();
  const frames = samples.length >= FRAME ? Math.floor((samples.length - FRAME) / HOP) + 1 : 0;
  const mags = new Float32Array(frames * BINS);
  const re = new Float64Array(FRAME);
  const im = new Float64Array(FRAME);
  const row = new Float32Array(BINS);
  for (let f = 0; f < frames; f++) {
    fftMagnitudes(samples, f * HOP, re, im, row);
    mags.set(row, f * BINS);
  }
  return { frames, mags };
}

/** Local maxima of the spectrogram (within ±2 frames and ±3 bins), the strongest few per frame. */
export function findPeaks(samples: Float32Array): Peak[] {
  const { frames, mags } = spectrogram(samples);
  const peaks: Peak[] = [];
  const candidates: { k: number; v: number }[] = [];
  for (let t = 0; t < frames; t++) {
    const base = t * BINS;
    let mean = 0;
    for (let k = MIN_BIN; k < MAX_BIN; k++) mean += mags[base + k];
    mean /= MAX_BIN - MIN_BIN;
    const floor = Math.max(SILENCE, mean * 3);
    candidates.length = 0;
    for (let k = MIN_BIN; k < MAX_BIN; k++) {
      const v = mags[base + k];
      if (v < floor) continue;
      // Cheap test first: the largest of its own frame's neighbourhood.
      let isMax = true;
      for (let dk = -3; dk <= 3 && isMax; dk++) if (dk !== 0 && mags[base + k + dk] > v) isMax = false;
      for (let dt = -2; dt <= 2 && isMax; dt++) {
        const tt = t + dt;
        if (dt === 0 || tt < 0 || tt >= frames) continue;
        const rowBase = tt * BINS + k;
        for (let dk = -3; dk <= 3; dk++) {
          if (mags[rowBase + dk] > v) {
            isMax = false;
            break;
          }
        }
      }
      if (isMax) candidates.push({ k, v });
    }
    candidates.sort((a, b) => b.v - a.v);
    for (let i = 0; i < Math.min(PEAKS_PER_FRAME, candidates.length); i++)
      peaks.push({ t, k: candidates[i].k });
  }
  return peaks;
}

/** Hash of a pair of peaks: 9 bits per frequency bin and 6 bits of time gap. */
function hashPair(k1: number, k2: number, dt: number): number {
  return (k1 << 15) | (k2 << 6) | dt;
}

function* pairs(peaks: Peak[]): Generator<{ hash: number; t: number }> {
  for (let i = 0; i < peaks.length; i++) {
    const a = peaks[i];
    let made = 0;
    for (let j = i + 1; j < peaks.length && made < FAN_OUT; j++) {
      const b = peaks[j];
      const dt = b.t - a.t;
      if (dt < 1) continue;
      if (dt >= MAX_DT) break;
      made++;
      yield { hash: hashPair(a.k, b.k, dt), t: a.t };
    }
  }
}

export interface Match {
  track: number;
  /** Hashes that line up at the best offset. */
  score: number;
  /** Where the recording starts in the track, in seconds. */
  offsetSeconds: number;
}

export class FingerprintIndex {
  private readonly table = new Map<number, number[]>();
  readonly tracks = new Set<number>();

  /** Adds a track from its 8000 Hz samples. */
  add(track: number, samples: Float32Array): void {
    if (track < 0 || track > 0x7fff) throw new RangeError("track number out of range");
    this.tracks.add(track);
    for (const { hash, t } of pairs(findPeaks(samples))) {
      let list = this.table.get(hash);
      if (!list) {
        list = [];
        this.table.set(hash, list);
      }
      list.push(track * 65536 + t);
    }
  }

  /** The best-matching track of an 8000 Hz recording, or null for silence and unknown audio. */
  match(samples: Float32Array): Match | null {
    const votes = new Map<number, number>();
    const OFFSET_BIAS = 32768;
    for (const { hash, t } of pairs(findPeaks(samples))) {
      const list = this.table.get(hash);
      if (!list) continue;
      for (const entry of list) {
        const track = Math.floor(entry / 65536);
        const offset = (entry % 65536) - t + OFFSET_BIAS;
        const key = track * 131072 + offset;
        votes.set(key, (votes.get(key) ?? 0) + 1);
      }
    }
    // Per track, the best offset, counting the neighbouring offsets too (frames do not line up exactly).
    const best = new Map<number, { score: number; offset: number }>();
    for (const [key, count] of votes) {
      const track = Math.floor(key / 131072);
      const score = count + (votes.get(key - 1) ?? 0) + (votes.get(key + 1) ?? 0);
      const prev = best.get(track);
      if (!prev || score > prev.score) best.set(track, { score, offset: (key % 131072) - OFFSET_BIAS });
    }
    let first: Match | null = null;
    let second = 0;
    for (const [track, { score, offset }] of best) {
      if (!first || score > first.score) {
        if (first) second = Math.max(second, first.score);
        first = { track, score, offsetSeconds: Math.max(0, (offset * HOP) / 8000) };
      } else second = Math.max(second, score);
    }
    if (!first || first.score < 12 || first.score < second * 2) return null;
    return first;
  }
}
