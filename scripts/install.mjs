// First step of `npm start` and `npm test`: installs what the machine lacks, and nothing else.
// No dependencies: it runs before node_modules exists.
//   node scripts/install.mjs            the packages, when package-lock.json changed since the last install
//   node scripts/install.mjs --browser  the same, then Debian's Chromium for the end-to-end tests
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { accessSync, constants, existsSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const lockFile = join(root, "package-lock.json");
const stampFile = join(root, "node_modules", ".velunora-install");
const chromium = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", env });
  if (result.error) throw result.error;
  return result.status === 0;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return null;
  }
}

// A node_modules filled by npm without this script (copied in, or installed by hand) still counts
// when npm's own record of it holds every package of the lock file at the locked version.
function installedByNpm() {
  const wanted = readJson(lockFile)?.packages;
  const have = readJson(join(root, "node_modules", ".package-lock.json"))?.packages;
  if (!wanted || !have) return false;
  return Object.entries(wanted).every(
    ([path, entry]) =>
      path === "" || have[path]?.version === entry.version || (entry.optional === true && !have[path]),
  );
}

function installPackages() {
  const hash = createHash("sha256").update(readFileSync(lockFile)).digest("hex");
  const stamp = existsSync(stampFile) ? readFileSync(stampFile, "utf8").trim() : "";
  if (stamp === hash || (stamp === "" && installedByNpm())) return;
  console.log(
    stamp === ""
      ? "Installing packages (npm ci)…"
      : "Installing packages (npm ci): package-lock.json changed since the last install…",
  );
  const env = { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: "1" };
  if (!run("npm", ["ci", "--no-audit", "--no-fund"], env)) {
    console.error("npm ci failed; nothing was recorded, the next run tries again.");
    process.exit(1);
  }
  writeFileSync(stampFile, `${hash}\n`);
}

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function installChromium() {
  if (executable(chromium)) return;
  const isRoot = typeof process.getuid === "function" && process.getuid() === 0;
  const sudo = !isRoot && spawnSync("sudo", ["-n", "true"], { stdio: "ignore" }).status === 0;
  const aptGet = executable("/usr/bin/apt-get");
  if (!aptGet || (!isRoot && !sudo) || process.env.CHROMIUM_PATH) {
    console.error(
      `Chromium is missing at ${chromium}: run \`sudo apt-get install chromium\` (or set CHROMIUM_PATH), then npm test again.`,
    );
    process.exit(1);
  }
  console.log("Installing Chromium (apt-get install chromium)…");
  const [command, prefix] = sudo ? ["sudo", ["-n", "apt-get"]] : ["apt-get", []];
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  const ok =
    run(command, [...prefix, "update", "-qq"], env) &&
    run(command, [...prefix, "install", "-y", "-qq", "chromium"], env);
  if (!ok || !executable(chromium)) {
    console.error("Installing Chromium failed: run `sudo apt-get install chromium`, then npm test again.");
    process.exit(1);
  }
}

installPackages();
if (process.argv.includes("--browser")) installChromium();
