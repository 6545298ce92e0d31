// Cuts the brand name's letters out of the display face, for the splash page, which shows only
// the name: a few kilobytes instead of the whole Arabic face, so that the first screen does not
// wait for it. Run after changing the name or the face: node scripts/make-brand-font.mjs
// Needs fontTools with Brotli (Debian: apt-get install python3-fonttools python3-brotli).
import { execFileSync } from "node:child_process";
import { mkdirSync } from "node:fs";

const NAME = "ولونورا ";
const FACE = "node_modules/@fontsource/lalezar/files/lalezar-arabic-400-normal.woff2";
const OUT = "public/assets/fonts/lalezar-brand.woff2";

mkdirSync("public/assets/fonts", { recursive: true });
execFileSync(
  process.env.PYTHON ?? "/usr/bin/python3",
  [
    "-m",
    "fontTools.subset",
    FACE,
    `--text=${NAME}`,
    "--layout-features=*",
    "--flavor=woff2",
    `--output-file=${OUT}`,
  ],
  { stdio: "inherit" },
);
console.log("wrote", OUT);
