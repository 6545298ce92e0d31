import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { buildService } from "./app";
import { AUDIO_VERSION } from "./audio";
import { loadConfig, type ServiceConfig } from "./config";
import type { Service } from "./context";
import { sign, stringToSign } from "./routes/recognition";

// biome-ignore lint/suspicious/noExplicitAny: tests read reply fields by key
type Json = any;

export interface TestService {
  app: FastifyInstance;
  service: Service;
  dir: string;
  close(): Promise<void>;
  get(url: string): Promise<{ status: number; json: Json; headers: Record<string, unknown>; body: string }>;
  post(url: string, form: Record<string, string>): Promise<{ status: number; json: Json }>;
  signIn(mobile?: string, password?: string): Promise<string>;
}

/** A service on a new temporary data folder, answering through `inject`. */
export async function startTestService(env: Record<string, string> = {}): Promise<TestService> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "velunora-test-"));
  const config: ServiceConfig = {
    ...loadConfig(
      {
        DATA_DIR: dir,
        // The generated tracks are the same every time: one copy serves every test service.
        AUDIO_DIR: path.join(os.tmpdir(), `velunora-test-audio-v${AUDIO_VERSION}`),
        TEST_ROUTES: "1",
        QUIET: "1",
        DIST_DIR: path.join(dir, "no-dist"),
        // one recognition worker: each builds its own index, and tests run side by side
        IDENTIFY_WORKERS: "1",
        ...env,
      },
      [],
    ),
    fresh: true,
  };
  const { app, service } = await buildService(config);
  const parse = (body: string) => {
    try {
      return JSON.parse(body);
    } catch {
      return undefined;
    }
  };
  const t: TestService = {
    app,
    service,
    dir,
    async close() {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
    async get(url) {
      const res = await app.inject({ method: "GET", url });
      return { status: res.statusCode, json: parse(res.body), headers: res.headers, body: res.body };
    },
    async post(url, form) {
      const res = await app.inject({
        method: "POST",
        url,
        headers: { "content-type": "application/x-www-form-urlencoded" },
        payload: new URLSearchParams(form).toString(),
      });
      return { status: res.statusCode, json: parse(res.body) };
    },
    async signIn(mobile = config.demoMobile, password = config.demoPassword) {
      const res = await t.post("/api/v2/login", { mobile, password });
      if (res.status !== 200) throw new Error(`sign-in failed: ${res.status}`);
      return res.json.api_token as string;
    },
  };
  return t;
}

/** A multipart body of text fields and one file. */
export function multipart(fields: Record<string, string>, file?: { name: string; data: Buffer }) {
  const boundary = `----velunora${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const [key, value] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${key}"\r\n\r\n${value}\r\n`),
    );
  }
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.name}"; filename="sample.wav"\r\nContent-Type: audio/wav\r\n\r\n`,
      ),
      file.data,
      Buffer.from("\r\n"),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
  };
}

/** The recognition credential that the seed hands out first. */
export const IDENTIFY_KEY = "velunora-acr-key-1";
const IDENTIFY_SECRET = "velunora-acr-secret-1";

/** The fields of an identify form for this sample, signed with that credential at `timestamp`. */
export function signedIdentifyFields(sample: Buffer, timestamp: string): Record<string, string> {
  return {
    access_key: IDENTIFY_KEY,
    sample_bytes: String(sample.length),
    timestamp,
    signature: sign(IDENTIFY_SECRET, stringToSign(IDENTIFY_KEY, "audio", "1", timestamp)),
    data_type: "audio",
    signature_version: "1",
  };
}
