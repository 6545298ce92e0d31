// Throughput and tail latency of the local service on 127.0.0.1: a catalogue page, a home row and an
// audio range request at 16 and 128 requests at a time; then the catalogue's tail, quiet and while
// identify uploads arrive (waves of 40 at once, and six senders in a loop).
// Run: npx tsx bench/service.ts   (BENCH_URL=http://127.0.0.1:8700 measures a running service instead;
// BENCH_CONCURRENCY= skips the throughput cases)
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { Worker } from "node:worker_threads";

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 3000);
const LEVELS = (process.env.BENCH_CONCURRENCY ?? "16,128").split(",").filter(Boolean).map(Number);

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

/**
 * A sample as an attacker would send one, as large as the service takes: 29 s of a tone at
 * 16000 Hz (928 KB, under the 1 MiB and 30 s caps).
 */
function longSample(): Buffer {
  const rate = 16000;
  const n = 29 * rate;
  const out = Buffer.alloc(44 + n * 2);
  out.write("RIFF", 0, "ascii");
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
  for (let i = 0; i < n; i++)
    out.writeInt16LE(Math.round(16000 * Math.sin(i * 0.3) * Math.sin(i * 0.001)), 44 + i * 2);
  return out;
}

/** A signed-in listener's recognition credential, as the app gets it. */
async function credential(base: string) {
  const mobile = `0912${String(Math.floor(Math.random() * 1e7)).padStart(7, "0")}`;
  const login = await fetch(`${base}/api/v2/login`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ mobile, password: "bench-password" }),
  });
  const token = ((await login.json()) as { api_token: string }).api_token;
  const apis = await fetch(`${base}/api/v3/get/acrApis?api_token=${token}`);
  return ((await apis.json()) as { data: { accessKey: string; accessSecret: string }[] }).data[0];
}

// The identify senders run in a thread of their own, so that building and sending the uploads does
// not hold up the bench's own catalogue requests (their times are the service's, not the sender's).
const SENDER = `
const { parentPort, workerData } = require("node:worker_threads");
const crypto = require("node:crypto");
const { base, accessKey, accessSecret, waves, atOnce, loops } = workerData;
const sample = Buffer.from(workerData.sample);
// a sample of this sender's own, so that no two senders' forms are alike (a form is good once)
sample.writeInt16LE(Math.floor(Math.random() * 60000) - 30000, sample.length - 2);
const from = Math.floor(Date.now() / 1000);
let signed = 0;
const statuses = {};
const once = async () => {
  // every form signed at a second of its own, all within the quarter of an hour that the service allows
  const timestamp = String(from - 890 + (signed++ % 1780));
  const toSign = ["POST", "/v1/identify", accessKey, "audio", "1", timestamp].join("\\n");
  const form = new FormData();
  form.append("access_key", accessKey);
  form.append("sample_bytes", String(sample.length));
  form.append("sample", new Blob([sample], { type: "audio/wav" }), "sample.wav");
  form.append("timestamp", timestamp);
  form.append("signature", crypto.createHmac("sha1", accessSecret).update(toSign).digest("base64"));
  form.append("data_type", "audio");
  form.append("signature_version", "1");
  try {
    const res = await fetch(base + "/v1/identify", { method: "POST", body: form });
    await res.arrayBuffer();
    statuses[res.status] = (statuses[res.status] ?? 0) + 1;
  } catch {
    statuses.dropped = (statuses.dropped ?? 0) + 1;
  }
};
(async () => {
  await once(); // the workers' index is built
  delete statuses[200];
  parentPort.postMessage({ started: true });
  if (loops) {
    let running = true;
    parentPort.on("message", () => { running = false; });
    await Promise.all(Array.from({ length: loops }, async () => { while (running) await once(); }));
  } else {
    // The next wave comes as soon as the wave before is answered, but for the samples still being
    // matched (at most the workers and their waiting line): uploads keep arriving 40 at a time.
    const pending = [];
    for (let w = 0; w < waves; w++) {
      let answered = 0;
      const wave = Array.from({ length: atOnce }, () => once().then(() => answered++));
      pending.push(...wave);
      await new Promise((resolve) => {
        const check = () => (answered >= atOnce - 6 ? resolve() : setTimeout(check, 1));
        check();
      });
    }
    await Promise.all(pending);
  }
  parentPort.postMessage({ done: true, statuses });
})();
`;

/** Starts identify senders: `waves` of `atOnce` uploads sent together, or `loops` senders each in a loop until stopped. */
async function identifyLoad(base: string, opts: { waves?: number; atOnce?: number; loops?: number }) {
  const { accessKey, accessSecret } = await credential(base);
  const worker = new Worker(SENDER, {
    eval: true,
    workerData: {
      base,
      accessKey,
      accessSecret,
      sample: longSample(),
      waves: 0,
      atOnce: 0,
      loops: 0,
      ...opts,
    },
  });
  let finish: (statuses: Record<string, number>) => void = () => {};
  const done = new Promise<Record<string, number>>((resolve) => {
    finish = resolve;
  });
  await new Promise<void>((resolve) =>
    worker.on("message", (msg: { started?: boolean; done?: boolean; statuses?: Record<string, number> }) => {
      if (msg.started) resolve();
      if (msg.done) {
        finish(msg.statuses ?? {});
        void worker.terminate();
      }
    }),
  );
  return {
    done,
    stop() {
      worker.postMessage("stop");
      return done;
    },
  };
}

/** Catalogue pages, `clients` at a time, until `until` resolves (or `count` requests): each request's time. */
async function catalogueTimes(url: (i: number) => string, clients: number, until: Promise<unknown> | number) {
  const times: number[] = [];
  let over = false;
  if (typeof until !== "number") void until.then(() => (over = true));
  let i = 0;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (!over && (typeof until !== "number" || i < until)) {
        const t0 = performance.now();
        const res = await fetch(url(i++));
        await res.arrayBuffer();
        times.push(performance.now() - t0);
      }
    }),
  );
  return times;
}

function tail(times: number[]) {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
  return `n ${String(sorted.length).padStart(5)}   p50 ${at(0.5).toFixed(2)} ms   p99 ${at(0.99).toFixed(2)} ms   slowest ${sorted[sorted.length - 1].toFixed(2)} ms`;
}

let base = process.env.BENCH_URL;
let stop = async () => {};
if (!base) {
  // A service of its own, in its own process (as the app meets it), on a free port and a temporary folder.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "velunora-bench-"));
  const child = spawn(
    process.execPath,
    // BENCH_NODE_ARGS: e.g. "--cpu-prof --cpu-prof-dir=/tmp/prof" profiles the service
    [
      ...(process.env.BENCH_NODE_ARGS ?? "").split(" ").filter(Boolean),
      "--import",
      "tsx",
      "local-service/main.ts",
      "--fresh",
    ],
    {
      // Uploads from one address are held to a rate as they arrive; the bench lifts that rate, so as to
      // measure what many senders at once cost (the uploads read at once are capped all the same).
      env: {
        IDENTIFY_RATE_PER_MINUTE: "1000000",
        ...process.env,
        DATA_DIR: dir,
        PORT: "0",
        TEST_ROUTES: "0",
      },
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  base = await new Promise<string>((resolve, reject) => {
    let out = "";
    child.stdout.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Velunora: (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (m) resolve(m[1]);
    });
    child.on("exit", (code) => reject(new Error(`service exited with ${code}`)));
  });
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
const catalogue = (i: number) => `${base}/api/v2/get/category/${1 + (i % 3)}?page=${1 + (i % 4)}`;
for (const level of LEVELS) {
  await measure("catalogue page (category, paged)", catalogue, undefined, level);
  await measure(
    "home row page (most viewed)",
    (i) => `${base}/api/v2/get/view/music?page=${1 + (i % 32)}`,
    undefined,
    level,
  );
  await measure(
    "audio range request (64 KiB)",
    (i) => `${base}/api/v2/download/music?music_id=${1 + (i % 40)}&api_token=`,
    (i) => ({ headers: { range: `bytes=${(i * 4096) % 600000}-${((i * 4096) % 600000) + 65535}` } }),
    level,
  );
}
const WAVES = Number(process.env.BENCH_WAVES ?? 30);
await catalogueTimes(catalogue, 2, 500); // warm-up
const quiet = await catalogueTimes(catalogue, 2, 3000);
console.log(`${"catalogue page, 2 at once, quiet".padEnd(66)} ${tail(quiet)}`);
const waves = await identifyLoad(base, { waves: WAVES, atOnce: 40 });
const during = await catalogueTimes(catalogue, 2, waves.done);
console.log(
  `${`catalogue page, 2 at once, ${WAVES} waves of 40 identify uploads`.padEnd(66)} ${tail(during)}`,
);
console.log(`  identify answers: ${JSON.stringify(await waves.done)}`);
const loops = await identifyLoad(base, { loops: 6 });
const looped = await catalogueTimes(catalogue, 2, 3000);
console.log(`${"catalogue page, 2 at once, 6 identify senders in a loop".padEnd(66)} ${tail(looped)}`);
console.log(`  identify answers: ${JSON.stringify(await loops.stop())}`);
console.log(
  `load after: ${os
    .loadavg()
    .map((l) => l.toFixed(2))
    .join(" ")}`,
);
await stop();
