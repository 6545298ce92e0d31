// The app's colour tables. Colours are 32-bit ARGB numbers; `css` turns one into a CSS colour.

export type Argb = number;

/** The colour with alpha = round(255 × opacity), halves rounded up. */
export function withOpacity(colour: Argb, opacity: number): Argb {
  const alpha = Math.floor(255 * opacity + 0.5);
  // Bitwise operators give signed 32-bit results, so an alpha of 0x80 or more would come out
  // negative; the final >>> 0 makes it unsigned again, equal to the literals in the tables.
  return ((alpha << 24) | (colour & 0x00ffffff)) >>> 0;
}

/**
 * Opaque colours are written without an alpha part, others with three decimals: 0xb32e3192 becomes
 * rgb(46 49 146 / 0.702).
 */
export function css(colour: Argb): string {
  const a = (colour >>> 24) & 0xff;
  const r = (colour >>> 16) & 0xff;
  const g = (colour >>> 8) & 0xff;
  const b = colour & 0xff;
  return a === 0xff ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${(a / 255).toFixed(3)})`;
}

/** A CSS linear gradient of the colours in the given direction. */
export function gradient(colours: readonly Argb[], direction = "to bottom left"): string {
  return `linear-gradient(${direction}, ${colours.map(css).join(", ")})`;
}

export const palette = {
  amber: 0xffffc107,
  pink: 0xffe91e63,
  green: 0xff4caf50,
  pink200: 0xfff48fb1,
  red: 0xfff44336,
  orange: 0xffff9800,
  blue: 0xff2196f3,
  grey200: 0xffeeeeee,
  grey300: 0xffe0e0e0,
  grey400: 0xffbdbdbd,
} as const;

export const gradinetColors: readonly Argb[] = [0xffe10374, 0xff00af9b];
/**
 * Two equal stops make a flat fill that can still be passed wherever a gradient pair is expected.
 */
export const gradinetColorsBox: readonly Argb[] = [0xffe10374, 0xffe10374];
export const gradinetColorsBox1: readonly Argb[] = [0xff00af9b, 0xff00af9b];
export const gradinetColorsDisiable: readonly Argb[] = [
  withOpacity(0xff2c2b5c, 0.5),
  withOpacity(0xff7165b1, 0.5),
];
export const shimerBaseColor: Argb = palette.grey400;
export const shimerHighlightColor: Argb = palette.grey200;

const cycleOfSeven: readonly Argb[] = [
  palette.amber,
  palette.pink,
  palette.green,
  palette.pink200,
  palette.red,
  palette.orange,
  palette.blue,
];

export const PlayListColorsItem: readonly (readonly Argb[])[] = cycleOfSeven.map((c) => [c, c]);

/**
 * 301 is 43 full rounds of seven, so the table ends on the last colour of a round.
 */
export const PlayListColorsItem1: readonly Argb[] = Array.from(
  { length: 301 },
  (_, p) => cycleOfSeven[p % 7],
);

const homePairs: readonly (readonly [Argb, Argb])[] = [
  [0xff2e3192, 0xff1bffff],
  [0xffd4145a, 0xfffbb03b],
  [0xff009245, 0xfffcee21],
  [0xff662d8c, 0xffed1e79],
  [0xffee9ca7, 0xffffdde1],
  [0xff614385, 0xff516395],
  [0xff02aabd, 0xff00cdac],
  [0xffff512f, 0xffdd2476],
  [0xffff5f6d, 0xffffc371],
  [0xff11998e, 0xff38ef7d],
];

/**
 * 42 rounds of the ten pairs, each colour at alpha b3. Both 420 and 10 are repeated as plain
 * numbers in homeCategoryColors and must change together with this table.
 */
export const HomeCategoryItemColors: readonly (readonly [Argb, Argb])[] = Array.from(
  { length: 420 },
  (_, p) => {
    const [a, b] = homePairs[p % 10];
    return [withOpacity(a, 0.7), withOpacity(b, 0.7)] as const;
  },
);

/** The entry at a position; positions past the end continue the table's own cycle. */
export function cycleAt<T>(table: readonly T[], position: number, cycle: number): T {
  // Fractions are cut off and negative positions count as 0. The cycle must be the table's real
  // period and no longer than the table, or the wrapped entry breaks the sequence.
  const p = Math.max(0, Math.trunc(position));
  return table[p < table.length ? p : p % cycle];
}

export function playListColor(position: number): Argb {
  return cycleAt(PlayListColorsItem1, position, 7);
}

export function homeCategoryColors(position: number, reversed = false): readonly [Argb, Argb] {
  const p = Math.max(0, Math.trunc(position));
  if (!reversed) return cycleAt(HomeCategoryItemColors, p, 10);
  // Reads the table from its end: position 0 gives 419 and position 419 gives 0. Past that it
  // starts again from the end, so 420 gives 419 and 425 gives 414.
  const index = p < 420 ? 419 - p : 419 - (p % 10);
  return HomeCategoryItemColors[index];
}

/** The colour with its HSL lightness replaced (icons and counts on coloured tiles). */
export function withLightness(colour: Argb, lightness: number): Argb {
  const r = ((colour >>> 16) & 0xff) / 255;
  const g = ((colour >>> 8) & 0xff) / 255;
  const b = (colour & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l0 = (max + min) / 2;
  const d = max - min;
  // Greys have no spread between channels; they keep hue and saturation 0, which also avoids
  // dividing by zero.
  let h = 0;
  let s = 0;
  if (d !== 0) {
    s = d / (1 - Math.abs(2 * l0 - 1));
    if (max === r) h = ((g - b) / d) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
    h *= 60;
    // The remainder keeps its sign, so reds leaning to blue give a negative hue that is turned
    // into 0 to 360 here.
    if (h < 0) h += 360;
  }
  // Converts back from HSL: c is the spread of the channels, x the middle channel and m the amount
  // added to all three. For red at 0.75, c is 0.5 and m is 0.5. Lightness is expected between 0
  // and 1.
  const c = (1 - Math.abs(2 * lightness - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = lightness - c / 2;
  const [r1, g1, b1] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  const to = (v: number) => Math.round((v + m) * 255) & 0xff;
  // The alpha byte is taken over unchanged from the given colour.
  return ((colour & 0xff000000) | (to(r1) << 16) | (to(g1) << 8) | to(b1)) >>> 0;
}
