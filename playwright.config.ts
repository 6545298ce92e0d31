/*
 * Runs the end-to-end tests in phone-sized, Persian-locale Chromium pages against a local service
 * that the runner starts itself. The port ties the two sides together: the pages' base URL, the
 * address polled until the service answers and the service's own environment are all built from
 * it. The data directory is likewise shared, between the service and the sound file that Chromium
 * plays as its microphone.
 */
import { defineConfig } from "@playwright/test";

const PORT = Number(process.env.E2E_PORT ?? 8711);
const DATA_DIR = process.env.E2E_DATA_DIR ?? ".data-e2e";
/**
 * Chromium does not start as root with its sandbox on, so this adds --no-sandbox below; getuid is
 * missing on Windows, hence the type check.
 */
const isRoot = typeof process.getuid === "function" && process.getuid() === 0;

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
        `--use-file-for-fake-audio-capture=${DATA_DIR}/fake-mic.wav`,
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
    env: { PORT: String(PORT), DATA_DIR, TEST_ROUTES: "1" },
    stdout: "ignore",
    stderr: "pipe",
  },
});
