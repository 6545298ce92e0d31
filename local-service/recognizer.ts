import { planTrack, RECOGNITION_RATE, renderTrack, TRACK_COUNT } from "./audio";
import { FingerprintIndex, type Match } from "./fingerprint";
import { decodeRawPcm16, decodeWav, resample } from "./wav";

/** Recognises recordings of the service's own tracks. The index is built on first use. */
export class Recognizer {
  private index: FingerprintIndex | null = null;

  ready(): FingerprintIndex {
    if (!this.index) {
      const index = new FingerprintIndex();
      for (let i = 0; i < TRACK_COUNT; i++) index.add(i, renderTrack(planTrack(i), RECOGNITION_RATE));
      this.index = index;
    }
    return this.index;
  }

  /**
   * Decodes a sample (a WAV file, or raw 16-bit 8000 Hz mono without a header) and looks it up.
   * Returns "undecodable" when the bytes hold no usable audio.
   */
  identify(sample: Buffer): Match | null | "undecodable" {
    const pcm = decodeWav(sample) ?? (sample.length >= 2 ? decodeRawPcm16(sample, RECOGNITION_RATE) : null);
    if (!pcm || pcm.samples.length < pcm.sampleRate * 0.5) return "undecodable";
    const samples = resample(pcm.samples, pcm.sampleRate, RECOGNITION_RATE);
    return this.ready().match(samples);
  }
}
