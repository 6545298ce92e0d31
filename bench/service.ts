// Throughput and tail latency of the local service on 127.0.0.1: a catalogue page and an audio range request.
// Run: npx tsx bench/service.ts   (BENCH_URL=http://127.0.0.1:8700 measures a running service instead)
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 3000);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 16);

async function measure(label: string, url: (i: number) => string, init?: (i: number) => RequestInit) {
  // Warm-up, not counted.
  for (let i = 0; i < 50; i++) await (await fetch(url(i), init?.(i))).arrayBuffer();
  const latencies: number[] = [];
  let next = 0;
  let failed = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (next < REQUESTS) {
        const i = next++;
        const t0 = performance.now();
        const res = await fetch(url(i), init?.(i));
        await res.arrayBuffer();
        if (!res.ok) failed++;
        latencies.push(performance.now() - t0);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  const pct = (p: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * p))].toFixed(2);
  console.log(
    `${label.padEnd(34)} ${String(Math.round(REQUESTS / seconds)).padStart(6)} req/s   p50 ${pct(0.5)} ms   p99 ${pct(0.99)} ms${failed ? `   FAILED ${failed}` : ""}`,
  );
}

let base = process.env.BENCH_URL;
let stop = async () => {};
if (!base) {
  // A service of its own, in its own process (as the app meets it), on a free port and a temporary folder.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "velunora-bench-"));
  const child = spawn(process.execPath, ["--import", "tsx", "local-service/main.ts", "--fresh"], {
    env: { ...process.env, DATA_DIR: dir, PORT: "0", TEST_ROUTES: "0" },
    stdio: ["ignore", "pipe", "inherit"],
  });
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

console.log(`${REQUESTS} requests per case, ${CONCURRENCY} at a time, against ${base}`);
await measure(
  "catalogue page (category, paged)",
  (i) => `${base}/api/v2/get/category/${1 + (i % 3)}?page=${1 + (i % 4)}`,
);
await measure("home row page (most viewed)", (i) => `${base}/api/v2/get/view/music?page=${1 + (i % 32)}`);
await measure(
  "audio range request (64 KiB)",
  (i) => `${base}/api/v2/download/music?music_id=${1 + (i % 40)}&api_token=`,
  (i) => ({ headers: { range: `bytes=${(i * 4096) % 600000}-${((i * 4096) % 600000) + 65535}` } }),
);
await stop();
