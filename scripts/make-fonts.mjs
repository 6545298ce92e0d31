// Cuts the app's own font files out of the packaged faces. Run after changing the brand name or
// a face: node scripts/make-fonts.mjs
// Needs fontTools with Brotli (Debian: apt-get install python3-fonttools python3-brotli).
//  - The brand name's letters out of the display face, for the splash page, which shows only
//    the name: a few kilobytes instead of the whole Arabic face.
//  - The blanks, digits and punctuation of the text face's Latin part. Persian text is made of
//    the Arabic part and these; as a face of their own they spare a page without Latin letters
//    the whole Latin part, which its blanks alone would otherwise fetch.
import { execFileSync } from "node:child_process";
import { mkdirSync } from "node:fs";

const OUT = "public/assets/fonts";
const BRAND_NAME = "ولونورا ";
// kept in step with the `unicode-range` of the common faces in src/styles/textFont.css
const COMMON_RANGE = "U+0000-0040,U+005B-0060,U+007B-00BF,U+00D7,U+00F7,U+2000-200B,U+200F-206F";

function subset(face, out, selection) {
  execFileSync(
    process.env.PYTHON ?? "/usr/bin/python3",
    [
      "-m",
      "fontTools.subset",
      face,
      ...selection,
      "--layout-features=*",
      "--flavor=woff2",
      `--output-file=${out}`,
    ],
    { stdio: "inherit" },
  );
  console.log("wrote", out);
}

mkdirSync(OUT, { recursive: true });
subset(
  "node_modules/@fontsource/lalezar/files/lalezar-arabic-400-normal.woff2",
  `${OUT}/lalezar-brand.woff2`,
  [`--text=${BRAND_NAME}`],
);
for (const weight of [400, 700]) {
  subset(
    `node_modules/@fontsource/vazirmatn/files/vazirmatn-latin-${weight}-normal.woff2`,
    `${OUT}/vazirmatn-common-${weight}.woff2`,
    [`--unicodes=${COMMON_RANGE}`],
  );
}
