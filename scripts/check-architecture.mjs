// Keeps ARCHITECTURE.md true to the code (run by `npm run lint`): every path it names in
// backticks exists, and its screens table names every file of src/pages (tests aside).
// A path is looked for from the repository, from src/, from src/pages/ and from local-service/;
// names with a placeholder (`<screen>`, `…State.ts`, `*.test.tsx`) are not paths and are skipped.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, posix, relative } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const BASES = ["", "src/", "src/pages/", "local-service/"];
const EXTENSIONS = /\.(ts|tsx|mjs|cjs|js|css|json|md|html)$/;
const TESTS = /\.test\.tsx?$/;

/** The paths that a text names in backticks, code blocks left out. */
function namedPaths(markdown) {
  const prose = markdown.replace(/^```[^\n]*\n[\s\S]*?^```$/gm, "");
  return [...prose.matchAll(/`([^`\n]+)`/g)]
    .map((m) => m[1])
    .filter((name) => /^[\w.\-/]+$/.test(name) && (name.includes("/") || EXTENSIONS.test(name)));
}

/** Where a named path is, from the first base that holds it; null when none does. */
function resolve(name) {
  for (const base of BASES) {
    const path = posix.join(base, name).replace(/\/$/, "");
    if (existsSync(join(root, path))) return path;
  }
  return null;
}

function filesUnder(dir) {
  return readdirSync(join(root, dir), { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(root, join(e.parentPath, e.name)).split("\\").join("/"));
}

const doc = readFileSync(join(root, "ARCHITECTURE.md"), "utf8");
const names = namedPaths(doc);
const found = new Set();
const faults = [];
for (const name of names) {
  const path = resolve(name);
  if (path === null) faults.push(`ARCHITECTURE.md names \`${name}\`, which does not exist.`);
  else found.add(path);
}
for (const file of filesUnder("src/pages")) {
  if (!TESTS.test(file) && !found.has(file))
    faults.push(`ARCHITECTURE.md's screens table leaves out ${file}.`);
}
for (const fault of faults) console.error(fault);
if (faults.length > 0) process.exit(1);
console.log(`ARCHITECTURE.md: ${found.size} paths named, all there; every file of src/pages listed.`);
