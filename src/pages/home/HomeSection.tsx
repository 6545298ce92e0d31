/*
 * Lays out the home tab from one snapshot of _HomeSectionState, whose init starts the catalogue
 * calls. As each reply sets its own part, the tab draws again, and each row gets its list together
 * with the waiting flag of its call. The carousel goes by the flag of the categories call, since
 * that reply brings the slides as well. The page controller and changeIndex are only handed down
 * to the two playlist rows.
 */
import { useCallback, useMemo } from "react";
import { appNavigator } from "../../app/navigator";
import { useScreenState } from "../../app/screenState";
import { HomeBanner } from "../../components/banner";
import { css, withOpacity } from "../../components/colors";
import { HeartIcon, PlaylistIcon, SearchIcon } from "../../components/icons";
import { SearchInput } from "../../components/input";
import { musicSiteRoot } from "../../config";
import { topLayout } from "../../layouts/topLayout";
import { HomeCarousel } from "./carousel";
import { HomeCategorySection } from "./HomeCategorySection";
import { HomeMusicSection } from "./HomeMusicSection";
import type { PageController } from "./HomePageState";
import {
  _HomeSectionState,
  BANNER_SLOTS,
  bannerSlotEntries,
  type HomeCall,
  type HomeSectionSnapshot,
  homeAddresses,
  type SliderRecord,
} from "./HomeSectionState";
import { openSlideLink } from "./slideLink";

/**
 * Both sizes are CSS lengths placed inside calc(), so they need a unit: a width of "400px" gives a
 * side margin of 8px.
 */
export interface HomeSectionProps {
  width: string;
  height: string;
  pageController: PageController;
  /**
   * In _HomePageState the highlight and the page are separate, so a full change of tab takes both
   * this and pageController.
   */
  changeIndex: (index: number) => void;
}

const primaryTint = css(withOpacity(0xff00af9b, 0.2));

/** The home tab: search, carousel, playlist rows, the recognition banner, song rows, banners. */
export function HomeSection({ width, height, pageController, changeIndex }: HomeSectionProps) {
  // s holds the values of this render; state is kept for handlers that read the current value
  // later.
  const [s, state] = useScreenState<_HomeSectionState, HomeSectionSnapshot>(() => new _HomeSectionState());
  const gap = <div style={{ height: `calc(${height} * 0.02)` }} />;
  // Kept until the width changes, so the renders that follow each reply reuse the same icon
  // elements.
  const icons = useMemo(() => {
    const size = { width: `calc(${width} * 0.05)`, height: `calc(${width} * 0.05)` };
    return {
      playlist: <PlaylistIcon color="var(--primary)" style={size} />,
      heart: <HeartIcon color="var(--secondary)" style={size} />,
    };
  }, [width]);
  // Reads the credentials at the moment of the tap, so they need not be a dependency. With
  // s.credentials here the callback would change when they arrive, and the memoized carousel would
  // draw again for nothing.
  const onSlide = useCallback(
    (slide: SliderRecord) => openSlideLink(slide.link, state.value.credentials),
    [state],
  );

  // k is the place down the page, not the index in the banners list: slot 1 shows banners[2] and
  // slot 2 shows banners[1]. With only two banners, slot 1 is therefore empty and slot 2 is
  // filled. An empty slot leaves no gap, as the margin belongs to its box.
  const slot = (k: number) => {
    const b = bannerSlotEntries(s.banners)[k];
    return b ? (
      <div
        data-banner-slot={k}
        data-banner-entry={BANNER_SLOTS[k]}
        style={{ marginBottom: `calc(${height} * 0.02)` }}
      >
        <HomeBanner category={b.category} image={b.image} page={null} />
      </div>
    ) : null;
  };
  // One key picks the songs, the waiting flag and the address, so they cannot get out of step. The
  // two playlist parts are excluded because they hold categories, not songs.
  const row = (
    part: Exclude<HomeCall, "categories" | "likedCategories">,
    title: string,
    firstScreen = false,
  ) => (
    <HomeMusicSection
      width={width}
      height={height}
      songs={s[part]}
      waiting={s.waiting[part]}
      title={title}
      address={homeAddresses[part]}
      firstScreen={firstScreen}
    />
  );
  // May be empty when the banner shows: for a user who is not signed in, the credentials count as
  // settled without a call.
  const credentials = s.credentials;

  // This box is what scrolls, and useDrawnCards looks for its data-tab attribute to measure how
  // near a row is. Without the attribute the observer would fall back to the browser viewport.
  return (
    <div data-tab="home" style={{ position: "absolute", inset: 0, overflowY: "auto", overflowX: "hidden" }}>
      {topLayout}
      <div style={{ marginInline: `calc(${width} * 0.02)` }}>
        {gap}
        <div className="sansBold" style={{ fontSize: `calc(${width} * 0.033)` }}>
          جستجوی آهنگ
        </div>
        <SearchInput size={height} prefixIcon={<SearchIcon color="var(--on-bg)" />} />
        {gap}
        <HomeCarousel slides={s.slides} waiting={s.waiting.categories} onTap={onSlide} />
        {gap}
        <div style={{ borderRadius: 10, background: primaryTint, padding: 4 }}>
          <HomeCategorySection
            width={width}
            pageController={pageController}
            changeIndex={changeIndex}
            height={height}
            playLists={s.categories}
            waiting={s.waiting.categories}
            title="پلی لیست ها"
            liked={false}
            icon={icons.playlist}
          />
          <HomeCategorySection
            width={width}
            pageController={pageController}
            changeIndex={changeIndex}
            height={height}
            playLists={s.likedCategories}
            waiting={s.waiting.likedCategories}
            title=""
            liked
            icon={icons.heart}
          />
        </div>
        {gap}
        {s.recognitionShown && s.credentialsSettled && (
          <div data-recognition-banner="">
            <HomeBanner
              category={null}
              image={`${musicSiteRoot}/assest/music_recognition.jpg`}
              page={() => appNavigator.routePage("MusicRecognitionPage", { credentials })}
            />
            {gap}
          </div>
        )}
        {s.recognitionShown && !s.credentialsSettled && !s.credentialsFailed && (
          // the banner's place, kept while the credentials are on their way, so that the rows
          // below do not jump when it comes
          <div data-recognition-place="" aria-hidden="true">
            <div style={{ height: "calc(var(--H) * 0.15)" }} />
            {gap}
          </div>
        )}
        {row("newestSongs", "جدیدترین آهنگ ها", true)}
        {slot(0)}
        {row("trendingToday", "آهنگ های ترند امروز")}
        {row("mostLiked", "محبوب ترین آهنگ ها")}
        {row("mostViewed", "بیشترین بازدید آهنگ ها")}
        {slot(1)}
        {row("mostDownloaded", "بیشترین دانلود آهنگ ها")}
        {slot(2)}
      </div>
    </div>
  );
}
