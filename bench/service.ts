// Throughput and tail latency of the local service on 127.0.0.1: a catalogue page, a home row and an
// audio range request at 16 and 128 requests at a time, and the catalogue while four long samples are
// being recognised.
// Run: npx tsx bench/service.ts   (BENCH_URL=http://127.0.0.1:8700 measures a running service instead)
import { spawn } from "node:child_process";
import crypto from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

/**
 * Total for one case, shared by its loops: 3000 requests at 128 at once are still 3000, not 3000
 * per loop. At least one is needed, since the percentiles read from the list of latencies.
 */
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 3000);
const LEVELS = (process.env.BENCH_CONCURRENCY ?? "16,128").split(",").map(Number);

async function measure(
  label: string,
  url: (i: number) => string,
  init?: (i: number) => RequestInit,
  CONCURRENCY = 16,
) {
  // Warm-up, not counted.
  for (let i = 0; i < 50; i++) await (await fetch(url(i), init?.(i))).arrayBuffer();
  const latencies: number[] = [];
  let next = 0;
  let failed = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      // No await stands between this test and the increment, so two loops never take the same
      // index and exactly REQUESTS calls are sent. A faster loop simply takes more of them.
      while (next < REQUESTS) {
        const i = next++;
        const t0 = performance.now();
        const res = await fetch(url(i), init?.(i));
        // Reading the body to its end makes the latency cover the whole transfer, not just the
        // headers.
        await res.arrayBuffer();
        if (!res.ok) failed++;
        latencies.push(performance.now() - t0);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  // Needs the sorted list. With 3000 latencies, p50 reads index 1500 and p99 index 2970; the clamp
  // keeps p = 1 inside the array.
  const pct = (p: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * p))].toFixed(2);
  console.log(
    `${label.padEnd(44)} ${String(CONCURRENCY).padStart(4)} at once ${String(Math.round(REQUESTS / seconds)).padStart(6)} req/s   p50 ${pct(0.5)} ms   p99 ${pct(0.99)} ms${failed ? `   FAILED ${failed}` : ""}`,
  );
}

/** A long sample, as an attacker would send one: 29 s of a tone at 1000 Hz, within the service's caps. */
function longSample(): Buffer {
  const rate = 1000;
  const n = 29 * rate;
  // 44 header bytes, then two bytes per sample: 29,000 samples make 58,000 data bytes and 58,044
  // in all.
  const out = Buffer.alloc(44 + n * 2);
  out.write("RIFF", 0, "ascii");
  // A RIFF size leaves out its own first 8 bytes, hence 36 + 58,000 here, while the data chunk's
  // size below is the bare 58,000.
  out.writeUInt32LE(36 + n * 2, 4);
  out.write("WAVEfmt ", 8, "ascii");
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write("data", 36, "ascii");
  out.writeUInt32LE(n * 2, 40);
  // The rate of 1000 is samples per second; 0.3 radians per sample gives a tone near 48 Hz,
  // swelling slowly with the second sine. The product stays within ±16000, so it fits 16 bits.
  for (let i = 0; i < n; i++)
    out.writeInt16LE(Math.round(16000 * Math.sin(i * 0.3) * Math.sin(i * 0.001)), 44 + i * 2);
  return out;
}

/** Keeps four identify calls under way until `stop` is called; each form signed once. */
async function identifyLoad(base: string) {
  const mobile = `0912${String(Math.floor(Math.random() * 1e7)).padStart(7, "0")}`;
  const login = await fetch(`${base}/api/v2/login`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ mobile, password: "bench-password" }),
  });
  const token = ((await login.json()) as { api_token: string }).api_token;
  const apis = await fetch(`${base}/api/v3/get/acrApis?api_token=${token}`);
  const { accessKey, accessSecret } = (
    (await apis.json()) as { data: { accessKey: string; accessSecret: string }[] }
  ).data[0];
  const sample = longSample();
  const from = Math.floor(Date.now() / 1000);
  let signed = 0;
  let done = 0;
  let busy = 0;
  const once = async () => {
    // Every other signed field is constant, so stepping back one second per call is what makes
    // each signature differ. The counter moves before any await, so the four loops never share a
    // timestamp.
    const timestamp = String(from - signed++);
    // The signature covers these values in this order, and the form must carry the same ones;
    // change a version or data type in both places.
    const toSign = ["POST", "/v1/identify", accessKey, "audio", "1", timestamp].join("\n");
    const form = new FormData();
    form.append("access_key", accessKey);
    form.append("sample_bytes", String(sample.length));
    form.append("sample", new Blob([new Uint8Array(sample)], { type: "audio/wav" }), "sample.wav");
    form.append("timestamp", timestamp);
    form.append("signature", crypto.createHmac("sha1", accessSecret).update(toSign).digest("base64"));
    form.append("data_type", "audio");
    form.append("signature_version", "1");
    const res = await fetch(`${base}/v1/identify`, { method: "POST", body: form });
    await res.arrayBuffer();
    if (res.status === 503) busy++;
    done++;
  };
  await once(); // the workers' index is built
  let running = true;
  const loops = Array.from({ length: 4 }, async () => {
    while (running) await once();
  });
  return {
    async stop() {
      // Loops notice the flag only between calls, so calls under way finish and are counted. The 1
      // taken off is the first call, made before the loops began.
      running = false;
      await Promise.all(loops);
      return { done: done - 1, busy };
    },
  };
}

let base = process.env.BENCH_URL;
/**
 * Stays a no-op when BENCH_URL is given, so a service that was already running is left running.
 */
let stop = async () => {};
if (!base) {
  // A service of its own, in its own process (as the app meets it), on a free port and a temporary folder.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "velunora-bench-"));
  // Port 0 lets the system pick a free port, so the address has to be read from the service's
  // output.
  const child = spawn(process.execPath, ["--import", "tsx", "local-service/main.ts", "--fresh"], {
    env: { ...process.env, DATA_DIR: dir, PORT: "0", TEST_ROUTES: "0" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  base = await new Promise<string>((resolve, reject) => {
    // Output is gathered because the address line may arrive split over two chunks.
    let out = "";
    child.stdout.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Velunora: (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (m) resolve(m[1]);
    });
    child.on("exit", (code) => reject(new Error(`service exited with ${code}`)));
  });
  // Waits for the exit before deleting the folder, so the service is no longer writing there.
  stop = async () => {
    child.kill("SIGTERM");
    await new Promise((r) => child.once("exit", r));
    fs.rmSync(dir, { recursive: true, force: true });
  };
}

console.log(
  `${REQUESTS} requests per case, against ${base}; load ${os
    .loadavg()
    .map((l) => l.toFixed(2))
    .join(" ")} (${os.cpus().length} CPUs)`,
);
/**
 * Cycles through 12 category and page pairs; i = 5 asks for category 3, page 2.
 */
const catalogue = (i: number) => `${base}/api/v2/get/category/${1 + (i % 3)}?page=${1 + (i % 4)}`;
for (const level of LEVELS) {
  await measure("catalogue page (category, paged)", catalogue, undefined, level);
  await measure(
    "home row page (most viewed)",
    (i) => `${base}/api/v2/get/view/music?page=${1 + (i % 32)}`,
    undefined,
    level,
  );
  // Range ends are inclusive, so adding 65535 asks for 65,536 bytes. The start moves 4096 per
  // request and wraps at 600,000: i = 150 gives bytes 14400-79935.
  await measure(
    "audio range request (64 KiB)",
    (i) => `${base}/api/v2/download/music?music_id=${1 + (i % 40)}&api_token=`,
    (i) => ({ headers: { range: `bytes=${(i * 4096) % 600000}-${((i * 4096) % 600000) + 65535}` } }),
    level,
  );
}
const load = await identifyLoad(base);
await measure("catalogue page, four long identify calls on", catalogue, undefined, 16);
const identified = await load.stop();
console.log(
  `  identify calls answered meanwhile: ${identified.done} (${identified.busy} of them 503, line full)`,
);
console.log(
  `load after: ${os
    .loadavg()
    .map((l) => l.toFixed(2))
    .join(" ")}`,
);
await stop();
