// Draws the app's artwork (our own, as SVG) and renders it to the raster files that the
// app refers to. Run once after changing a drawing: node scripts/make-artwork.mjs
// PNG files are then cut to a palette with pngquant where it is installed (Debian: apt-get
// install pngquant): a fifth of their size, with no difference to see in these flat drawings.
import { execFileSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { chromium } from "@playwright/test";

/**
 * A relative path, so the script must be started from the project's root; from another folder the
 * images would land beneath that folder instead.
 */
const OUT = "public/assets/images";
const teal = "#00af9b";
const pink = "#e10374";

/**
 * Every measure is a share of `size`, so one drawing serves all icon sizes: for 256 the centre is
 * 128, the disc's radius 117.76 and the rings' 92.16 and 69.12. The gradient's id `g` is fixed, so
 * a scene that uses this must not define another `g`; the other gradients below have ids of their
 * own.
 */
const disc = (size) => `
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${pink}"/><stop offset="1" stop-color="${teal}"/></linearGradient>
  </defs>
  <circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.46}" fill="url(#g)"/>
  <circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.36}" fill="none" stroke="#fff" stroke-opacity=".25" stroke-width="${size * 0.01}"/>
  <circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.27}" fill="none" stroke="#fff" stroke-opacity=".25" stroke-width="${size * 0.01}"/>`;

/**
 * The path is scaled first and moved afterwards, so `x` and `y` are units of the scene whatever
 * the scale. With `note(75, 70, 1.05)` the path's point (100, 0) becomes (105, 0) and ends at
 * (180, 70).
 */
const note = (x, y, s, colour = "#fff") => `
  <g transform="translate(${x} ${y}) scale(${s})" fill="${colour}">
    <path d="M40 10 L100 0 L100 70 A18 14 0 1 1 88 58 L88 24 L52 30 L52 82 A18 14 0 1 1 40 70 Z"/>
  </g>`;

/**
 * The `width` and `height` attributes give the image its natural size, from which the render loop
 * takes the canvas size; the equal `viewBox` makes one drawing unit one pixel. The namespace is
 * needed because the text is loaded as a standalone image, not as part of an HTML page.
 */
const scene = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * One string feeds both `logo.svg` and `logo.png`, so a change here alters the two files together.
 */
const logo = scene(256, 256, `${disc(256)}${note(75, 70, 1.05)}`);

// drawings that the app shows as they are: sharp at every size and a fraction of a raster's weight
const vector = {
  "logo.svg": logo,
  "onBoarding/on1.svg": scene(
    400,
    400,
    `<circle cx="200" cy="210" r="170" fill="${teal}" fill-opacity=".15"/>
     <path d="M90 230 A110 110 0 0 1 310 230" fill="none" stroke="${pink}" stroke-width="22" stroke-linecap="round"/>
     <rect x="70" y="220" width="50" height="95" rx="20" fill="${teal}"/><rect x="280" y="220" width="50" height="95" rx="20" fill="${teal}"/>
     <path d="M150 120 q50 -40 100 0" fill="none" stroke="${teal}" stroke-width="8" stroke-linecap="round"/>
     <path d="M170 90 q30 -22 60 0" fill="none" stroke="${teal}" stroke-width="8" stroke-linecap="round"/>`,
  ),
  "onBoarding/on2.svg": scene(
    400,
    400,
    `<circle cx="200" cy="200" r="170" fill="${pink}" fill-opacity=".12"/>
     ${[0, 1, 2].map((i) => `<rect x="90" y="${110 + i * 70}" width="220" height="50" rx="14" fill="${i === 1 ? pink : teal}" fill-opacity="${i === 1 ? 1 : 0.85}"/><circle cx="${125}" cy="${135 + i * 70}" r="14" fill="#fff"/>`).join("")}
     ${note(250, 40, 0.8, pink)}`,
  ),
  "onBoarding/on3.svg": scene(
    400,
    400,
    `<circle cx="200" cy="200" r="170" fill="${teal}" fill-opacity=".15"/>
     <path d="M70 250 L100 180 Q110 160 135 160 L265 160 Q290 160 300 180 L330 250 Z" fill="${pink}"/>
     <rect x="60" y="240" width="280" height="55" rx="18" fill="${pink}"/>
     <rect x="125" y="175" width="150" height="55" rx="8" fill="#fff" fill-opacity=".7"/>
     <circle cx="120" cy="300" r="28" fill="#333"/><circle cx="280" cy="300" r="28" fill="#333"/>
     <circle cx="120" cy="300" r="10" fill="#ddd"/><circle cx="280" cy="300" r="10" fill="#ddd"/>
     ${note(255, 60, 0.7, teal)}`,
  ),
  "onBoarding/on4.svg": scene(
    400,
    400,
    `<circle cx="200" cy="200" r="170" fill="${pink}" fill-opacity=".12"/>
     <rect x="110" y="188" width="180" height="24" rx="10" fill="#555"/>
     <rect x="70" y="140" width="40" height="120" rx="12" fill="${teal}"/><rect x="290" y="140" width="40" height="120" rx="12" fill="${teal}"/>
     <rect x="45" y="160" width="25" height="80" rx="10" fill="${pink}"/><rect x="330" y="160" width="25" height="80" rx="10" fill="${pink}"/>
     ${note(160, 40, 0.6, teal)}`,
  ),
};

/**
 * Drawings that are rendered to pixels. Each key is a path beneath `OUT`, and its ending picks the
 * encoding; the scene's size is the size of the written image in pixels. Whatever a drawing leaves
 * unpainted stays transparent, which is why the two icons start with a full white rectangle: their
 * disc does not reach the corners.
 */
const art = {
  "logo.png": logo,
  "icon-192.png": scene(
    192,
    192,
    `<rect width="192" height="192" fill="#fff"/>${disc(192)}${note(56, 52, 0.8)}`,
  ),
  "icon-512.png": scene(
    512,
    512,
    `<rect width="512" height="512" fill="#fff"/>${disc(512)}${note(150, 140, 2.1)}`,
  ),
  "invite.png": scene(
    400,
    300,
    `<circle cx="140" cy="110" r="45" fill="${teal}"/><path d="M60 250 q80 -110 160 0 z" fill="${teal}"/>
     <circle cx="260" cy="120" r="40" fill="${pink}"/><path d="M190 250 q70 -100 140 0 z" fill="${pink}"/>
     <circle cx="330" cy="70" r="30" fill="#fff" stroke="${pink}" stroke-width="6"/><path d="M330 55v30M315 70h30" stroke="${pink}" stroke-width="6" stroke-linecap="round"/>`,
  ),
  "6000271.png": scene(
    400,
    400,
    `<defs><radialGradient id="r"><stop offset=".55" stop-color="${teal}"/><stop offset="1" stop-color="${pink}"/></radialGradient></defs>
     <circle cx="200" cy="200" r="190" fill="url(#r)"/>
     <rect x="165" y="95" width="70" height="130" rx="35" fill="#fff"/>
     <path d="M130 190 a70 70 0 0 0 140 0" fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round"/>
     <path d="M200 262 v45 M165 310 h70" stroke="#fff" stroke-width="14" stroke-linecap="round"/>`,
  ),
  "instagram.webp": scene(
    200,
    200,
    `<defs><linearGradient id="i" x1="0" y1="1" x2="1" y2="0"><stop offset="0" stop-color="#f9a825"/><stop offset=".5" stop-color="#e91e63"/><stop offset="1" stop-color="#6a1b9a"/></linearGradient></defs>
     <rect x="10" y="10" width="180" height="180" rx="48" fill="url(#i)"/>
     <rect x="50" y="50" width="100" height="100" rx="30" fill="none" stroke="#fff" stroke-width="12"/>
     <circle cx="100" cy="100" r="24" fill="none" stroke="#fff" stroke-width="12"/><circle cx="138" cy="62" r="7" fill="#fff"/>`,
  ),
  "telegram.webp": scene(
    200,
    200,
    `<circle cx="100" cy="100" r="92" fill="#29a9eb"/>
     <path d="M45 98 L150 56 L128 150 L98 124 L82 142 L80 116 L132 72 L72 110 Z" fill="#fff"/>`,
  ),
  "google.webp": scene(
    200,
    200,
    `<rect x="10" y="10" width="180" height="180" rx="40" fill="#fff" stroke="#ddd" stroke-width="4"/>
     <path d="M60 50 L150 100 L60 150 Z" fill="#34a853"/><path d="M60 50 L110 100 L60 150 Z" fill="#4285f4"/>
     <path d="M60 50 L125 86 L110 100 Z" fill="#fbbc04"/><path d="M60 150 L125 114 L110 100 Z" fill="#ea4335"/>`,
  ),
  "bazzar.png": scene(
    200,
    200,
    `<rect x="10" y="10" width="180" height="180" rx="40" fill="#a4c639"/>
     <path d="M55 80 h90 l-10 75 h-70 z" fill="#fff"/><path d="M75 80 v-12 a25 25 0 0 1 50 0 v12" fill="none" stroke="#fff" stroke-width="10"/>`,
  ),
  "myket.webp": scene(
    200,
    200,
    `<rect x="10" y="10" width="180" height="180" rx="40" fill="#1976d2"/>
     <path d="M50 145 V60 L100 110 L150 60 V145" fill="none" stroke="#fff" stroke-width="16" stroke-linejoin="round"/>`,
  ),
  "newShop.png": scene(
    600,
    300,
    `<defs><linearGradient id="s" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${teal}"/><stop offset="1" stop-color="${pink}"/></linearGradient></defs>
     <rect width="600" height="300" rx="30" fill="url(#s)"/>
     <path d="M200 110 h200 l-22 140 h-156 z" fill="#fff" fill-opacity=".9"/>
     <path d="M250 110 v-25 a50 50 0 0 1 100 0 v25" fill="none" stroke="#fff" stroke-width="14"/>`,
  ),
  "paysProducts.png": scene(
    400,
    300,
    `<rect x="40" y="70" width="320" height="190" rx="22" fill="${teal}"/>
     <rect x="40" y="110" width="320" height="36" fill="#333" fill-opacity=".6"/>
     <rect x="70" y="185" width="120" height="20" rx="8" fill="#fff" fill-opacity=".8"/>
     <circle cx="300" cy="215" r="22" fill="${pink}"/><circle cx="325" cy="215" r="22" fill="#ffc107" fill-opacity=".85"/>`,
  ),
};

/**
 * Replaces the file by its palette version in place. Any failure other than those let through
 * below is thrown again and ends the run.
 */
function quantize(file) {
  try {
    // Input and output are the same path, which pngquant refuses without `--force`. It exits with
    // 99 when the lower quality bound of 80 cannot be met and with 98 when `--skip-if-larger`
    // turns the result down; in both cases the input is left alone.
    execFileSync("pngquant", [
      "--quality=80-95",
      "--speed=1",
      "--force",
      "--skip-if-larger",
      "--output",
      file,
      file,
    ]);
  } catch (e) {
    // not installed, or no smaller file at that quality: the file stays as drawn
    if (e.code !== "ENOENT" && e.status !== 98 && e.status !== 99) throw e;
  }
}

/**
 * `process.getuid` does not exist on Windows, hence the type check. Chromium will not start as
 * root with its sandbox on, so the sandbox is switched off for root alone.
 */
const isRoot = typeof process.getuid === "function" && process.getuid() === 0;
/**
 * Uses a Chromium that is already on the machine; set `CHROMIUM_PATH` where it lies elsewhere.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  args: isRoot ? ["--no-sandbox"] : [],
});
/**
 * One blank page serves all the drawings in turn; each gets a fresh image and canvas, so nothing
 * carries over from the one before.
 */
const page = await browser.newPage();
for (const [name, svg] of Object.entries(art)) {
  const type = name.endsWith(".webp") ? "image/webp" : "image/png";
  // The function runs inside the browser and cannot see this script's variables, so the drawing
  // and the type go in as an argument. Only serializable values come back, which is why the image
  // returns as base64 text.
  const data = await page.evaluate(
    async ({ svg, type }) => {
      const img = new Image();
      // Without the encoding, the `#` of the first colour would start the URL's fragment and cut
      // the drawing off there.
      img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      // Waits until the image can be drawn; before that its natural size is not known. A drawing
      // that is not well-formed rejects here and stops the run.
      await img.decode();
      const c = document.createElement("canvas");
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      c.getContext("2d").drawImage(img, 0, 0);
      // The quality of 0.9 counts for WebP and is ignored for PNG. The result has the form
      // `data:image/png;base64,...`, and base64 holds no comma, so the second part is the whole
      // image.
      return c.toDataURL(type, 0.9).split(",")[1];
    },
    { svg, type },
  );
  const file = join(OUT, name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, Buffer.from(data, "base64"));
  // pngquant handles PNG alone, so WebP files are left as the canvas encoded them.
  if (type === "image/png") quantize(file);
  console.log("wrote", file);
}
// The SVG files below are plain text and need no browser. One left open would keep the script from
// ending.
await browser.close();
// These keys may name a subfolder, such as `onBoarding/on1.svg`, so the folder is made for each
// file; one that exists already is no error.
for (const [name, svg] of Object.entries(vector)) {
  const file = join(OUT, name);
  mkdirSync(dirname(file), { recursive: true });
  // Joins the lines with nothing between them, dropping the indentation. This holds only while the
  // drawings break lines between tags: a break between two attributes would turn `x="1"` and
  // `y="2"` into `x="1"y="2"`, which is not valid XML.
  writeFileSync(file, `${svg.replace(/\s*\n\s*/g, "")}\n`);
  console.log("wrote", file);
}
