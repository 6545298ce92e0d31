/*
 * Draws the introduction as a right-to-left row of full-width panels that moves as one piece,
 * shifted by the pager's fractional position. The state object owns that position; the component
 * turns pointer events into shares of the pager's width, hands them over and redraws from the
 * position that comes back. The same position, rounded, decides which dot is wide, which panel
 * assistive technology can read and which buttons appear below. Leaving runs through the state as
 * well, which stores the seen mark and then calls the callback given here to put the home page in
 * place of this one.
 */
import { type PointerEvent, useRef } from "react";
import { appNavigator, usePage } from "../../app/navigator";
import { useScreenState } from "../../app/screenState";
import { ArrowLeftIcon, ArrowRightIcon } from "../../components/icons";
import { topLayout } from "../../layouts/topLayout";
import { OnBoardingPageState, PAGE_COUNT, type PagerState } from "./onboardingState";

/**
 * Content of one panel. The width is the picture's in pixels, capped at 80% of the panel, and the
 * image path doubles as the React key, so no two panels may share a picture.
 */
interface IntroPage {
  image: string;
  width: number;
  title: string;
  text: string;
}

/**
 * The length must equal PAGE_COUNT. Panels and dots are drawn from this array, but the state
 * clamps movement to PAGE_COUNT - 1 and the end button appears there, so a sixth entry would get a
 * dot and never be reached.
 */
export const introPages: readonly IntroPage[] = [
  {
    image: "/assets/images/logo.svg",
    width: 150,
    title: "به ولونورا خوش آمدید",
    text: "جدیدترین آهنگ های سیستمی خارجی بیس دار آهنگ های فوق بیس دار برای ماشین باز ها و باشگاه های ورزشی",
  },
  {
    image: "/assets/images/onBoarding/on1.svg",
    width: 200,
    title: "پخش آنلاین / افلاین",
    text: "با استفاده از اپلیکیشن ولونورا می توانید هر لحظه  و هر کجا به آهنگ های خارجی دست بابید",
  },
  {
    image: "/assets/images/onBoarding/on2.svg",
    width: 200,
    title: "پلی لیست ها",
    text: "دسترسی به جدیدترین پلی لیست روز دنیا و پلی شدن هوشمند   ",
  },
  {
    image: "/assets/images/onBoarding/on3.svg",
    width: 200,
    title: "آهنگ های سیستمی",
    text: "دسترسی به آهنگ های سیستمی مخصوص ماشین باز ها ",
  },
  {
    image: "/assets/images/onBoarding/on4.svg",
    width: 200,
    title: "آهنگ های مخصوص باشگاه",
    text: "دسترسی به آهنگ های  خارجی مخصوص باشگاه های ورزشی   ",
  },
];

function Dots({ current }: { current: number }) {
  return (
    <div style={{ display: "flex", alignItems: "center" }} aria-hidden="true">
      {introPages.map((_, i) => (
        <span
          key={i}
          data-dot={i === current ? "current" : "other"}
          style={{
            width: i === current ? 22 : 10,
            height: 10,
            margin: 6,
            borderRadius: 25,
            background: i === current ? "var(--primary)" : "#BDBDBD",
            transition: "width 150ms ease",
          }}
        />
      ))}
    </div>
  );
}

/** The introduction of a guest's first start: five pages, then the home page. */
export function OnBoardingPage() {
  // The key names this page's own entry, so that finishing replaces the introduction instead of
  // stacking the home page on top of it.
  const { key } = usePage();
  const [pager, state] = useScreenState<OnBoardingPageState, PagerState>(
    () =>
      new OnBoardingPageState(() => appNavigator.replacePageRoute(key, "HomePage", {}, { name: "HomePage" })),
  );
  // Start point, pager width and pointer id of the running drag, or null when no finger is down. A
  // ref is enough because nothing drawn depends on it; redraws come from the state's position.
  const drag = useRef<{ x: number; width: number; id: number } | null>(null);
  // Switches halfway between two pages: 1.4 gives 1 and 1.5 gives 2. The state rounds in the same
  // way for its arrow moves, so the buttons shown agree with what those moves allow.
  const current = Math.round(pager.position);
  const last = current === PAGE_COUNT - 1;

  // Signed part of the pager's width covered since the finger went down. On a pager 400 pixels
  // wide, a move from x = 100 to x = 180 gives 0.2, which is over the state's 0.15 limit and so
  // settles on the next page.
  const share = (e: PointerEvent) => (drag.current ? (e.clientX - drag.current.x) / drag.current.width : 0);
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    // The width is measured once per drag, and an element without layout counts as 1 pixel wide so
    // that the division in share stays finite.
    drag.current = { x: e.clientX, width: e.currentTarget.clientWidth || 1, id: e.pointerId };
    // With capture, moves and the release still arrive here after the finger has left the pager.
    // The optional call covers environments that lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    state.dragStart();
  };
  // In a right-to-left pager the next page lies to the left: a finger moving right reveals it.
  const onMove = (e: PointerEvent) => {
    if (drag.current?.id === e.pointerId) state.dragTo(share(e));
  };
  // Serves both release and cancellation, so an interrupted drag also settles on a whole page
  // instead of stopping between two.
  const onUp = (e: PointerEvent) => {
    if (drag.current?.id !== e.pointerId) return;
    // This must run before the ref is cleared, because share reads it and would otherwise return
    // 0, sending every swipe back to its starting page.
    state.dragEnd(share(e));
    drag.current = null;
  };

  return (
    <div
      dir="rtl"
      data-page-index={current}
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
    >
      {topLayout}
      <div
        role="region"
        aria-roledescription="carousel"
        aria-label="معرفی"
        data-pager={state.introKey}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        style={{ flex: 1, overflow: "hidden", touchAction: "pan-y", userSelect: "none" }}
      >
        <div
          style={{
            display: "flex",
            height: "100%",
            transform: `translateX(${pager.position * 100}%)`,
            willChange: "transform",
          }}
        >
          {introPages.map((p, i) => (
            <section
              key={p.image}
              aria-hidden={i !== current}
              style={{
                flex: "0 0 100%",
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                justifyContent: "center",
                padding: "0 24px",
                textAlign: "center",
                background: "transparent",
              }}
            >
              <img src={p.image} alt="" draggable={false} style={{ width: p.width, maxWidth: "80%" }} />
              <h2 className="sansBold" style={{ fontSize: 28, fontWeight: 700, margin: "24px 0 12px" }}>
                {p.title}
              </h2>
              <p
                className="sans"
                style={{ fontSize: 19, margin: 0, lineHeight: 1.7, whiteSpace: "pre-wrap" }}
              >
                {p.text}
              </p>
            </section>
          ))}
        </div>
      </div>
      <div
        style={{
          height: 64,
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          paddingInline: 16,
          paddingBottom: "env(safe-area-inset-bottom)",
        }}
      >
        <div style={{ width: 56, display: "flex", justifyContent: "flex-start" }}>
          {current > 0 && (
            <button type="button" aria-label="قبلی" onClick={() => state.back()} style={{ padding: 8 }}>
              <ArrowRightIcon />
            </button>
          )}
        </div>
        <Dots current={current} />
        <div style={{ width: 56, display: "flex", justifyContent: "flex-end" }}>
          {last ? (
            <button
              type="button"
              className="sansBold"
              onClick={() => state._onIntroEnd()}
              style={{ fontWeight: 600, fontSize: 16, padding: 8 }}
            >
              تمام
            </button>
          ) : (
            <button type="button" aria-label="بعدی" onClick={() => state.next()} style={{ padding: 8 }}>
              <ArrowLeftIcon />
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
