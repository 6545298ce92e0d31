/*
 * Pins the audio conversion, the signed identify request and the life cycle of the recognition
 * client without a microphone or a network. Tones of known pitch and level go through the
 * resampler, to be judged by length, sign changes and peaks, and short sample lists check exact
 * values and WAV bytes. For the client, recorder, fetch, clock and permission request are
 * replaced, and requests and results are collected in arrays. init has to come before start, and a
 * recognition goes on after start has resolved, so the event loop must turn before its outcome is
 * read.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { requestTimeoutMs } from "../config";
import {
  ClientErrorCode,
  encodeWav,
  identifyAddress,
  identifySignature,
  MicrophoneUnavailable,
  type Recorder,
  resampleMono,
  WebRecognitionClient,
} from "./recognition";

/**
 * In the order of init's parameters: host, access key, secret. The loopback host makes the address
 * plain http, and the secret is a text that occurs nowhere else in a request, so a search for it
 * is conclusive.
 */
const CREDENTIAL = ["127.0.0.1:8700", "key1", "s3cret-value"] as const;
/**
 * The odd 123 ms show that the timestamp is cut to whole seconds: 1700000000.
 */
const NOW = 1_700_000_000_123;

function tone(rate: number, seconds: number, hz: number): Float32Array {
  return Float32Array.from(
    { length: rate * seconds },
    (_, i) => 0.5 * Math.sin((2 * Math.PI * hz * i) / rate),
  );
}

/** Sign changes per second of a signal. */
function crossings(samples: Float32Array, rate: number): number {
  // Zero counts as positive: -1, 0, 1 holds one change, not two. A sine changes sign twice per
  // cycle, so 440 Hz gives about 880.
  let n = 0;
  for (let i = 1; i < samples.length; i++) if (samples[i - 1] < 0 !== samples[i] < 0) n++;
  return n / (samples.length / rate);
}

interface Sent {
  url: string;
  form: FormData;
  method?: string;
}

/**
 * The default recorder yields one second at 48000 Hz, which becomes 8000 samples in the WAV.
 * Results are subscribed to before the test can call start, because a Subject does not replay what
 * it has already emitted.
 */
function client(options: { recorder?: Recorder; reply?: (init?: RequestInit) => Promise<Response> } = {}) {
  const sent: Sent[] = [];
  const recorder: Recorder =
    options.recorder ?? (async () => ({ samples: tone(48000, 1, 440), sampleRate: 48000 }));
  const c = new WebRecognitionClient({
    recorder,
    now: () => NOW,
    askPermission: async () => undefined,
    fetch: async (input, init) => {
      // Noted before the reply is made, so a request that fails or never answers is still in the
      // list.
      sent.push({ url: String(input), form: init?.body as FormData, method: init?.method });
      return options.reply ? options.reply(init) : new Response('{"status":{"code":1001,"msg":"No result"}}');
    },
  });
  const results: string[] = [];
  c.results.subscribe((r) => results.push(r));
  return { c, sent, results };
}

/**
 * start does not wait for the recognition it launches. Twenty timer turns give recording, signing
 * and reply time to finish; with setTimeout faked this would hang.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

afterEach(() => vi.restoreAllMocks());

describe("resampling and WAV", () => {
  it.each([
    [48000, 48000, 8000],
    [44100, 44100, 8000],
    [8000, 8000, 8000],
    [4000, 4000, 8000],
  ])("%i samples at %i Hz give one second at 8000 Hz", (length, rate) => {
    // Each row lasts one second, and the rows reach all three paths: filtering (ratios 6 and
    // 5.5125), a plain copy, and interpolation (ratio 0.5).
    const out = resampleMono(tone(rate, length / rate, 440), rate, 8000);
    expect(out.length).toBe(8000);
    // a 440 Hz tone stays a 440 Hz tone: 880 sign changes a second
    expect(crossings(out, 8000)).toBeGreaterThan(870);
    expect(crossings(out, 8000)).toBeLessThan(890);
  });

  // Going down from 48000 to 8000 the filter reaches 48 input samples, or 8 output samples, to
  // each side; cutting 16 from both ends leaves only fully covered ones. Going up, output 5 lies
  // at input 2.5, halfway from -1 to 0.5, hence -0.25; output 7 lies past the last sample, which
  // is repeated.
  it("keeps the level of what it can hold, going down and going up", () => {
    // a steady level passes the low-pass filter unchanged (away from the ends)
    const level = resampleMono(new Float32Array(4800).fill(0.5), 48000, 8000).slice(16, -16);
    for (const v of level) expect(v).toBeCloseTo(0.5, 2);
    // a 440 Hz tone keeps its amplitude of 0.5
    const down = resampleMono(tone(48000, 1, 440), 48000, 8000).slice(16, -16);
    expect(down.reduce((m, v) => Math.max(m, Math.abs(v)), 0)).toBeCloseTo(0.5, 1);
    // going up, the new samples lie on the line between their neighbours
    expect(Array.from(resampleMono(Float32Array.from([0, 1, -1, 0.5]), 4000, 8000))).toEqual([
      0, 0.5, 1, 0, -1, -0.25, 0.5, 0.5,
    ]);
    const same = Float32Array.from([0.1, 0.2]);
    const copy = resampleMono(same, 8000, 8000);
    // Equal rates must still give a new array, so that writing to the result cannot change the
    // recording.
    expect(copy).not.toBe(same);
    expect(Array.from(copy)).toEqual(Array.from(same));
    for (const [from, to] of [
      [0, 8000],
      [48000, 0],
      [-1, 8000],
      [Number.NaN, 8000],
    ]) {
      expect(() => resampleMono(same, from, to)).toThrow(RangeError);
    }
  });

  it("filters out what lies above the new Nyquist rate", () => {
    // 6 kHz cannot be held at 8000 Hz: it must not come back as a loud alias
    // (past the filter's half width at either end, where the recording starts and stops)
    const out = resampleMono(tone(48000, 1, 6000), 48000, 8000).slice(16, -16);
    // Without the filter, 6 kHz sampled at 8000 Hz would fold back to 2 kHz at the full level of
    // 0.5. The cut-off lies at 0.45 × 8000 = 3600 Hz.
    const peak = out.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
    expect(peak).toBeLessThan(0.02);
  });

  it("writes a 16-bit mono PCM header and clips the samples", () => {
    const wav = encodeWav(Float32Array.from([0, 1, -1, 2, -3, 0.5]), 8000);
    const view = new DataView(wav.buffer);
    const text = (o: number) => String.fromCharCode(...wav.slice(o, o + 4));
    expect([text(0), text(8), text(12), text(36)]).toEqual(["RIFF", "WAVE", "fmt ", "data"]);
    // The RIFF size leaves out its own first 8 bytes: 44 + 12 - 8 = 48 here.
    expect(view.getUint32(4, true)).toBe(wav.length - 8);
    expect(view.getUint32(16, true)).toBe(16);
    expect([view.getUint16(20, true), view.getUint16(22, true), view.getUint32(24, true)]).toEqual([
      1, 1, 8000,
    ]);
    expect([view.getUint32(28, true), view.getUint16(32, true), view.getUint16(34, true)]).toEqual([
      16000, 2, 16,
    ]);
    expect(view.getUint32(40, true)).toBe(12);
    // Negative values scale by 32768 and the others by 32767, so both ends fit 16 bits; 2 and -3
    // are clipped first. 0.5 gives 16383.5, which rounds up to 16384.
    expect(Array.from({ length: 6 }, (_, i) => view.getInt16(44 + i * 2, true))).toEqual([
      0, 32767, -32768, 32767, -32768, 16384,
    ]);
  });
});

describe("the identify call", () => {
  // The expected value comes from openssl, not from this code, so it fixes the order and the
  // separators of the signed lines. The form test below computes its signature with
  // identifySignature and could not notice a change there.
  it("signs with HMAC-SHA1 of the secret, in base64", async () => {
    // printf 'POST\n/v1/identify\nkey1\naudio\n1\n1700000000' | openssl dgst -sha1 -hmac 's3cret' -binary | base64
    expect(await identifySignature("s3cret", "key1", "1700000000")).toBe("/4DTzHF6R9iJQhJGcz9VxPbmhL0=");
  });

  it("posts the resampled WAV as multipart to the host, with the secret neither sent nor in the address", async () => {
    const { c, sent, results } = client();
    await c.init(...CREDENTIAL);
    await c.start();
    await settle();
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe("http://127.0.0.1:8700/v1/identify");
    const form = sent[0].form;
    const sample = form.get("sample") as Blob;
    expect(sample.size).toBe(44 + 8000 * 2);
    // The whole object is compared, so an additional or missing field fails too; the sample is
    // checked apart because it is a file.
    expect(Object.fromEntries([...form.entries()].filter(([k]) => k !== "sample"))).toEqual({
      access_key: "key1",
      sample_bytes: String(sample.size),
      timestamp: "1700000000",
      signature: await identifySignature("s3cret-value", "key1", "1700000000"),
      data_type: "audio",
      signature_version: "1",
    });
    expect(sent[0].method).toBe("POST");
    expect([sample.type, (sample as File).name]).toEqual(["audio/wav", "sample.wav"]);
    const header = new Uint8Array(await sample.arrayBuffer()).slice(0, 4);
    expect(String.fromCharCode(...header)).toBe("RIFF");
    expect(JSON.stringify([...form.entries()].map(([k, v]) => [k, String(v)])) + sent[0].url).not.toContain(
      "s3cret-value",
    );
    expect(results).toEqual(['{"status":{"code":1001,"msg":"No result"}}']);
  });

  // Each row breaks one stage and leaves the others at their defaults. The first two differ only
  // in the error's class, which decides between the microphone and the recording code.
  it.each([
    [
      "a refused microphone",
      {
        recorder: (async () =>
          Promise.reject(new MicrophoneUnavailable("NotAllowedError: Permission denied"))) as Recorder,
      },
      ClientErrorCode.microphone,
    ],
    [
      "a recording that fails otherwise",
      { recorder: (async () => Promise.reject(new Error("the microphone gave no audio"))) as Recorder },
      ClientErrorCode.recording,
    ],
    ["a failed request", { reply: () => Promise.reject(new TypeError("network")) }, ClientErrorCode.http],
    [
      "a reply that is not JSON",
      { reply: async () => new Response("<html>502</html>") },
      ClientErrorCode.json,
    ],
  ])("turns %s into one result with the client's own status", async (_name, options, code) => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const { c, results } = client(options);
    await c.init(...CREDENTIAL);
    await c.start();
    await settle();
    expect(results.map((r) => JSON.parse(r).status.code)).toEqual([code]);
    expect(debug.mock.calls.flat().join(" ")).not.toContain("s3cret-value");
  });

  it("brings no result for a cancelled recognition, and lets go of the recording", async () => {
    let signal: AbortSignal | null = null;
    const recorder: Recorder = (_ms, s) => {
      // This recorder settles only through the abort, so the recognition is certainly still under
      // way when cancel is called.
      signal = s;
      return new Promise((_resolve, reject) =>
        s.addEventListener("abort", () => reject(new Error("aborted"))),
      );
    };
    const { c, sent, results } = client({ recorder });
    await c.init(...CREDENTIAL);
    await c.start();
    expect(c.busy).toBe(true);
    await c.cancel();
    await settle();
    expect(signal!.aborted).toBe(true);
    expect(c.busy).toBe(false);
    expect(sent).toEqual([]);
    expect(results).toEqual([]);
  });

  it("keeps only the latest of two recognitions, and ends with dispose", async () => {
    const releases: (() => void)[] = [];
    const recorder: Recorder = (_ms, s) =>
      new Promise((resolve, reject) => {
        // The recorder runs synchronously inside start, so both releases exist after two starts.
        // The first promise has already been rejected by the abort, and releasing it does nothing;
        // only the second recognition sends a request, hence n is 1.
        releases.push(() => resolve({ samples: tone(8000, 1, 300), sampleRate: 8000 }));
        s.addEventListener("abort", () => reject(new Error("aborted")));
      });
    let n = 0;
    const { c, results } = client({ recorder, reply: async () => new Response(`{"n":${++n}}`) });
    await c.init(...CREDENTIAL);
    await c.start();
    await c.start();
    for (const release of releases) release();
    await settle();
    expect(results).toEqual(['{"n":1}']);
    let completed = false;
    c.results.subscribe({ complete: () => (completed = true) });
    c.dispose();
    expect(completed).toBe(true);
    await expect(c.start()).rejects.toThrow();
  });

  it("an identify call that never answers ends with the client's HTTP error after the time-out", async () => {
    // only the timers are faked: signing and the rest of the work go on in real time
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const { c, sent, results } = client({
        reply: (init) =>
          new Promise((_, reject) =>
            init?.signal?.addEventListener("abort", () =>
              reject(new DOMException("timed out", "AbortError")),
            ),
          ),
      });
      await c.init(...CREDENTIAL);
      await c.start();
      // The client arms its time-out before signing, and the request appears once signing is done.
      // setImmediate is not faked, so this loop can wait for that while the fake clock stands
      // still.
      while (sent.length === 0) await new Promise((r) => setImmediate(r));
      await vi.advanceTimersByTimeAsync(requestTimeoutMs() - 100);
      expect(results).toEqual([]);
      // Moves the clock from 100 ms before the time-out to 100 ms after it. That aborts only the
      // request, not the recognition, so a result is still delivered.
      await vi.advanceTimersByTimeAsync(200);
      expect(results.map((r) => JSON.parse(r).status.code)).toEqual([ClientErrorCode.http]);
    } finally {
      // afterEach restores mocks but not timers; left faked, they would stall settle in the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it.each([
    ["before init", null],
    ["after an init with a value that is not a text", ["h", 1, "secret"]],
    ["after an init with a host holding a path", ["h/x?y", "k", "secret"]],
  ])("refuses to start %s", async (_name, values) => {
    const { c, sent } = client();
    // init checks its values before it stores them, so after a rejection the client is as
    // unprepared as one never initialised, and start gives the same error.
    if (values) await expect(c.init(...(values as [string, string, string]))).rejects.toThrow(TypeError);
    await expect(c.start()).rejects.toThrow("not initialised");
    expect(sent).toEqual([]);
  });
});

describe("identify address", () => {
  it.each([
    ["127.0.0.1:8700", "http://127.0.0.1:8700/v1/identify"],
    ["localhost:8711", "http://localhost:8711/v1/identify"],
    ["identify.example.org", "https://identify.example.org/v1/identify"],
    ["127.0.0.1.example.org", "https://127.0.0.1.example.org/v1/identify"],
    ["evil127.0.0.1", "https://evil127.0.0.1/v1/identify"],
    ["127.10.200.30", "http://127.10.200.30/v1/identify"],
    ["localhost", "http://localhost/v1/identify"],
  ])("%s goes to %s", (host, address) => {
    expect(identifyAddress(host)).toBe(address);
  });
});
