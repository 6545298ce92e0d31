// The device's music-recognition client. The home tab prepares one with credentials that the
// music service hands out; the recognition page drives its own.
//
// On the web (and in the Android WebView) a recognition records the microphone for a few
// seconds, turns the recording into 8000 Hz mono 16-bit WAV and sends it to the recognition
// service's identify call, signed with HMAC-SHA1 of the access secret. Each recognition ends
// with exactly one result on the results stream (unless it is cancelled): the service's JSON
// text, or, when the recording or the call fails, a JSON text of the same shape carrying only
// a `status` with one of the client's own codes. The access secret is registered as a secret,
// never logged and never put in an address.

import { type Observable, Subject } from "rxjs";
import { requestTimeoutMs } from "../config";
import { debugPrint, ignoreError, registerSecret } from "../services/debug";

/** One entry of the credentials reply. */
export interface RecognitionCredential {
  host: string;
  accessKey: string;
  accessSecret: string;
}

export interface RecognitionClient {
  /** Prepares the client and asks for the microphone permission; rejects when the values are unusable. */
  init(host: string, accessKey: string, accessSecret: string): Promise<void>;
  /** Recognition results as JSON text. */
  readonly results: Observable<string>;
  /**
   * Starts one recognition (no automatic repetition, no radio metadata); a recognition under
   * way is replaced. Rejects when the client has not been initialised.
   */
  start(): Promise<void>;
  /** Cancels the recognition under way; it brings no result. */
  cancel(): Promise<void>;
  /** Ends the client (cancelling any recognition); its results stream completes. */
  dispose(): void;
}

/** The rate and channel count of what is sent. */
export const RECOGNITION_SAMPLE_RATE = 8000;
/** How long one recognition records. */
export const RECORDING_MS = 8_500;

/** The client's own result codes (the service's codes are below 2000 or its own). */
export const ClientErrorCode = {
  recording: 2000,
  json: 2002,
  /** The microphone could not be opened: the permission was refused, or there is none. */
  microphone: 2004,
  http: 3000,
} as const;

/** The microphone could not be opened (refused, missing, or held by another app). */
export class MicrophoneUnavailable extends Error {
  override name = "MicrophoneUnavailable";
}

/** Whether a result tells that the microphone could not be opened. */
export function isMicrophoneResult(result: string): boolean {
  try {
    const code = (JSON.parse(result) as { status?: { code?: unknown } } | null)?.status?.code;
    return code === ClientErrorCode.microphone;
  } catch {
    // not JSON: a result of the service's own, never one of the client's codes
    return false;
  }
}

/** A result text for a failure of the client itself. */
export function clientErrorResult(code: number, msg: string): string {
  return JSON.stringify({ status: { code, msg, version: "1.0" } });
}

export interface Recording {
  samples: Float32Array;
  sampleRate: number;
}

/** Records mono audio for about `ms` milliseconds; rejects with an AbortError when aborted. */
export type Recorder = (ms: number, signal: AbortSignal) => Promise<Recording>;

// ---------------------------------------------------------------------------------------------
// Audio: resampling and WAV

/**
 * Resamples mono audio. Going down, each output sample is a windowed-sinc (Hann) low-pass of
 * the input around its place, cut off a little below the new Nyquist rate, so that what the
 * new rate cannot hold does not come back as aliases; going up, linear interpolation.
 */
export function resampleMono(samples: Float32Array, from: number, to: number): Float32Array {
  if (!(from > 0) || !(to > 0)) throw new RangeError("sample rates must be positive");
  if (from === to) return samples.slice();
  const length = Math.floor((samples.length * to) / from);
  const out = new Float32Array(length);
  const ratio = from / to;
  if (ratio > 1) {
    const fc = (0.45 * to) / from; // cut-off in cycles per input sample
    const half = Math.ceil(8 * ratio); // half the filter's width in input samples
    for (let i = 0; i < length; i++) {
      const centre = i * ratio;
      const first = Math.max(0, Math.ceil(centre - half));
      const last = Math.min(samples.length - 1, Math.floor(centre + half));
      let sum = 0;
      for (let j = first; j <= last; j++) {
        const x = j - centre;
        const sinc = x === 0 ? 1 : Math.sin(2 * Math.PI * fc * x) / (2 * Math.PI * fc * x);
        sum += samples[j] * 2 * fc * sinc * (0.5 + 0.5 * Math.cos((Math.PI * x) / half));
      }
      out[i] = sum;
    }
  } else {
    for (let i = 0; i < length; i++) {
      const x = i * ratio;
      const j = Math.floor(x);
      const next = samples[Math.min(samples.length - 1, j + 1)];
      out[i] = samples[j] + (next - samples[j]) * (x - j);
    }
  }
  return out;
}

/** 16-bit PCM mono WAV of the samples (clipped to −1 … 1). */
export function encodeWav(samples: Float32Array, sampleRate: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(44 + samples.length * 2);
  const view = new DataView(bytes.buffer);
  const text = (offset: number, s: string) => {
    for (let i = 0; i < s.length; i++) bytes[offset + i] = s.charCodeAt(i);
  };
  text(0, "RIFF");
  view.setUint32(4, 36 + samples.length * 2, true);
  text(8, "WAVE");
  text(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, "data");
  view.setUint32(40, samples.length * 2, true);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i] || 0));
    view.setInt16(44 + i * 2, v < 0 ? Math.round(v * 0x8000) : Math.round(v * 0x7fff), true);
  }
  return bytes;
}

// ---------------------------------------------------------------------------------------------
// The identify call

export const DATA_TYPE = "audio";
export const SIGNATURE_VERSION = "1";

/** base64(HMAC-SHA1(secret, the signed text)), with Web Crypto. */
export async function identifySignature(
  secret: string,
  accessKey: string,
  timestamp: string,
): Promise<string> {
  const toSign = ["POST", "/v1/identify", accessKey, DATA_TYPE, SIGNATURE_VERSION, timestamp].join("\n");
  const encoder = new TextEncoder();
  const key = await crypto.subtle.importKey(
    "raw",
    encoder.encode(secret),
    { name: "HMAC", hash: "SHA-1" },
    false,
    ["sign"],
  );
  const mac = new Uint8Array(await crypto.subtle.sign("HMAC", key, encoder.encode(toSign)));
  let binary = "";
  for (const b of mac) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** The multipart form of one identify call. */
export async function identifyForm(
  credential: RecognitionCredential,
  wav: Uint8Array<ArrayBuffer>,
  nowMs: number,
): Promise<FormData> {
  const timestamp = String(Math.floor(nowMs / 1000));
  const signature = await identifySignature(credential.accessSecret, credential.accessKey, timestamp);
  const form = new FormData();
  form.append("access_key", credential.accessKey);
  form.append("sample_bytes", String(wav.byteLength));
  form.append("sample", new Blob([wav], { type: "audio/wav" }), "sample.wav");
  form.append("timestamp", timestamp);
  form.append("signature", signature);
  form.append("data_type", DATA_TYPE);
  form.append("signature_version", SIGNATURE_VERSION);
  return form;
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?$/i;

/** The identify call's address: over HTTPS, except for a service on this very machine. */
export function identifyAddress(host: string): string {
  return `${LOOPBACK.test(host) ? "http" : "https"}://${host}/v1/identify`;
}

// ---------------------------------------------------------------------------------------------
// Microphone

const MIC_CONSTRAINTS: MediaStreamConstraints = {
  audio: { channelCount: 1, echoCancellation: false, noiseSuppression: false, autoGainControl: false },
};

function abortError(): DOMException {
  return new DOMException("recognition cancelled", "AbortError");
}

/** Asks for the microphone permission unless it is granted already; never rejects. */
async function askMicrophonePermission(): Promise<void> {
  try {
    const status = await navigator.permissions?.query({ name: "microphone" as PermissionName });
    if (status?.state === "granted") return;
  } catch {
    // the permission cannot be queried here: ask by opening the microphone
  }
  try {
    const stream = await navigator.mediaDevices.getUserMedia(MIC_CONSTRAINTS);
    for (const track of stream.getTracks()) track.stop();
  } catch (error) {
    debugPrint("Microphone permission not granted: ", error);
  }
}

/** Records the microphone through Web Audio; the stream and the context end with the recording. */
export const microphoneRecorder: Recorder = async (ms, signal) => {
  if (signal.aborted) throw abortError();
  if (!navigator.mediaDevices?.getUserMedia) throw new MicrophoneUnavailable("no microphone access here");
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia(MIC_CONSTRAINTS);
  } catch (error) {
    throw new MicrophoneUnavailable(
      error instanceof Error ? `${error.name}: ${error.message}` : String(error),
    );
  }
  let context: AudioContext | null = null;
  try {
    if (signal.aborted) throw abortError();
    context = new AudioContext();
    const ctx = context;
    await ctx
      .resume()
      .catch(ignoreError("a context that stays suspended is ended by the recording's own guard"));
    const wanted = Math.round((ctx.sampleRate * ms) / 1000);
    const chunks: Float32Array[] = [];
    let total = 0;
    await new Promise<void>((resolve, reject) => {
      const source = ctx.createMediaStreamSource(stream);
      // ScriptProcessorNode needs no module file and is still served by every engine we run on
      const processor = ctx.createScriptProcessor(4096, 1, 1);
      const mute = ctx.createGain();
      mute.gain.value = 0;
      const finish = (error?: unknown) => {
        clearTimeout(guard);
        signal.removeEventListener("abort", onAbort);
        processor.onaudioprocess = null;
        source.disconnect();
        processor.disconnect();
        if (error) reject(error);
        else resolve();
      };
      const onAbort = () => finish(abortError());
      // a context that never runs must not hold the recognition for ever
      const guard = setTimeout(() => {
        if (total >= ctx.sampleRate) finish();
        else finish(new Error("the microphone gave no audio"));
      }, ms + 4000);
      processor.onaudioprocess = (event) => {
        if (total >= wanted) return;
        const data = event.inputBuffer.getChannelData(0);
        chunks.push(new Float32Array(data));
        total += data.length;
        if (total >= wanted) finish();
      };
      signal.addEventListener("abort", onAbort, { once: true });
      source.connect(processor);
      processor.connect(mute);
      mute.connect(ctx.destination);
    });
    const samples = new Float32Array(Math.min(total, wanted));
    let offset = 0;
    for (const chunk of chunks) {
      if (offset >= samples.length) break;
      const part = chunk.subarray(0, samples.length - offset);
      samples.set(part, offset);
      offset += part.length;
    }
    return { samples, sampleRate: ctx.sampleRate };
  } finally {
    for (const track of stream.getTracks()) track.stop();
    void context
      ?.close()
      .catch(ignoreError("the recording is over; a context that does not close holds nothing more"));
  }
};

// ---------------------------------------------------------------------------------------------
// The client

export interface WebRecognitionOptions {
  recorder?: Recorder;
  fetch?: typeof fetch;
  now?: () => number;
  askPermission?: () => Promise<void>;
  recordingMs?: number;
}

export class WebRecognitionClient implements RecognitionClient {
  private readonly subject = new Subject<string>();
  private credential: RecognitionCredential | null = null;
  private run: AbortController | null = null;
  private ended = false;
  readonly results: Observable<string> = this.subject.asObservable();
  private readonly recorder: Recorder;
  private readonly send: typeof fetch;
  private readonly now: () => number;
  private readonly askPermission: () => Promise<void>;
  private readonly recordingMs: number;

  constructor(options: WebRecognitionOptions = {}) {
    this.recorder = options.recorder ?? microphoneRecorder;
    this.send = options.fetch ?? ((input, init) => fetch(input, init));
    this.now = options.now ?? Date.now;
    this.askPermission = options.askPermission ?? askMicrophonePermission;
    this.recordingMs = options.recordingMs ?? RECORDING_MS;
  }

  async init(host: string, accessKey: string, accessSecret: string): Promise<void> {
    if (typeof host !== "string" || typeof accessKey !== "string" || typeof accessSecret !== "string") {
      throw new TypeError("recognition credential fields must be texts");
    }
    if (host.trim() === "" || /[\s/?#@]/.test(host)) throw new TypeError("unusable recognition host");
    registerSecret(accessSecret);
    this.credential = { host, accessKey, accessSecret };
    // the permission is asked here; a refusal shows at the first recognition
    void this.askPermission();
  }

  /** Whether init has run (the secret itself never leaves the client). */
  get ready(): boolean {
    return this.credential !== null;
  }

  get host(): string {
    return this.credential?.host ?? "";
  }

  /** Whether a recognition is under way. */
  get busy(): boolean {
    return this.run !== null;
  }

  async start(): Promise<void> {
    if (this.ended) throw new Error("recognition client ended");
    const credential = this.credential;
    if (!credential) throw new Error("recognition client not initialised");
    this.run?.abort();
    const run = new AbortController();
    this.run = run;
    void this.recognise(credential, run);
  }

  async cancel(): Promise<void> {
    this.run?.abort();
    this.run = null;
  }

  dispose(): void {
    this.ended = true;
    this.run?.abort();
    this.run = null;
    this.credential = null;
    this.subject.complete();
  }

  private async recognise(credential: RecognitionCredential, run: AbortController): Promise<void> {
    const result = await this.attempt(credential, run.signal);
    if (run.signal.aborted || this.run !== run) return;
    this.run = null;
    this.subject.next(result);
  }

  private async attempt(credential: RecognitionCredential, signal: AbortSignal): Promise<string> {
    let wav: Uint8Array<ArrayBuffer>;
    try {
      const recording = await this.recorder(this.recordingMs, signal);
      wav = encodeWav(
        resampleMono(recording.samples, recording.sampleRate, RECOGNITION_SAMPLE_RATE),
        RECOGNITION_SAMPLE_RATE,
      );
    } catch (error) {
      if (signal.aborted) return "";
      debugPrint("Recording failed: ", error);
      if (error instanceof MicrophoneUnavailable) {
        return clientErrorResult(ClientErrorCode.microphone, "Microphone not available");
      }
      return clientErrorResult(ClientErrorCode.recording, "Recording error");
    }
    if (signal.aborted) return "";
    let text: string;
    const timeout = new AbortController();
    // the identify call is held to the time-out of every call
    const timer = setTimeout(() => timeout.abort(), requestTimeoutMs());
    const onAbort = () => timeout.abort();
    signal.addEventListener("abort", onAbort, { once: true });
    try {
      const body = await identifyForm(credential, wav, this.now());
      const response = await this.send(identifyAddress(credential.host), {
        method: "POST",
        body,
        signal: timeout.signal,
      });
      text = await response.text();
    } catch (error) {
      if (!signal.aborted) debugPrint("Identify call failed: ", error);
      return clientErrorResult(ClientErrorCode.http, "HTTP error");
    } finally {
      clearTimeout(timer);
      signal.removeEventListener("abort", onAbort);
    }
    try {
      JSON.parse(text);
      return text;
    } catch {
      debugPrint("Identify reply is not JSON");
      return clientErrorResult(ClientErrorCode.json, "JSON error");
    }
  }
}

export type RecognitionClientFactory = () => RecognitionClient;

let factory: RecognitionClientFactory = () => new WebRecognitionClient();

export function createRecognitionClient(): RecognitionClient {
  return factory();
}

/** Tests only. */
export function setRecognitionClientFactoryForTests(f: RecognitionClientFactory | null): void {
  factory = f ?? (() => new WebRecognitionClient());
}
