// Short messages at the bottom of the screen: white text on green for a success, red for a
// failure, or the theme's secondary colour.

import { shareText } from "../platform/links";

export type ToastKind = "success" | "failure" | "secondary";

const COLOURS: Record<ToastKind, string> = {
  success: "#4CAF50",
  failure: "#F44336",
  secondary: "var(--secondary)",
};

/** The red toast of a request that the service refused or that did not come. */
export const REQUEST_NOT_DONE = "ارسال درخواست انجام نشد، دوباره تلاش کنید";

export function showToast(text: string, kind: ToastKind = "success", durationMs = 2000): void {
  if (typeof document === "undefined") return;
  const el = document.createElement("div");
  el.className = "toast";
  el.setAttribute("role", "status");
  el.textContent = text;
  el.style.background = COLOURS[kind];
  document.body.appendChild(el);
  if (typeof el.animate === "function") el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 200 });
  setTimeout(() => el.remove(), durationMs);
}

/** Shares the text; where it could only be copied, says so like every other copy does. */
export async function shareWithNotice(text: string): Promise<void> {
  if ((await shareText(text)) === "copied") showToast("کپی شد", "success");
}
