/**
 * Cover art and the site's pictures. Covers are PNG files, raster pictures as a catalogue's
 * covers are: an app's list shows dozens, and an SVG picture is a document of its own that the
 * browser parses and lays out on the page's thread. The site's few fixed pictures and the wide
 * ones, which carry a title, are drawn as SVG.
 */

import { encodePng } from "./png";

const PALETTE = [
  ["#00af9b", "#1a237e"],
  ["#ff8c00", "#6a1b9a"],
  ["#ff0080", "#311b92"],
  ["#40e0d0", "#004d40"],
  ["#ffd54f", "#bf360c"],
  ["#81d4fa", "#283593"],
  ["#f48fb1", "#4a148c"],
  ["#aed581", "#1b5e20"],
];

/**
 * Labels and titles are put straight into the markup, where a bare < or & would break the picture.
 * All five characters are replaced in a single pass, so the & of a new reference is not escaped
 * again: "a<b" becomes "a&#60;b".
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Xors in each UTF-16 unit and then multiplies, as FNV-1a does. Math.imul keeps the low 32 bits
 * exact, where a plain product would lose them to rounding. The final shift makes the result
 * unsigned, so a remainder taken from it can serve as an array index; "a" gives 3826002220.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** A square cover for any picture path: the same path always gives the same picture. */
export function coverSvg(key: string, label = ""): string {
  // The key only steers the drawing and never appears in it; the label is the only text shown.
  const h = hash(key);
  // The remainder is a valid index for a palette of any length above zero. For the key "a",
  // 3826002220 % 8 = 4 picks the fifth pair. Adding or reordering pairs recolours existing covers.
  const [a, b] = PALETTE[h % PALETTE.length];
  const rings = [];
  for (let i = 0; i < 5; i++) {
    const r = 40 + ((h >> (i * 3)) % 7) * 22 + i * 18;
    rings.push(
      `<circle cx="${150 + ((h >> i) % 60) - 30}" cy="${150 + ((h >> (i + 5)) % 60) - 30}" r="${r}" fill="none" stroke="#fff" stroke-opacity="${0.08 + i * 0.04}" stroke-width="${4 + i * 2}"/>`,
    );
  }
  const bars = [];
  for (let i = 0; i < 12; i++) {
    const height = 20 + ((h >> (i % 24)) % 90);
    bars.push(
      `<rect x="${36 + i * 20}" y="${250 - height}" width="10" height="${height}" rx="5" fill="#fff" fill-opacity="0.55"/>`,
    );
  }
  // Without a label the text element is left out altogether.
  const text = label
    ? `<text x="150" y="285" font-family="Vazirmatn, Tahoma, sans-serif" font-size="20" fill="#fff" text-anchor="middle" direction="rtl">${escapeXml(label)}</text>`
    : "";
  // The gradient's id is the same in each cover and banner, so these pictures should be served as
  // separate images; inlined together in one page, their ids would clash.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="300" height="300" fill="url(#g)"/>${rings.join("")}${bars.join("")}${text}</svg>`;
}

const SIZE = 300;

function rgbOf(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [n >> 16, (n >> 8) & 0xff, n & 0xff];
}

const coverCache = new Map<string, Buffer>();
const COVER_CACHE_MAX = 512;

/**
 * A square PNG cover for any picture path, the same picture as `coverSvg` without its label:
 * the same path always gives the same bytes.
 */
export function coverPng(key: string): Buffer {
  const cached = coverCache.get(key);
  if (cached) return cached;
  const h = hash(key);
  const [a, b] = PALETTE[h % PALETTE.length].map(rgbOf);
  // how much white lies over each pixel, built up shape by shape
  const white = new Float32Array(SIZE * SIZE);
  const over = (i: number, alpha: number) => {
    white[i] += (1 - white[i]) * alpha;
  };
  for (let k = 0; k < 5; k++) {
    const r = 40 + ((h >> (k * 3)) % 7) * 22 + k * 18;
    const cx = 150 + ((h >> k) % 60) - 30;
    const cy = 150 + ((h >> (k + 5)) % 60) - 30;
    const edge = (4 + k * 2) / 2 + 0.5;
    const opacity = 0.08 + k * 0.04;
    const inner = Math.max(0, r - edge) ** 2;
    const outer = (r + edge) ** 2;
    for (let y = 0; y < SIZE; y++) {
      const dy2 = (y + 0.5 - cy) ** 2;
      if (dy2 > outer) continue;
      for (let x = 0; x < SIZE; x++) {
        const d2 = dy2 + (x + 0.5 - cx) ** 2;
        if (d2 > outer || d2 < inner) continue;
        // the share of the pixel that the ring's stroke covers, for a smooth edge
        const cover = Math.min(1, edge - Math.abs(Math.sqrt(d2) - r));
        if (cover > 0) over(y * SIZE + x, cover * opacity);
      }
    }
  }
  for (let k = 0; k < 12; k++) {
    const height = 20 + ((h >> (k % 24)) % 90);
    const left = 36 + k * 20;
    const top = 250 - height;
    for (let y = Math.max(0, top - 1); y < 251; y++) {
      for (let x = left - 1; x < left + 11; x++) {
        // a bar 10 wide with round ends of radius 5
        const dx = Math.abs(x + 0.5 - (left + 5));
        const dy = Math.max(0, Math.abs(y + 0.5 - (top + height / 2)) - (height / 2 - 5));
        const cover = Math.min(1, 5.5 - Math.sqrt(dx * dx + dy * dy));
        if (cover > 0) over(y * SIZE + x, cover * 0.55);
      }
    }
  }
  // the diagonal gradient from the first colour to the second, with the white laid over it
  const rgb = new Uint8Array(SIZE * SIZE * 3);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const t = (x + y) / (2 * (SIZE - 1));
      const i = y * SIZE + x;
      const w = white[i];
      for (let c = 0; c < 3; c++) {
        const base = a[c] + (b[c] - a[c]) * t;
        rgb[i * 3 + c] = Math.round(base + (255 - base) * w);
      }
    }
  }
  const png = encodePng(SIZE, SIZE, rgb);
  if (coverCache.size >= COVER_CACHE_MAX) coverCache.delete(coverCache.keys().next().value as string);
  coverCache.set(key, png);
  return png;
}

/** A wide picture (slides, banners, ads). */
export function bannerSvg(key: string, title: string, subtitle = ""): string {
  const h = hash(key);
  const [a, b] = PALETTE[h % PALETTE.length];
  // The pair runs from left to right with its colours swapped, compared with a cover's diagonal.
  // The radii stay within 90 to 129 and 60 to 89; the key "a" gives 110 and 70. An empty subtitle
  // still leaves an empty text element.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="320" viewBox="0 0 800 320"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${b}"/><stop offset="1" stop-color="${a}"/></linearGradient></defs><rect width="800" height="320" fill="url(#g)"/><circle cx="120" cy="160" r="${90 + (h % 40)}" fill="#fff" fill-opacity="0.12"/><circle cx="680" cy="60" r="${60 + (h % 30)}" fill="#fff" fill-opacity="0.1"/><text x="400" y="160" font-family="Vazirmatn, Tahoma, sans-serif" font-size="48" font-weight="700" fill="#fff" text-anchor="middle" direction="rtl">${escapeXml(title)}</text><text x="400" y="220" font-family="Vazirmatn, Tahoma, sans-serif" font-size="26" fill="#fff" fill-opacity="0.85" text-anchor="middle" direction="rtl">${escapeXml(subtitle)}</text></svg>`;
}

/**
 * Takes no key, so every caller gets the same picture.
 */
export function avatarSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><rect width="200" height="200" fill="#00af9b"/><circle cx="100" cy="78" r="38" fill="#fff"/><path d="M30 190c8-42 38-64 70-64s62 22 70 64z" fill="#fff"/></svg>`;
}

/**
 * The key here only fixes the colours and circle sizes; changing it changes the look, not the
 * words.
 */
export function recognitionBannerSvg(): string {
  return bannerSvg("music_recognition", "آهنگ رو بشناس!", "ضربه بزنید و بگذارید ولونورا گوش کند");
}
