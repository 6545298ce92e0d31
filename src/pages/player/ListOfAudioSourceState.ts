// The queue list of the player page: every entry of the shared player's queue, the playing
// one marked; a tapped row becomes current, and the end of the list fetches the next page of
// the list that fed the queue (its address and page are in the store) and adds its songs.
//
// A further page extends the queue: the song that plays goes on where it is. One request at
// a time; a page that did not arrive is asked for again at the next arrival at the end.

import { ScreenState } from "../../app/screenState";
import { atBottomEdge } from "../../catalogue/paging";
import { appendSongs } from "../../catalogue/queue";
import { readPagedReply, readSongs } from "../../catalogue/records";
import type { ScrollMetrics } from "../../catalogue/songList";
import { getMyPlayer } from "../../components/globals";
import type { AudioPlayer, QueueEntry } from "../../platform/audio/types";
import { getUserData, saveData } from "../../services/database";
import { debugPrint } from "../../services/debug";
import { getJson, withPage } from "../../services/http";

export interface ListOfAudioSourceValues {
  /** The last page of the source list that is in the queue. */
  page: number;
  /** A page request is under way. */
  loading: boolean;
  /** The player's queue as of the last redraw. */
  sequence: readonly QueueEntry[];
  token: string;
}

export class ListOfAudioSourceState extends ScreenState<ListOfAudioSourceValues> {
  private tokenRead: Promise<string> | null = null;
  private pageRead: Promise<void> | null = null;
  private inFlight = false;

  constructor(readonly player: AudioPlayer = getMyPlayer()) {
    super({ page: 1, loading: false, sequence: [], token: "" });
  }

  protected init(): void {
    this.pageRead = getUserData("page").then((v) => {
      const n = Number.parseInt(v, 10);
      if (Number.isFinite(n) && n > 0) this.setState({ page: n });
    });
    this.tokenRead = getUserData("api_token").then((token) => {
      this.setState({ token });
      return token;
    });
    this.own(
      this.player.sequenceStateStream.subscribe((s) => this.setState({ sequence: s?.sequence ?? [] })),
    );
    this.own(this.player.playerStateStream.subscribe(() => this.redraw()));
  }

  /** The row's entry is the song that plays (every row of that song is marked). */
  isMarked(entry: QueueEntry): boolean {
    const current = this.player.currentEntry;
    return (
      current !== null &&
      current.tag.id === entry.tag.id &&
      this.player.playerState.processingState !== "completed"
    );
  }

  /** A tap: the same queue again, at the tapped row, from the start of that song. */
  async tapRow(index: number): Promise<void> {
    try {
      await this.player.setAudioSource(this.state.sequence, index, this.player.queueOwner);
    } catch (error) {
      debugPrint("Error loading audio source: ", error);
    }
  }

  onScroll(metrics: ScrollMetrics): void {
    if (!atBottomEdge(metrics) || this.inFlight) return;
    void this.getPagination();
  }

  /** Asks for the next page of the stored list and appends its songs to the queue. */
  async getPagination(): Promise<void> {
    if (this.inFlight) return;
    this.inFlight = true;
    let received = false;
    this.setState({ loading: true });
    await this.pageRead;
    const before = this.state.page;
    try {
      const page = before + 1;
      this.setState({ page });
      void saveData("page", String(page));
      const address = await getUserData("url_pagination");
      const stored = await getUserData("page");
      // no list has left its address (a first run): there is nothing to continue
      if (address === "") return;
      const owner = this.player.queueOwner;
      const first = this.player.sequenceState?.sequence[0]?.url;
      const reply = await getJson(withPage(address, stored));
      if (reply?.status !== 200) return;
      received = true;
      const { items } = readPagedReply(reply.body, readSongs);
      const token = await (this.tokenRead ?? getUserData("api_token"));
      // a queue that another list set meanwhile gets nothing of this one
      if (this.player.queueOwner !== owner || this.player.sequenceState?.sequence[0]?.url !== first) return;
      appendSongs(items, "", token, "report");
    } catch (error) {
      debugPrint("Error loading audio source: ", error);
    } finally {
      this.inFlight = false;
      if (!received && this.state.page === before + 1) {
        // the page did not come: the next arrival at the end asks for it again
        this.setState({ page: before });
        void saveData("page", String(before));
      }
      this.setState({ loading: false });
    }
  }
}
