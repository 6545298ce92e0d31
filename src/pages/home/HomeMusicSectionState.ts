// A home song row: a card tap makes the row's songs the queue at that card, and when the
// player reaches the end of a queue that this row fed, the row's feed fetches the next page of
// the row's list and adds it after it, so the song that plays goes on undisturbed. The player
// page's queue list pages on through the same feed, so no page comes twice.

import type { Subscription } from "rxjs";
import { ScreenState } from "../../app/screenState";
import { feedQueue, ListFeed, queueFeed } from "../../catalogue/feed";
import { readyMusicForPlay } from "../../catalogue/queue";
import type { SongRecord } from "../../catalogue/records";
import { myPlayer } from "../../components/globals";
import { getUserData, saveData } from "../../services/database";
import { debugPrint } from "../../services/debug";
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
      this.listen();
    });
  }

  private listen(): void {
    if (this.disposed) return;
    let sub: Subscription | undefined;
    try {
      sub = myPlayer.playerStateStream.subscribe(() => this.onPlayerState());
    } catch (error) {
      debugPrint("Player not available: ", error);
      return;
    }
    this.own(sub);
  }

  /** Every player report, the first one included. */
  onPlayerState(): void {
    if (!this.ready || this.disposed) return;
    if (myPlayer.hasNext) return;
    if (myPlayer.currentIndex === null) return;
    // only the row whose songs fill the queue pages on, through the queue's feed
    if (myPlayer.queueOwner !== this.owner) return;
    const feed = queueFeed();
    if (!feed?.canAskNext) return;
    void feed.next();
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
