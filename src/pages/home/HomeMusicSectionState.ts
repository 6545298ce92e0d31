// A home song row: a card tap makes the row's songs the queue at that card, and when the
// player reaches the end of a queue that this row fed, the next page of the row's list is
// fetched and added after it, so the song that plays goes on undisturbed.

import type { Subscription } from "rxjs";
import { ScreenState } from "../../app/screenState";
import { appendSongs, readyMusicForPlay } from "../../catalogue/queue";
import { readPagedReply, readSongs, type SongRecord } from "../../catalogue/records";
import { myPlayer } from "../../components/globals";
import { getUserData, saveData } from "../../services/database";
import { debugPrint } from "../../services/debug";
import { getJson, withPage } from "../../services/http";
import { asInt } from "../../services/json";

/** The owner mark of a queue fed by the home row of this list address. */
export function homeRowOwner(address: string): string {
  return `home-row:${address}`;
}

export interface HomeMusicSectionSnapshot {
  token: string;
  page: number;
  lastPage: number;
}

export class _HomeMusicSectionState extends ScreenState<HomeMusicSectionSnapshot> {
  private inFlight = false;
  private ready = false;
  private songs: readonly SongRecord[] = [];

  constructor(
    readonly title: string,
    readonly address: string,
  ) {
    super({ token: "", page: 1, lastPage: 1000 });
  }

  /** The row's current songs (they come with the tab's replies). */
  setSongs(songs: readonly SongRecord[]): void {
    this.songs = songs;
  }

  get owner(): string {
    return homeRowOwner(this.address);
  }

  protected init(): void {
    void getUserData("page").then((stored) => {
      const n = asInt(stored, Number.NaN);
      if (Number.isInteger(n)) this.setState({ page: n });
    });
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
    // only the list whose songs fill the queue pages on, and one request at a time
    if (myPlayer.queueOwner !== this.owner) return;
    if (this.inFlight) return;
    const { page, lastPage } = this.state;
    if (!(lastPage >= page)) return;
    const next = page + 1;
    this.setState({ page: next });
    void saveData("page", String(next));
    void this.getPagination();
  }

  /** Asks for the stored page of the stored list and adds its songs to the queue. */
  async getPagination(): Promise<void> {
    this.inFlight = true;
    try {
      const address = await getUserData("url_pagination");
      const page = await getUserData("page");
      const reply = await getJson(withPage(address, page));
      if (reply?.status !== 200) return;
      const { items, lastPage } = readPagedReply(reply.body, readSongs);
      this.setState({ lastPage });
      // a reply that arrives after another list took over the queue adds nothing to it
      if (myPlayer.queueOwner !== this.owner) return;
      if (items.length > 0) appendSongs(items, "", this.state.token);
    } catch (error) {
      debugPrint("Error loading audio source: ", error);
    } finally {
      this.inFlight = false;
    }
  }

  /** A tap on the card at index i. */
  async tapCard(index: number): Promise<void> {
    void saveData("url_pagination", this.address);
    void saveData("page", "1");
    this.setState({ page: 1 });
    // a tap that comes before the row has read the token waits for it
    const token = this.ready ? this.state.token : await getUserData("api_token");
    await readyMusicForPlay(this.songs, this.title, token, index, "quiet", this.owner);
  }
}
