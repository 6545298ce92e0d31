// The recognised-song page's state: the two service values read at opening, and the three
// actions (search in the app, search on the web, load the song into the shared player).

import { appNavigator } from "../../app/navigator";
import { ScreenState } from "../../app/screenState";
import { myPlayer } from "../../components/globals";
import { musicApiBase, webSearchAddress } from "../../config";
import type { QueueEntry } from "../../platform/audio/types";
import { openExternal } from "../../platform/links";
import { getUserData, saveData } from "../../services/database";
import { query } from "../../services/http";
import type { FoundSong } from "./foundSong";

export const PRODUCT_WORD_FLAG = "is-use-velunora-in-search-google";
export const EXTRA_SEARCH_TEXT = "more-paramets-for-google-search";
export const PRODUCT_WORD = " ولونورا ";

/** The owner of a queue set from this page. */
export const FOUND_SONG_QUEUE = "MusicFindPage";

export interface MusicFindValues {
  productWord: boolean;
  extraSearch: string;
}

/** The web-search address of a song: the query encoded as one value, the extra text unchanged. */
export function webSearchFor(title: string, productWord: boolean, extra: string): string {
  const text = `آهنگ ${title}${productWord ? PRODUCT_WORD : ""}`;
  return webSearchAddress + encodeURIComponent(text) + extra;
}

/** The one queue entry of a recognised song; the media id "0" marks a song outside the catalogue. */
export function foundSongEntry(song: FoundSong): QueueEntry {
  return {
    url: song.link,
    tag: {
      id: "0",
      title: song.title,
      album: song.alboum,
      artist: song.image,
      artUri: song.image,
      playable: true,
    },
  };
}

export class _MusicFindPageState extends ScreenState<MusicFindValues> {
  constructor(readonly song: FoundSong) {
    super({ productWord: false, extraSearch: "" });
  }

  protected init(): void {
    void getUserData(PRODUCT_WORD_FLAG).then((v) => this.setState({ productWord: v === "1" }));
    void getUserData(EXTRA_SEARCH_TEXT).then((v) => this.setState({ extraSearch: v }));
  }

  get playable(): boolean {
    return this.song.link !== "0";
  }

  searchInApp(): void {
    void saveData("page", "1");
    const title = this.song.title;
    appNavigator.pushRoute(
      "CategoryPage",
      {
        id: -1,
        image: "/assest/category.webp",
        name: title,
        url: `${musicApiBase}/v2/search/music?${query([["text", title]])}`,
        likes: "",
        fromFind: true,
      },
      { name: "CategoryPage-search" },
    );
  }

  searchOnWeb(): void {
    void openExternal(webSearchFor(this.song.title, this.state.productWord, this.state.extraSearch));
  }

  /** Replaces the queue by this one song; playback is not started. */
  async play(): Promise<void> {
    if (!this.playable) return;
    try {
      await myPlayer.setAudioSource([foundSongEntry(this.song)], 0, FOUND_SONG_QUEUE);
    } catch {
      // a song that cannot be loaded leaves the page as it is
    }
  }
}
