/** WAV reading and writing for 16-bit PCM and the other common sample formats. */

export interface Pcm {
  sampleRate: number;
  /** Mono samples in [-1, 1]. */
  samples: Float32Array;
}

/** Encodes mono samples as a 16-bit PCM WAV file. */
export function encodeWav(samples: Float32Array, sampleRate: number): Buffer {
  const dataBytes = samples.length * 2;
  const out = Buffer.alloc(44 + dataBytes);
  out.write("RIFF", 0, "ascii");
  out.writeUInt32LE(36 + dataBytes, 4);
  out.write("WAVE", 8, "ascii");
  out.write("fmt ", 12, "ascii");
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write("data", 36, "ascii");
  out.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    out.writeInt16LE(Math.round(s * 32767), 44 + i * 2);
  }
  return out;
}

/**
 * Decodes a RIFF/WAVE file (integer PCM of 8, 16, 24 or 32 bits, or 32/64-bit float, any channel count)
 * to mono samples. Returns null when the bytes are not such a file.
 */
export function decodeWav(buf: Buffer): Pcm | null {
  if (buf.length < 12 || buf.toString("ascii", 0, 4) !== "RIFF" || buf.toString("ascii", 8, 12) !== "WAVE") {
    return null;
  }
  let format = 0;
  let channels = 0;
  let sampleRate = 0;
  let bits = 0;
  let data: Buffer | null = null;
  let pos = 12;
  while (pos + 8 <= buf.length) {
    const id = buf.toString("ascii", pos, pos + 4);
    let size = buf.readUInt32LE(pos + 4);
    const start = pos + 8;
    if (id === "data" && (size === 0 || size === 0xffffffff || start + size > buf.length)) {
      size = buf.length - start; // streamed recorders leave the size open
    }
    if (start + size > buf.length) break;
    if (id === "fmt " && size >= 16) {
      format = buf.readUInt16LE(start);
      channels = buf.readUInt16LE(start + 2);
      sampleRate = buf.readUInt32LE(start + 4);
      bits = buf.readUInt16LE(start + 14);
      if (format === 0xfffe && size >= 26) format = buf.readUInt16LE(start + 24); // extensible: sub-format
    } else if (id === "data") {
      data = buf.subarray(start, start + size);
    }
    pos = start + size + (size % 2);
  }
  if (!data || channels < 1 || channels > 16 || sampleRate < 1000 || sampleRate > 384000) return null;
  const bytes = bits / 8;
  if (!Number.isInteger(bytes) || bytes < 1) return null;
  const frameBytes = bytes * channels;
  const frames = Math.floor(data.length / frameBytes);
  const read = sampleReader(format, bits);
  if (!read) return null;
  const samples = new Float32Array(frames);
  for (let f = 0; f < frames; f++) {
    let sum = 0;
    for (let c = 0; c < channels; c++) sum += read(data, f * frameBytes + c * bytes);
    samples[f] = sum / channels;
  }
  return { sampleRate, samples };
}

function sampleReader(format: number, bits: number): ((b: Buffer, at: number) => number) | null {
  if (format === 1) {
    if (bits === 8) return (b, at) => (b[at] - 128) / 128;
    if (bits === 16) return (b, at) => b.readInt16LE(at) / 32768;
    if (bits === 24) return (b, at) => b.readIntLE(at, 3) / 8388608;
    if (bits === 32) return (b, at) => b.readInt32LE(at) / 2147483648;
  }
  if (format === 3) {
    if (bits === 32) return (b, at) => b.readFloatLE(at);
    if (bits === 64) return (b, at) => b.readDoubleLE(at);
  }
  return null;
}

/** Raw little-endian 16-bit samples, as some recorders send them without a header. */
export function decodeRawPcm16(buf: Buffer, sampleRate: number): Pcm {
  const n = Math.floor(buf.length / 2);
  const samples = new Float32Array(n);
  for (let i = 0; i < n; i++) samples[i] = buf.readInt16LE(i * 2) / 32768;
  return { sampleRate, samples };
}

/** Band-limited resampling with a windowed-sinc filter. */
export function resample(samples: Float32Array, from: number, to: number): Float32Array {
  if (from === to) return samples;
  const ratio = to / from;
  const outLength = Math.floor(samples.length * ratio);
  const out = new Float32Array(outLength);
  const cutoff = Math.min(1, ratio); // relative to the source's Nyquist
  const halfTaps = 16;
  const width = halfTaps / cutoff;
  for (let i = 0; i < outLength; i++) {
    const center = i / ratio;
    const first = Math.max(0, Math.ceil(center - width));
    const last = Math.min(samples.length - 1, Math.floor(center + width));
    let acc = 0;
    let norm = 0;
    for (let j = first; j <= last; j++) {
      const x = (j - center) * cutoff;
      const sinc = x === 0 ? 1 : Math.sin(Math.PI * x) / (Math.PI * x);
      const w = 0.5 + 0.5 * Math.cos((Math.PI * (j - center)) / width);
      const k = sinc * w;
      acc += samples[j] * k;
      norm += k;
    }
    out[i] = norm !== 0 ? acc / norm : 0;
  }
  return out;
}

/**
 * The length in seconds of a sample as the recogniser would read it (a WAV file, else raw 16-bit
 * audio at `rawRate`), from its header alone.
 */
export function sampleSeconds(buf: Buffer, rawRate: number): number {
  if (buf.length >= 12 && buf.toString("ascii", 0, 4) === "RIFF" && buf.toString("ascii", 8, 12) === "WAVE") {
    let rate = 0;
    let frameBytes = 0;
    let dataBytes = 0;
    let pos = 12;
    while (pos + 8 <= buf.length) {
      const chunk = buf.toString("ascii", pos, pos + 4);
      const declared = buf.readUInt32LE(pos + 4);
      const rest = buf.length - pos - 8;
      // streamed recorders leave the data size open, as the decoder allows
      const size =
        chunk === "data" && (declared === 0 || declared === 0xffffffff) ? rest : Math.min(declared, rest);
      if (chunk === "fmt " && size >= 16) {
        rate = buf.readUInt32LE(pos + 12);
        frameBytes = buf.readUInt16LE(pos + 10) * Math.ceil(buf.readUInt16LE(pos + 22) / 8);
      } else if (chunk === "data") dataBytes = size;
      pos += 8 + size + (size % 2);
    }
    if (rate > 0 && frameBytes > 0) return dataBytes / frameBytes / rate;
    return 0;
  }
  return buf.length / 2 / rawRate;
}
