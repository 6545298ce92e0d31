/** Cover art and the site's fixed pictures, drawn as SVG. */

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
