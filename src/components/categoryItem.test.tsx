import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appNavigator, PageStack } from "../app/navigator";
import { TestPlayer } from "../test/fakeAudioPlayer";
import { barEasing, MyMusicVisualizer } from "./categoryItem";
import { setMyPlayerForTests } from "./globals";

/**
 * Compared as a whole string, so it has to match the component's value to the character, spaces
 * included.
 */
const EASE_IN_QUAD = "cubic-bezier(0.55, 0.085, 0.68, 0.53)";

/** The ease-in-quad curve at a progress in time, by Newton's method on the Bézier's x. */
function easeInQuad(x: number): number {
  const [x1, y1, x2, y2] = [0.55, 0.085, 0.68, 0.53];
  const bx = (t: number) => 3 * x1 * t * (1 - t) ** 2 + 3 * x2 * t * t * (1 - t) + t ** 3;
  // The derivative of `bx`. It stays above zero for t from 0 to 1, so the Newton step below never
  // divides by zero there.
  const dx = (t: number) => 3 * x1 * (1 - t) ** 2 + 6 * (x2 - x1) * t * (1 - t) + 3 * (1 - x2) * t * t;
  let t = x;
  for (let i = 0; i < 20; i++) t -= (bx(t) - x) / dx(t);
  return 3 * y1 * t * (1 - t) ** 2 + 3 * y2 * t * t * (1 - t) + t ** 3;
}

/** The value of a CSS `linear()` timing function at a progress. */
function linearAt(easing: string, x: number): number {
  // Strips the `linear(` wrapper and turns a stop such as `0.5 40%` into v 0.5 at 0.4.
  const points = easing
    .replace(/^linear\(|\)$/g, "")
    .split(",")
    .map((p) => {
      const [v, at] = p.trim().split(/\s+/);
      return { v: Number(v), at: Number.parseFloat(at) / 100 };
    });
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    // Interpolates in the first segment that ends at or after x: between `0.5 40%` and `1 60%`, x
    // = 0.5 gives 0.5 + 0.5 * 0.1 / 0.2 = 0.75. Two stops at one position would divide by zero, so
    // the later value is taken.
    if (x <= b.at) return b.at === a.at ? b.v : a.v + ((b.v - a.v) * (x - a.at)) / (b.at - a.at);
  }
  return points[points.length - 1].v;
}

describe("the playing marker's bars", () => {
  // All lower than 50 px, so the curve is cut: a 12.5 px box is full when the curve reaches 0.25,
  // and the bar then stays at 1.
  it.each([21, 30, 12.5])(
    "in a box %d px high: drawn at the height that rises to 50 px on ease-in-quad, stopped at the box's top",
    (box) => {
      const easing = barEasing(box);
      expect(easing.startsWith("linear(")).toBe(true);
      for (let i = 0; i <= 100; i++) {
        const t = i / 100;
        const height = Math.min(50 * easeInQuad(t), box);
        // the bar is drawn as high as the box and scaled
        expect(linearAt(easing, t) * box).toBeCloseTo(height, 1);
      }
      expect(linearAt(easing, 1)).toBe(1);
    },
  );

  // From 50 px up nothing is cut off. A height of 0 takes the same path, which avoids dividing by
  // it; jsdom lays nothing out and reports 0, so the rendered bars below get this curve too.
  it.each([50, 80, 0])("in a box %d px high, the bar takes the curve as it is", (box) => {
    expect(barEasing(box)).toBe(EASE_IN_QUAD);
  });
});

describe("the playing marker", () => {
  afterEach(() => {
    cleanup();
    // Without this a fake would outlive its test, and the one that needs a missing `animate` would
    // find it.
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
  });

  /** Records what the bars are asked to do; jsdom draws nothing and knows no animations. */
  function recordAnimations() {
    const asked: { colour: string; frames: Keyframe[]; timing: KeyframeAnimationOptions }[] = [];
    // A plain function, not an arrow, because `this` has to be the bar that is animated.
    const animate = vi.fn(function (this: HTMLElement, frames: Keyframe[], timing: KeyframeAnimationOptions) {
      asked.push({ colour: this.style.background, frames, timing });
      return { pause: vi.fn(), play: vi.fn(), cancel: vi.fn() } as unknown as Animation;
    });
    // `configurable` lets the clean-up delete the property again.
    Object.defineProperty(HTMLElement.prototype, "animate", { configurable: true, value: animate });
    return asked;
  }

  it("draws three bars in turquoise, orange and pink that grow from their foot, 900, 700 and 600 ms a rise and fall", () => {
    const asked = recordAnimations();
    const { container } = render(<MyMusicVisualizer id="7" playing />);
    const bars = [...container.querySelectorAll<HTMLElement>(".music-visualizer span")];
    expect(bars.map((b) => b.style.transformOrigin)).toEqual(["bottom", "bottom", "bottom"]);
    expect(asked.map((a) => a.colour)).toEqual(["rgb(64, 224, 208)", "rgb(255, 140, 0)", "rgb(255, 0, 128)"]);
    // One iteration is only the rise, and `alternate` plays the next one backwards: 450 ms is
    // asked for a 900 ms rise and fall.
    expect(asked.map((a) => (a.timing.duration as number) * 2)).toEqual([900, 700, 600]);
    for (const a of asked) {
      expect(a.timing).toMatchObject({ iterations: Number.POSITIVE_INFINITY, direction: "alternate" });
      expect(a.frames).toEqual([{ transform: "scaleY(0)" }, { transform: "scaleY(1)" }]);
    }
  });

  it("is an empty box while its song does not play", () => {
    const asked = recordAnimations();
    const { container } = render(<MyMusicVisualizer id="7" playing={false} />);
    expect(container.querySelectorAll(".music-visualizer span")).toHaveLength(0);
    expect(asked).toEqual([]);
  });

  it("without an animation engine, draws its three bars standing", () => {
    const { container } = render(<MyMusicVisualizer id="7" playing />);
    expect(container.querySelectorAll(".music-visualizer span")).toHaveLength(3);
  });

  it("stops its bars when its song stops playing", () => {
    const cancels: ReturnType<typeof vi.fn>[] = [];
    Object.defineProperty(HTMLElement.prototype, "animate", {
      configurable: true,
      value: () => {
        const cancel = vi.fn();
        cancels.push(cancel);
        return { pause: vi.fn(), play: vi.fn(), cancel } as unknown as Animation;
      },
    });
    const { rerender, container } = render(<MyMusicVisualizer id="7" playing />);
    expect(cancels).toHaveLength(3);
    rerender(<MyMusicVisualizer id="7" playing={false} />);
    // Exactly once each: the effect's clean-up cancels the bars and empties its list.
    expect(cancels.every((c) => c.mock.calls.length === 1)).toBe(true);
    expect(container.querySelectorAll(".music-visualizer span")).toHaveLength(0);
  });

  it("given only its song, follows the player: bars while that song plays, none when it pauses", async () => {
    const player = new TestPlayer();
    setMyPlayerForTests(player);
    const entry = (id: string) => ({
      url: `http://svc/a?music_id=${id}`,
      tag: { id, title: id, album: "", artist: "", artUri: "", playable: true },
    });
    await player.setAudioSource([entry("7"), entry("8")], 0);
    // No `playing` is passed, so the marker has to follow the player itself.
    const { container } = render(<MyMusicVisualizer id="7" />);
    const bars = () => container.querySelectorAll(".music-visualizer span").length;
    expect(bars()).toBe(0);
    await act(() => player.play());
    expect(bars()).toBe(3);
    await act(() => player.pause());
    expect(bars()).toBe(0);
  });

  it("holds its bars still while another page covers its page, and moves them again when uncovered", async () => {
    const bars: { pause: ReturnType<typeof vi.fn>; play: ReturnType<typeof vi.fn> }[] = [];
    Object.defineProperty(HTMLElement.prototype, "animate", {
      configurable: true,
      value: function (this: HTMLElement) {
        const a = {
          pause: vi.fn(),
          play: vi.fn(),
          cancel: vi.fn(),
          finish: vi.fn(),
          finished: Promise.resolve(),
        };
        // The fake serves every element, so only the bars' own spans are collected.
        if (this.tagName === "SPAN") bars.push(a);
        return a as unknown as Animation;
      },
    });
    appNavigator.resetForTests();
    render(<PageStack />);
    act(() => appNavigator.start(<MyMusicVisualizer id="7" playing />));
    expect(bars).toHaveLength(3);
    await act(async () => appNavigator.push(<p>over</p>));
    expect(bars.every((b) => b.pause.mock.calls.length === 1)).toBe(true);
    act(() => appNavigator.pop());
    // The same three animations are resumed, not started afresh; the first start calls `animate`
    // alone, so one `play` each is the resume.
    expect(bars.every((b) => b.play.mock.calls.length === 1)).toBe(true);
    appNavigator.resetForTests();
  });
});
