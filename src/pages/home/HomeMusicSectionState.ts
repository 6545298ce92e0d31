// A home song row: a card tap makes the row's songs the queue at that card, with a feed of the
// row's list. When the player reaches the end of that queue, the feed fetches the next page and
// adds it after it (catalogue/feed.ts), so the song that plays goes on undisturbed, whether the
// home tab is still shown or not. The player page's queue list pages on through the same feed,
// so no page comes twice.

import { ScreenState } from "../../app/screenState";
import { feedQueue, ListFeed } from "../../catalogue/feed";
import { readyMusicForPlay } from "../../catalogue/queue";
import type { SongRecord } from "../../catalogue/records";
import { getUserData, saveData } from "../../services/database";
import { withPage } from "../../services/http";

/** The owner mark of a queue fed by the home row of this list address. */
export function homeRowOwner(address: string): string {
  return `home-row:${address}`;
}

export interface HomeMusicSectionSnapshot {
  token: string;
}

/** The tab's reply does not tell the row's last page: the row pages on until a page is empty. */
const UNKNOWN_LAST_PAGE = 1000;

export class _HomeMusicSectionState extends ScreenState<HomeMusicSectionSnapshot> {
  private ready = false;
  private songs: readonly SongRecord[] = [];

  constructor(
    readonly title: string,
    readonly address: string,
  ) {
    super({ token: "" });
  }

  /** The row's current songs (they come with the tab's replies). */
  setSongs(songs: readonly SongRecord[]): void {
    this.songs = songs;
  }

  get owner(): string {
    return homeRowOwner(this.address);
  }

  protected init(): void {
    void getUserData("api_token").then((token) => {
      this.setState({ token });
      this.ready = true;
    });
  }

  /** A tap on the card at index i: the row's songs become the queue, from its first page. */
  async tapCard(index: number): Promise<void> {
    void saveData("url_pagination", this.address);
    void saveData("page", "1");
    const address = this.address;
    // a tap that comes before the row has read the token waits for it
    const token = this.ready ? this.state.token : await getUserData("api_token");
    feedQueue(
      new ListFeed(
        {
          owner: this.owner,
          // the pages after the first join the queue without a label, as the queue list adds them
          label: () => "",
          token: async () => token,
          address: async (page) => withPage(address, page),
        },
        1,
        UNKNOWN_LAST_PAGE,
      ),
    );
    await readyMusicForPlay(this.songs, this.title, token, index, "quiet", this.owner);
  }
}
