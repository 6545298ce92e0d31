// Song titles mix Persian with Latin words ("Remix", "Live") and the song lists draw them in
// bold. The bold Latin face is fetched only when a letter of it is first drawn; arriving then,
// in the middle of a list's entrance, it makes the browser lay out every text of the page again.
// It is fetched while the home page rests instead.

const BOLD_LATIN = '700 16px "Vazirmatn"';

export function warmListTitleFace(): void {
  if (typeof document === "undefined" || !document.fonts) return;
  // a face that cannot be fetched is fetched again when a title needs it
  void document.fonts.load(BOLD_LATIN, "A").catch(() => undefined);
}
