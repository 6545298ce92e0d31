import { existsSync, readdirSync, statSync } from "node:fs";
import { join, sep } from "node:path";
import { defineConfig } from "@playwright/test";

const PORT = Number(process.env.E2E_PORT ?? 8711);
const DATA_DIR = process.env.E2E_DATA_DIR ?? ".data-e2e";
/**
 * The build under test (`npm run build:e2e`), a folder of its own: a test run never rewrites the
 * `dist/` that a running `npm start` serves.
 */
const DIST_DIR = process.env.E2E_DIST_DIR ?? "dist-e2e";

/** Stops a run without a build, and warns of a build older than the app's code (tests aside). */
function checkBuild(): void {
  const index = join(DIST_DIR, "index.html");
  if (!existsSync(index)) throw new Error(`No build in ${DIST_DIR}/: run \`npm run build:e2e\` first.`);
  const built = statSync(index).mtimeMs;
  const sources = [
    "index.html",
    "vite.config.ts",
    ...readdirSync("src", { recursive: true, encoding: "utf8" })
      .filter((f) => !/\.test\.tsx?$/.test(f) && !f.startsWith(`test${sep}`))
      .map((f) => join("src", f)),
  ];
  const newer = sources.find((f) => statSync(f).mtimeMs > built);
  if (newer)
    console.warn(`${newer} changed after the build in ${DIST_DIR}/: run \`npm run build:e2e\` to test it.`);
}
// once, in the run's own process (each worker reads this file again)
if (process.env.TEST_WORKER_INDEX === undefined) checkBuild();
const isRoot = typeof process.getuid === "function" && process.getuid() === 0;
// Each browser of the run hears the song from a moment of its own (the service writes one file a
// listener), as phones do: two recordings made at once are never the same sample, which the
// recognition service would refuse as a replay.
const FAKE_MICS = 8;
const listener = Number(process.env.TEST_PARALLEL_INDEX ?? 0) % FAKE_MICS;
const micFile = listener === 0 ? "fake-mic.wav" : `fake-mic-${listener}.wav`;

export default defineConfig({
  testDir: "e2e",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  reporter: [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: "fa-IR",
    trace: "retain-on-failure",
    // requests must stay visible to request routing; the image cache is not under test here
    serviceWorkers: "block",
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
      args: [
        "--autoplay-policy=no-user-gesture-required",
        "--use-fake-ui-for-media-stream",
        "--use-fake-device-for-media-stream",
        `--use-file-for-fake-audio-capture=${DATA_DIR}/${micFile}`,
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        ...(isRoot ? ["--no-sandbox"] : []),
      ],
    },
  },
  webServer: {
    command: "npx tsx local-service/main.ts --fresh",
    url: `http://127.0.0.1:${PORT}/api/v3/get/messages`,
    timeout: 120_000,
    reuseExistingServer: false,
    env: { PORT: String(PORT), DATA_DIR, DIST_DIR, TEST_ROUTES: "1" },
    stdout: "ignore",
    stderr: "pipe",
  },
});
