/*
 * Shows two side-by-side panels, catalogue playlists and users' playlists, in a horizontally
 * snapping scroller with a tab bar and a floating button above it. Loading, paging and the
 * selected tab live in the state object, and the component draws from its snapshot. Tab and
 * scroller steer each other: a click sets the tab and scrolls, while a swipe scrolls and sets the
 * tab from the offset. Tapping a tile leaves through the navigator, and the floating button first
 * looks up whether the listener is a guest.
 */
import { useRef } from "react";
import { appNavigator } from "../../app/navigator";
import { useScreenState } from "../../app/screenState";
import { atBottomEdge } from "../../catalogue/paging";
import type { CategoryRecord, UserPlaylistRecord } from "../../catalogue/records";
import { Spinner } from "../../components/Box";
import { openCategory } from "../../components/banner";
import { playListColor } from "../../components/colors";
import { showSignInPrompt } from "../../components/dialogs";
import { PersonIcon, PlaylistIcon, PlusIcon } from "../../components/icons";
import { NothingHere } from "../../components/nothingHere";
import { H, SCREEN_HEIGHT, SCREEN_WIDTH, W } from "../../components/screenSize";
import { Shimmer } from "../../components/shimmer";
import { musicApiBase } from "../../config";
import { getUserData, saveData } from "../../services/database";
import { PlayListItem } from "./PlayListItem";
import { _PlayListState, type PlayListSnapshot } from "./PlayListState";
import { UserPlayListItem } from "./UserPlayListItem";

/**
 * The trailing space belongs to the text; the test compares the whole string.
 */
export const CREATE_PLAYLIST_PROMPT_CANCEL = "ادامه با یوزر مهمان ";

/**
 * Stores the address, the id and page 1, then opens the songs page. The saves are not awaited, so
 * the push may happen before they finish; the address is therefore also available in the route's
 * arguments. The id is the fixed -3, where the listener's own playlists pass -2, and the real
 * playlist id travels only in the address and the store. A playlist named u2 gets the route name
 * CategoryPage-u2.
 */
export function openUserPlayList(p: UserPlaylistRecord): void {
  const address = `${musicApiBase}/v3/get/user/play/list/musics/${p.id}`;
  void saveData("url_pagination", address);
  void saveData("user_play_list_id", p.id);
  void saveData("page", "1");
  appNavigator.pushRoute(
    "CategoryPage",
    { id: -3, image: "/assest/category.webp", name: p.name, url: address, likes: p.likes, fromFind: false },
    { name: `CategoryPage-${p.name}` },
  );
}

/** The floating button: the own playlists, or the sign-in prompt for a guest. */
export async function openOwnPlayLists(): Promise<void> {
  const isLogin = await getUserData("is_login");
  // Only a stored "0" counts as a guest. A missing value goes on to the own playlists just as "1"
  // does.
  if (isLogin === "0") {
    showSignInPrompt("create-playList-login", CREATE_PLAYLIST_PROMPT_CANCEL);
    return;
  }
  appNavigator.pushRoute("MyPlayListPage", {});
}

/**
 * Thirty nameless tiles, all in the first colour. Both panels use this, so a first load draws it
 * twice.
 */
function Placeholders() {
  return (
    <Shimmer>
      <div style={{ display: "flex", flexWrap: "wrap", gap: `${H(0.02)} ${W(0.04)}` }}>
        {Array.from({ length: 30 }, (_, i) => (
          <PlayListItem
            key={i}
            height={SCREEN_HEIGHT}
            width={SCREEN_WIDTH}
            colorIndex={0}
            id={i}
            name=""
            color={playListColor(0)}
          />
        ))}
      </div>
    </Shimmer>
  );
}

/**
 * Loading is tested before emptiness, since the list is also empty until the first reply and the
 * empty text would otherwise flash up too early.
 */
function CatalogueTiles({
  categories,
  loading,
}: {
  categories: readonly CategoryRecord[];
  loading: boolean;
}) {
  if (loading) return <Placeholders />;
  if (categories.length === 0) return <NothingHere style={{ height: "100%" }} />;
  // The index in the key keeps keys distinct even if an id occurs twice. Each tile enters 40 ms
  // after the one before it, up to a limit: tile 5 waits 200 ms, while tile 20 and all later ones
  // wait 800 ms, so long lists do not keep the listener waiting.
  return (
    <div style={{ display: "flex", flexWrap: "wrap", gap: `${H(0.02)} ${W(0.04)}` }}>
      {categories.map((c, i) => (
        <button
          type="button"
          key={`${c.id}-${i}`}
          className="stagger-in"
          aria-label={c.name_fa}
          data-position={i}
          onClick={() => openCategory(c, c.name_fa)}
          style={{ animationDelay: `${Math.min(i, 20) * 40}ms` }}
        >
          <PlayListItem
            height={SCREEN_HEIGHT}
            width={SCREEN_WIDTH}
            colorIndex={i}
            id={Number(c.id)}
            name={c.name_fa}
            color={playListColor(i)}
          />
        </button>
      ))}
    </div>
  );
}

/** The playlists tab: the catalogue playlists and the playlists that users made. */
export function PlayList() {
  const [s, state] = useScreenState<_PlayListState, PlayListSnapshot>(() => new _PlayListState());
  const pager = useRef<HTMLDivElement>(null);
  // The tab is set at once, so the bar responds before the smooth scroll has finished. Scroll
  // events on the way set it again from the offset.
  const showTab = (tab: number) => {
    state.setTab(tab);
    // In a right-to-left scroller the offset starts at 0 and goes negative: with a width of 360,
    // tab 1 is at -360. The method is called optionally because some DOM environments do not have
    // it.
    const el = pager.current;
    // right to left: tab 1 lies to the left of tab 0
    if (el) el.scrollTo?.({ left: -tab * el.clientWidth, behavior: "smooth" });
  };
  // A helper that returns an element, not a component, so it reads the current snapshot directly.
  // The unselected tab keeps a transparent border of the same thickness, which stops the label
  // from jumping when the selection changes.
  const tabButton = (tab: number, label: string, icon: React.ReactNode) => (
    <button
      type="button"
      role="tab"
      aria-selected={s.tab === tab}
      onClick={() => showTab(tab)}
      className="sans"
      style={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        color: "var(--primary)",
        borderBottom: s.tab === tab ? "2px solid var(--primary)" : "2px solid transparent",
        fontSize: 13,
      }}
    >
      {icon}
      {label}
    </button>
  );

  // The tab bar depends on lastPage being other than 0, while the panels and the floating button
  // are drawn regardless. In the users' panel, existing tiles take precedence over the loading
  // flag, so placeholders can appear only while that list is empty.
  return (
    <div data-tab="playList" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      {s.lastPage !== 0 && (
        <div
          role="tablist"
          style={{
            position: "absolute",
            top: 0,
            insetInline: 0,
            height: H(0.1),
            display: "flex",
            zIndex: 1,
            background: "var(--bg)",
          }}
        >
          {tabButton(0, "پلی لیست های ولونورا", <PlaylistIcon color="var(--primary)" />)}
          {tabButton(1, "پلی لیست های کاربران", <PersonIcon color="var(--primary)" />)}
        </div>
      )}
      <div
        ref={pager}
        data-pager=""
        onScroll={(e) => {
          const el = e.currentTarget;
          // The absolute value undoes the negative right-to-left offset: at -200 with a width of
          // 360 the quotient is 0.56, which rounds to tab 1. A pager without layout has width 0
          // and is skipped, since dividing by it would give NaN as the tab.
          if (el.clientWidth > 0) state.setTab(Math.round(Math.abs(el.scrollLeft) / el.clientWidth));
        }}
        style={{
          position: "absolute",
          top: H(0.11),
          bottom: 0,
          insetInline: W(0.02),
          display: "flex",
          overflowX: "auto",
          overflowY: "hidden",
          scrollSnapType: "x mandatory",
          scrollbarWidth: "none",
        }}
      >
        <div
          role="tabpanel"
          data-panel="0"
          style={{ flex: "none", width: "100%", height: "100%", overflowY: "auto", scrollSnapAlign: "start" }}
        >
          <CatalogueTiles categories={s.categories} loading={s.loading} />
        </div>
        <div
          role="tabpanel"
          data-panel="1"
          style={{ flex: "none", width: "100%", height: "100%", scrollSnapAlign: "start" }}
        >
          {s.userPlayLists.length > 0 ? (
            <div
              data-users-list=""
              onScroll={(e) => {
                // Only the users' list asks for more at its bottom edge; the catalogue panel has
                // no such handler. The fixed height gives this list a scroll area of its own,
                // which is what makes the bottom edge measurable here.
                if (atBottomEdge(e.currentTarget)) state.onScrollEnd();
              }}
              style={{ height: H(0.78), overflowY: "auto" }}
            >
              {s.userPlayLists.map((p, i) => (
                <button
                  type="button"
                  key={`${p.id}-${i}`}
                  className="stagger-in"
                  aria-label={p.name}
                  data-position={i}
                  onClick={() => openUserPlayList(p)}
                  style={{ display: "block", width: "100%", animationDelay: `${Math.min(i, 20) * 40}ms` }}
                >
                  <UserPlayListItem
                    id={p.id}
                    height={SCREEN_HEIGHT}
                    width={SCREEN_WIDTH}
                    position={i}
                    name={p.name}
                    count={p.count}
                    title={p.title}
                    likes={p.likes}
                    color={playListColor(i)}
                  />
                </button>
              ))}
              {s.loadingMore && (
                <div style={{ display: "flex", justifyContent: "center", padding: 8 }}>
                  <Spinner />
                </div>
              )}
            </div>
          ) : s.loading ? (
            <Placeholders />
          ) : (
            <NothingHere style={{ height: "100%" }} />
          )}
        </div>
      </div>
      <button
        type="button"
        aria-label="پلی لیست های من"
        onClick={() => void openOwnPlayLists()}
        style={{
          position: "absolute",
          top: 8,
          left: "50%",
          transform: "translateX(-50%)",
          zIndex: 2,
          width: 48,
          height: 48,
          borderRadius: "50%",
          background: "var(--secondary)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          boxShadow: "0 2px 6px rgba(0,0,0,0.3)",
        }}
      >
        <PlusIcon color="#fff" />
      </button>
    </div>
  );
}
