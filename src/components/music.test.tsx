/*
 * Renders the song card into a test DOM and reads its inline styles, attributes and text back. The
 * tests get their element from one helper that fills in default props. After each test the card is
 * removed and the prototype spies are undone, so a faked width can't leak into the next one.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { musicSiteRoot } from "../config";
import { Music } from "./music";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The overrides are spread last, so a test names just the props it changes.
 */
const card = (over: Partial<Parameters<typeof Music>[0]> = {}) =>
  render(
    <Music
      height="var(--H)"
      width="var(--W)"
      image="/storage/covers/7.webp"
      name="باران"
      placeholder={false}
      {...over}
    />,
  ).getByTestId("music-card");

describe("the song card", () => {
  it("shows the cover from the music site with the name on the teal strip below it", () => {
    const el = card();
    expect(el.querySelector("img")?.getAttribute("src")).toBe(`${musicSiteRoot}/storage/covers/7.webp`);
    expect([el.style.width, el.style.height, el.style.marginLeft]).toEqual([
      "calc(var(--W) * 0.25)",
      "calc(var(--H) * 0.15)",
      "calc(var(--W) * 0.02)",
    ]);
    // The strip has no test id of its own, so it is reached as the parent of the marquee line.
    const strip = el.querySelector<HTMLElement>("[data-marquee]")?.parentElement;
    expect(strip?.textContent).toBe("باران");
    expect(strip?.style.background).toBe("rgba(0, 175, 155, 0.8)");
    expect(strip?.style.bottom).toBe("0px");
    expect(strip?.style.height).toBe("calc(var(--H) * 0.04)");
  });

  it("a placeholder is the empty teal box: no image, no name", () => {
    const el = card({ image: "", name: "", placeholder: true });
    expect(el.className).toBe("music-placeholder");
    expect(el.querySelector("img")).toBeNull();
    expect(el.textContent).toBe("");
    expect([el.style.width, el.style.height]).toEqual(["calc(var(--W) * 0.25)", "calc(var(--H) * 0.15)"]);
  });

  it("a name longer than the strip scrolls three times, then stops", () => {
    // Set before the card renders, because the line may measure itself in its first effect. A
    // width of 400 is over 90 + 1, so the line overflows and gets a distance of 400 + 40 = 440.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(90);
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({ width: 400 } as DOMRect);
    const el = card({ name: "یک نام بسیار بلند برای یک آهنگ که در نوار جا نمی‌شود" });
    const line = el.querySelector<HTMLElement>("[data-marquee]");
    expect(line?.getAttribute("data-marquee")).toBe("scrolling");
    const track = line?.querySelector<HTMLElement>(".marquee-track");
    expect([track?.style.animationIterationCount, track?.style.animationDelay]).toEqual(["3", "1000ms"]);
  });
});
