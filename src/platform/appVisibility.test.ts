/*
 * These tests drive createAppVisibility with a fake document and a fake shell plugin. The page
 * helper changes the visibility and fires the browser's event, while the shell helper records the
 * registered listeners and calls them on demand. Tests then compare the hidden flag with the
 * number of times a subscriber was told. Where a shell is passed in, settle has to run first,
 * because its listeners are registered asynchronously.
 */
import { describe, expect, it, vi } from "vitest";
import { settle } from "../test/fakeServiceReplies";
import { createAppVisibility, type ShellLifecycle } from "./appVisibility";

/** A document whose visibility the test sets, as the browser does before `visibilitychange`. */
function page(initial: DocumentVisibilityState = "visible") {
  // A plain EventTarget supplies working listeners and dispatch, while visibilityState, read-only
  // on a real document, stays writable here.
  const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  doc.visibilityState = initial;
  return {
    doc: doc as unknown as Document,
    set(state: DocumentVisibilityState) {
      // The state must change before the event goes out, since the listener reads visibilityState
      // while it is being called.
      doc.visibilityState = state;
      doc.dispatchEvent(new Event("visibilitychange"));
    },
  };
}

/** The shell's app plugin: the test sends its pause and resume. */
function shell() {
  const listeners: { event: string; listener: () => void }[] = [];
  const plugin: ShellLifecycle = {
    addListener: vi.fn(async (event: string, listener: () => void) => {
      listeners.push({ event, listener });
      return { remove: async () => {} };
    }),
  };
  const send = (event: "pause" | "resume") => {
    for (const l of listeners) if (l.event === event) l.listener();
  };
  return { plugin, send };
}

describe("app visibility", () => {
  it("follows the page's visibility and tells its listeners at each change only", () => {
    const p = page();
    const v = createAppVisibility(p.doc);
    const told = vi.fn();
    const stop = v.subscribe(told);
    expect(v.hidden).toBe(false);
    p.set("hidden");
    expect(v.hidden).toBe(true);
    p.set("hidden");
    p.set("visible");
    expect(v.hidden).toBe(false);
    // Three events, two calls: the second "hidden" changes nothing, so just the first one and the
    // return to visible count.
    expect(told).toHaveBeenCalledTimes(2);
    stop();
    p.set("hidden");
    expect(told).toHaveBeenCalledTimes(2);
  });

  it("starts hidden when the page starts in the background", () => {
    expect(createAppVisibility(page("hidden").doc).hidden).toBe(true);
  });

  it("in the Android shell, is hidden from the app's pause to its resume, whatever the page says", async () => {
    const p = page();
    const s = shell();
    const v = createAppVisibility(p.doc, async () => s.plugin);
    // Without this wait the pause below would find no registered listener and would be lost.
    await settle();
    const told = vi.fn();
    v.subscribe(told);
    s.send("pause");
    expect(v.hidden).toBe(true);
    // the page turning visible while the shell is paused changes nothing
    p.set("hidden");
    p.set("visible");
    expect(v.hidden).toBe(true);
    s.send("resume");
    expect(v.hidden).toBe(false);
    // The two calls are the pause and the resume; the page's events in between left the combined
    // value at hidden.
    expect(told).toHaveBeenCalledTimes(2);
  });

  it("without the shell's plugin, the page's visibility alone counts and nothing is thrown", async () => {
    const p = page();
    // A rejection that escaped createAppVisibility would surface as an unhandled one, which Vitest
    // reports as an error.
    const v = createAppVisibility(p.doc, () => Promise.reject(new Error("no plugin")));
    await settle();
    p.set("hidden");
    expect(v.hidden).toBe(true);
  });
});
