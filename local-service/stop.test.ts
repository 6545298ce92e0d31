// @vitest-environment node
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterAll, expect, it } from "vitest";
import { repoRoot } from "./config";
import { sign, stringToSign } from "./routes/recognition";
import { multipart } from "./test-helpers";
import { encodeWav } from "./wav";

/**
 * Runs the service as a real child process, because a signal and an exit code cannot be tested
 * through injected requests. The test reads the address from the child's output, makes one write,
 * leaves a recognition open and sends SIGTERM. It then checks the reply, the exit code and the
 * database file, in that order.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), "velunora-stop-"));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

it("stops on SIGTERM after the request under way, with the WAL checkpointed", async () => {
  // Port 0 lets the system pick a free port, so the real one has to be read from stdout.
  const child = spawn(process.execPath, ["--import", "tsx", "local-service/main.ts", "--fresh"], {
    cwd: repoRoot,
    env: { ...process.env, DATA_DIR: dir, PORT: "0", TEST_ROUTES: "0" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Listening from the start means an early exit is not missed. The code is null when a signal
  // kills the process, so expecting 0 also rules that out.
  const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  const base = await new Promise<string>((resolve, reject) => {
    let out = "";
    child.stdout.on("data", (chunk: Buffer) => {
      // Output can arrive in pieces, so it is accumulated; the slash required after the digits
      // prevents a half-received port from matching.
      out += chunk.toString();
      const m = /Velunora: (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (m) resolve(m[1]);
    });
    // Once the address has resolved the promise, this rejection at the normal exit has no effect.
    void exited.then((code) => reject(new Error(`service exited with ${code}`)));
  });
  // A write, so that the WAL holds something.
  const login = await fetch(`${base}/api/v2/login`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: "mobile=09125550000&password=stop-test",
  });
  expect(login.status).toBe(200);

  // A recognition that is still waiting for the workers' index when the stop comes.
  const timestamp = String(Math.floor(Date.now() / 1000));
  // Three seconds of silence at 8000 Hz: 24000 samples of 2 bytes plus a 44-byte header, 48044
  // bytes in all.
  const sample = encodeWav(new Float32Array(8000 * 3), 8000);
  const body = multipart(
    {
      access_key: "velunora-acr-key-1",
      sample_bytes: String(sample.length),
      timestamp,
      signature: sign("velunora-acr-secret-1", stringToSign("velunora-acr-key-1", "audio", "1", timestamp)),
      data_type: "audio",
      signature_version: "1",
    },
    { name: "sample", data: sample },
  );
  // Deliberately not awaited here, since the request must still be open when the signal is sent.
  const underWay = fetch(`${base}/v1/identify`, {
    method: "POST",
    headers: body.headers,
    body: body.payload,
  }).then(async (r) => ({ status: r.status, json: (await r.json()) as { status: { code: number } } }));
  await new Promise((r) => setTimeout(r, 300));
  child.kill("SIGTERM");

  const answered = await underWay;
  expect(answered.status).toBe(200);
  expect(answered.json.status.code).toBe(1001); // silence: no result, but an answer
  expect(await exited).toBe(0);
  const file = path.join(dir, "velunora.sqlite");
  // A missing WAL file and an empty one both count as checkpointed. This is measured before the
  // database is opened, as opening it can create the file anew.
  expect(fs.existsSync(`${file}-wal`) ? fs.statSync(`${file}-wal`).size : 0).toBe(0);
  const db = new Database(file, { readonly: true });
  expect(db.pragma("integrity_check", { simple: true })).toBe("ok");
  expect(db.prepare("SELECT count(*) AS n FROM users WHERE username = '09125550000'").get()).toEqual({
    n: 1,
  });
  db.close();
}, 60_000);
