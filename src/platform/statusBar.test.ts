/*
 * Exercises both variants of createStatusBarLayer: with false it works on the theme-color tag of
 * the document, with true it drives a fake bar that logs its calls. The tests call setBlack and
 * check what it, and the function it returns, leave behind. The web variant changes the tag
 * synchronously, while the native one queues its steps as promises, so those tests await settle
 * before they look at the log.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { settle } from "../test/fakeServiceReplies";
import { createStatusBarLayer, type NativeStatusBar } from "./statusBar";

// The tests share one document; a tag left behind would be taken by the next setBlack for the
// page's own colour.
afterEach(() => {
  for (const m of document.head.querySelectorAll('meta[name="theme-color"]')) m.remove();
});

/**
 * Lists the content of all matching tags, so an expected list with one entry also proves that no
 * second tag was added.
 */
const themeColours = () =>
  [...document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map((m) => m.content);

describe("status bar on the web", () => {
  it("paints the theme colour black and puts the previous colour back", () => {
    const meta = document.createElement("meta");
    meta.name = "theme-color";
    meta.content = "#00af9b";
    document.head.appendChild(meta);
    const restore = createStatusBarLayer(false, vi.fn()).setBlack();
    expect(themeColours()).toEqual(["#000000"]);
    restore();
    expect(themeColours()).toEqual(["#00af9b"]);
  });

  it("without a theme colour of the page, adds one and takes it away again", () => {
    const restore = createStatusBarLayer(false, vi.fn()).setBlack();
    expect(themeColours()).toEqual(["#000000"]);
    restore();
    expect(themeColours()).toEqual([]);
  });
});

describe("status bar in the Android shell", () => {
  // getInfo reads the same variables the setters change, so the look saved before painting is the
  // starting pair, #00AF9B and LIGHT.
  function fakeBar() {
    const calls: string[] = [];
    let colour = "#00AF9B";
    let style = "LIGHT";
    const bar = {
      getInfo: vi.fn(async () => ({ visible: true, style, color: colour, overlays: false, height: 24 })),
      setBackgroundColor: vi.fn(async ({ color }: { color: string }) => {
        calls.push(`colour ${color}`);
        colour = color;
      }),
      setStyle: vi.fn(async (o: { style: string }) => {
        calls.push(`style ${o.style}`);
        style = o.style;
      }),
    };
    return { bar: bar as unknown as NativeStatusBar, calls };
  }

  it("sets black with light icons through the plugin, and restores the previous colour and style", async () => {
    const { bar, calls } = fakeBar();
    const layer = createStatusBarLayer(true, async () => bar);
    const restore = layer.setBlack();
    await settle();
    expect(calls).toEqual(["colour #000000", "style DARK"]);
    expect(themeColours()).toEqual([]);
    restore();
    // The second call finds the restored flag set and queues nothing; without that the last two
    // entries would appear twice.
    restore();
    await settle();
    expect(calls).toEqual(["colour #000000", "style DARK", "colour #00AF9B", "style LIGHT"]);
  });

  it("a page that closes before the bar was painted still ends with the previous look", async () => {
    const { bar, calls } = fakeBar();
    const layer = createStatusBarLayer(true, async () => bar);
    // The restore is requested before the queued paint has run. It waits behind that step for the
    // saved look, so the bar still turns black first and the previous pair comes last.
    layer.setBlack()();
    await settle();
    expect(calls).toEqual(["colour #000000", "style DARK", "colour #00AF9B", "style LIGHT"]);
  });

  it("a failing plugin throws nothing at the page and leaves no rejection behind", async () => {
    const rejections: unknown[] = [];
    const count = (e: unknown) => rejections.push(e);
    // A promise rejected without a handler surfaces as a process event, not as an exception at the
    // caller, so it has to be collected here.
    process.on("unhandledRejection", count);
    const layer = createStatusBarLayer(true, async () => {
      throw new Error("not implemented");
    });
    expect(() => layer.setBlack()).not.toThrow();
    expect(() => layer.setBlack()()).not.toThrow();
    await settle();
    process.off("unhandledRejection", count);
    expect(rejections).toEqual([]);
  });
});
