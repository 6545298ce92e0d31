// Opening addresses in other apps, the share sheet, the clipboard and vibration.

import { ignoreError } from "../services/debug";
import { isNative } from "./native";

/**
 * In the shell this resolves once the launcher has answered, in a browser as soon as `window.open`
 * returns.
 */
export async function openExternal(address: string): Promise<void> {
  if (isNative()) {
    const { AppLauncher } = await import("@capacitor/app-launcher");
    await AppLauncher.openUrl({ url: address }).catch(
      ignoreError("no app opens the address; the page stays as it is"),
    );
    return;
  }
  // With `noopener` the new page gets no `window.opener` back to the app, and the call returns
  // null even when a tab opens.
  window.open(address, "_blank", "noopener");
}

/** Opens the share sheet; without one the text is copied. Tells which of the two it did. */
export async function shareText(text: string): Promise<"shared" | "copied"> {
  if (isNative()) {
    const { Share } = await import("@capacitor/share");
    await Share.share({ text }).catch(ignoreError("the share sheet was closed without sharing"));
    return "shared";
  }
  if (typeof navigator.share === "function") {
    // Closing the sheet rejects the promise; catching it here keeps a dismissal from reaching the
    // caller as an error or falling through to the copy below.
    await navigator.share({ text }).catch(ignoreError("the share sheet was closed without sharing"));
    return "shared";
  }
  await copyText(text);
  return "copied";
}

export async function copyText(text: string): Promise<void> {
  if (isNative()) {
    const { Clipboard } = await import("@capacitor/clipboard");
    await Clipboard.write({ string: text }).catch(ignoreError("the clipboard refused the text"));
    return;
  }
  // Without `navigator.clipboard` the optional chain skips `.catch` too, so the await gets
  // undefined and the function resolves.
  await navigator.clipboard?.writeText(text).catch(ignoreError("the clipboard refused the text"));
}

export function vibrate(ms = 80): void {
  if (isNative()) {
    // Not awaited, so the caller goes on at once; the one catch covers both a failed plugin load
    // and a failed vibration.
    import("@capacitor/haptics")
      .then(({ Haptics }) => Haptics.vibrate({ duration: ms }))
      .catch(ignoreError("a phone that cannot vibrate goes on without it"));
    return;
  }
  navigator.vibrate?.(ms);
}
