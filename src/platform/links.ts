// Opening addresses in other apps, the share sheet, the clipboard and vibration.

import { isNative } from "./native";

export async function openExternal(address: string): Promise<void> {
  if (isNative()) {
    const { AppLauncher } = await import("@capacitor/app-launcher");
    await AppLauncher.openUrl({ url: address }).catch(() => undefined);
    return;
  }
  window.open(address, "_blank", "noopener");
}

/** Opens the share sheet; without one the text is copied. Tells which of the two it did. */
export async function shareText(text: string): Promise<"shared" | "copied"> {
  if (isNative()) {
    const { Share } = await import("@capacitor/share");
    await Share.share({ text }).catch(() => undefined);
    return "shared";
  }
  if (typeof navigator.share === "function") {
    await navigator.share({ text }).catch(() => undefined);
    return "shared";
  }
  await copyText(text);
  return "copied";
}

export async function copyText(text: string): Promise<void> {
  if (isNative()) {
    const { Clipboard } = await import("@capacitor/clipboard");
    await Clipboard.write({ string: text }).catch(() => undefined);
    return;
  }
  await navigator.clipboard?.writeText(text).catch(() => undefined);
}

export function vibrate(ms = 80): void {
  if (isNative()) {
    import("@capacitor/haptics")
      .then(({ Haptics }) => Haptics.vibrate({ duration: ms }))
      .catch(() => undefined);
    return;
  }
  navigator.vibrate?.(ms);
}
