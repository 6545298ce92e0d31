/*
 * Draws the app's main screen: a header with the theme switch, a sliding row of tab pages, the
 * mini player and the bottom bar. The tab order, the current page and the page being left come
 * from _HomePageState; taps go to it and the new snapshot comes back down as props and transforms.
 * Only the current page and the one sliding out are mounted. Leaving the screen goes through a
 * yes-or-no dialog, registered with useWillPop.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { appNavigator, useWillPop } from "../../app/navigator";
import { useScreenState } from "../../app/screenState";
import { useThemeMode } from "../../app/themeNotifier";
import { MyBottomSheet } from "../../components/botoomSheet";
import { warmListTitleFace } from "../../components/fonts";
import { HomeIcon, MoonIcon, MusicNoteIcon, PersonIcon, ShopIcon, SunIcon } from "../../components/icons";
import { openOverlay } from "../../components/overlay";
import { SCREEN_HEIGHT, SCREEN_WIDTH, W } from "../../components/screenSize";
import { _HomePageState, type HomePageSnapshot, type HomeTab, PAGE_ANIMATION_MS } from "./HomePageState";
import { HomeSection } from "./HomeSection";

/** How long the first screen has before the face of the song lists' titles is fetched. */
const TITLE_FACE_WAIT_MS = 2000;

/**
 * Being a Record over HomeTab, this table fails to compile if a tab is added without a label and
 * icon. Icons are functions because the bar chooses their size.
 */
const BAR: Record<HomeTab, { label: string; icon: (size: string) => ReactNode }> = {
  account: {
    label: "ولونورا من",
    icon: (s) => <PersonIcon color="var(--primary)" style={{ width: s, height: s }} />,
  },
  home: {
    label: "صفحه اصلی",
    icon: (s) => <HomeIcon color="var(--primary)" style={{ width: s, height: s }} />,
  },
  shop: {
    label: "فروشگاه ",
    icon: (s) => <ShopIcon color="var(--primary)" style={{ width: s, height: s }} />,
  },
  playList: {
    label: "پلی لیست",
    icon: (s) => <MusicNoteIcon color="var(--primary)" style={{ width: s, height: s }} />,
  },
};

/** Asks before the app is left: true only for "اره". */
export function _onWillPop(): Promise<boolean> {
  // The promise settles on each way out of the dialog: yes gives true, while no and a dismissal
  // give false, so the caller is not left waiting.
  return new Promise((resolve) => {
    // The overlay passes in its own close function; the buttons must call it themselves, since
    // resolving the promise does not remove the dialog.
    openOverlay(
      (close) => (
        <div
          dir="rtl"
          className="sans"
          style={{
            background: "var(--dialog-bg)",
            color: "var(--on-bg)",
            borderRadius: 8,
            padding: "20px 24px 8px",
            width: "min(84vw, 400px)",
          }}
        >
          <h2 className="sansBold" style={{ margin: "0 0 12px", fontSize: 18 }}>
            آیا مطمعن هستی ؟
          </h2>
          <p style={{ margin: "0 0 16px", fontSize: 15 }}>آیا میخوای از اپلیکیشن ولونورا خارج شوی؟</p>
          <div style={{ display: "flex", gap: 8, justifyContent: "flex-end" }}>
            <button
              type="button"
              onClick={() => {
                close();
                resolve(false);
              }}
              style={{ padding: "8px 12px", color: "var(--primary)" }}
            >
              نه
            </button>
            <button
              type="button"
              onClick={() => {
                // A promise keeps its first result, so this order relies on close not running
                // onDismiss at once; if it did, false would win over the true below.
                close();
                resolve(true);
              }}
              style={{ padding: "8px 12px", color: "var(--primary)" }}
            >
              اره
            </button>
          </div>
        </div>
      ),
      { dismissible: true, onDismiss: () => resolve(false), label: "آیا مطمعن هستی ؟" },
    );
  });
}

/** The hub: app bar, the row of pages that only the bar moves, the mini player, the bar. */
export function HomePage() {
  // The snapshot s holds what is drawn; state is the object that takes the taps and owns the page
  // controller.
  const [s, state] = useScreenState<_HomePageState, HomePageSnapshot>(() => new _HomePageState());
  const mode = useThemeMode();
  useWillPop(_onWillPop);
  // Page numbers and bar positions are both indexes into this list, so its order sets the order of
  // the pages and of the buttons.
  const tabs = state.tabs;
  const track = useRef<HTMLDivElement>(null);

  // the face of the song lists' titles, once the first screen has had its time
  useEffect(() => {
    // The delay leaves the first two seconds to the first screen's own loading. Cleanup drops the
    // timer, so a page left early starts no fetch from here.
    const timer = setTimeout(warmListTitleFace, TITLE_FACE_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);

  // the row slides from the page it leaves to the new one
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the slide starts from the old place; in
    // an ordinary effect the new page could flash at its end position first.
    const el = track.current;
    // A null leaving means there is no slide to show. Where the element has no animate function,
    // the inline transform simply puts the new page in place at once.
    if (!el || s.leaving === null || typeof el.animate !== "function") return;
    // Going from page 3 to page 1 moves the track from 300% to 100%. The last keyframe equals the
    // inline transform, so nothing jumps when the animation ends and lets go.
    const animation = el.animate(
      [{ transform: `translateX(${s.leaving * 100}%)` }, { transform: `translateX(${s.page * 100}%)` }],
      { duration: PAGE_ANIMATION_MS, easing: "ease" },
    );
    // A second tap during a slide cancels the running animation before the next begins, so two
    // never drive the track together.
    return () => animation.cancel();
  }, [s.leaving, s.page]);

  // Maps a tab to its content. Each HomeTab has a case and there is no default, so a new tab needs
  // one here as well.
  const page = (tab: HomeTab): ReactNode => {
    switch (tab) {
      // the other tabs are pages of their own, whose code comes when a tab is first shown
      case "account":
        return appNavigator.routePage("AccountPage", {});
      case "home":
        // changeIndex is handed over as a bare reference, so it has to work without being called
        // on the state object.
        return (
          <HomeSection
            width={SCREEN_WIDTH}
            height={SCREEN_HEIGHT}
            pageController={state._pageController}
            changeIndex={state.changeIndex}
          />
        );
      case "shop":
        return appNavigator.routePage("ShopPage", {});
      case "playList":
        return appNavigator.routePage("PlayList", {});
    }
  };
  // Page 1 with 3 leaving gives [1, 3]; with nothing leaving it gives [1]. The Set removes a
  // repeat when both are equal, which would otherwise mount one tab twice under the same key. The
  // filter drops an index beyond the tabs, for which there would be no page to draw.
  const shown = [...new Set([s.page, ...(s.leaving === null ? [] : [s.leaving])])].filter(
    (i) => i < tabs.length,
  );

  // Each page sits at -i * 100% inside a track moved by page * 100%, so its place is the
  // difference. With page 2 shown, tab 2 lands at 200 - 200 = 0 and tab 1 one width to the right,
  // the order a right-to-left layout expects. The page sliding out is marked aria-hidden. The
  // bar's selection is selectedIndex, a separate value from the page that places the track.
  return (
    <div dir="rtl" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <header
        style={{
          flex: "none",
          height: 56,
          background: "var(--primary)",
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          paddingInline: 16,
        }}
      >
        <h1 className="sansBold" style={{ margin: 0, color: "#fff", fontSize: W(0.04) }}>
          ولونورا
        </h1>
        <button
          type="button"
          className="tap-area"
          aria-label={mode === "dark" ? "حالت روز" : "حالت شب"}
          onClick={() => state.toggleTheme()}
          style={{ width: W(0.05), minWidth: 24, display: "flex", justifyContent: "center" }}
        >
          {mode === "dark" ? <SunIcon color="#fff" /> : <MoonIcon color="#fff" />}
        </button>
      </header>
      <main style={{ flex: 1, position: "relative", overflow: "hidden" }}>
        <div
          ref={track}
          style={{ position: "absolute", inset: 0, transform: `translateX(${s.page * 100}%)` }}
        >
          {shown.map((i) => (
            <div
              key={`${tabs[i]}`}
              data-home-page={tabs[i]}
              aria-hidden={i !== s.page}
              style={{ position: "absolute", inset: 0, transform: `translateX(${-i * 100}%)` }}
            >
              {page(tabs[i])}
            </div>
          ))}
        </div>
      </main>
      <MyBottomSheet />
      <BottomBar
        tabs={tabs}
        selected={s.selectedIndex}
        dark={mode === "dark"}
        onTap={(i) => state.tapItem(i)}
      />
    </div>
  );
}

/**
 * Keeps no state: the selected index comes from the parent and a tap only reports its index, so
 * the marker moves when the parent renders again.
 */
function BottomBar({
  tabs,
  selected,
  dark,
  onTap,
}: {
  tabs: HomeTab[];
  /**
   * May lie outside the tabs; then no marker is drawn and every button shows its icon.
   */
  selected: number;
  dark: boolean;
  onTap: (index: number) => void;
}) {
  const iconSize = W(0.07);
  // The marker is one tab wide and starts at the right edge. With four tabs it is 25% wide, and
  // index 2 shifts it left by twice its own width, over the third tab from the right. The buttons
  // run from the right too, because the direction is inherited from the page.
  return (
    <div
      role="tablist"
      aria-label="منوی اصلی"
      style={{
        flex: "none",
        position: "relative",
        display: "flex",
        height: 60,
        background: "var(--dialog-bg)",
        boxShadow: "0 -1px 4px rgba(0,0,0,0.12)",
      }}
    >
      {selected >= 0 && selected < tabs.length && (
        <span
          aria-hidden="true"
          style={{
            position: "absolute",
            top: 0,
            right: 0,
            width: `${100 / tabs.length}%`,
            height: 3,
            background: dark ? "#fff" : "var(--secondary)",
            // moved by a transform: the bar is not laid out again while it slides
            transform: `translateX(${-selected * 100}%)`,
            transition: "transform 300ms ease",
          }}
        />
      )}
      {tabs.map((tab, i) => {
        // Icon and label are both mounted in every button and swap places: the selected tab's icon
        // goes up and fades while its label rises from below. Keeping both in the tree is what
        // lets the transition run in either direction. The button's aria-label names the tab
        // whichever one is in sight.
        const isSelected = i === selected;
        return (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={isSelected}
            aria-label={BAR[tab].label}
            onClick={() => onTap(i)}
            // clip, not hidden: a hidden-overflow box can be scrolled (by focus or find-in-page)
            // and would then leave its label out of sight
            style={{ flex: 1, position: "relative", overflow: "clip" }}
          >
            <span
              style={{
                position: "absolute",
                inset: 0,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                transition: "transform 300ms ease, opacity 300ms ease",
                transform: isSelected ? "translateY(-100%)" : "translateY(0)",
                opacity: isSelected ? 0 : 1,
              }}
            >
              {BAR[tab].icon(iconSize)}
            </span>
            <span
              className="sansBold"
              style={{
                position: "absolute",
                inset: 0,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                fontSize: W(0.035),
                color: dark ? "#fff" : "var(--secondary)",
                transition: "transform 300ms ease, opacity 300ms ease",
                transform: isSelected ? "translateY(0)" : "translateY(100%)",
                opacity: isSelected ? 1 : 0,
              }}
            >
              {BAR[tab].label}
            </span>
          </button>
        );
      })}
    </div>
  );
}
