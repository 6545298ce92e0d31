// The app's screen: as wide as the window up to 520 px (a desktop shows a phone-wide column)
// and as high as the window; `--W` and `--H` are set in styles/app.css.

/** The screen's whole width and height, as CSS lengths: the size handed to a view that spans the screen. */
export const SCREEN_WIDTH = "var(--W)";
export const SCREEN_HEIGHT = "var(--H)";

/** A fraction of the screen's width, as a CSS length: `W(0.04)` is 4 % of it. */
export const W = (fraction: number): string => `calc(${SCREEN_WIDTH} * ${fraction})`;
/** A fraction of the screen's height, as a CSS length. */
export const H = (fraction: number): string => `calc(${SCREEN_HEIGHT} * ${fraction})`;
