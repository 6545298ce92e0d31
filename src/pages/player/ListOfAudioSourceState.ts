// The queue list of the player page: every entry of the shared player's queue, the playing
// one marked; a tapped row becomes current, and the end of the list asks the feed of the list
// that set the queue for its next page, which the feed adds to the queue.
//
// A further page extends the queue: the song that plays goes on where it is. The feed fetches
// each page once, whether the list's own page, the end of the queue or this list asks first;
// a page that did not arrive is asked for again at the next arrival at the end.

import { ScreenState } from "../../app/screenState";
import { queueFeed } from "../../catalogue/feed";
import { atBottomEdge } from "../../catalogue/paging";
import type { ScrollMetrics } from "../../catalogue/songList";
import { getMyPlayer } from "../../components/globals";
import type { AudioPlayer, QueueEntry } from "../../platform/audio/types";
import { getUserData } from "../../services/database";
import { debugPrint } from "../../services/debug";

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
  constructor(readonly player: AudioPlayer = getMyPlayer()) {
    super({ page: 1, loading: false, sequence: [], token: "" });
  }

  protected init(): void {
    void getUserData("page").then((v) => {
      const n = Number.parseInt(v, 10);
      if (Number.isFinite(n) && n > 0) this.setState({ page: n });
    });
    void getUserData("api_token").then((token) => this.setState({ token }));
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
    if (!atBottomEdge(metrics)) return;
    void this.getPagination();
  }

  /**
   * Asks the feed of the list that set the present queue for its next page; the feed adds the
   * songs to the queue (and to that list). A queue that no paged list set has nothing to
   * continue.
   */
  async getPagination(): Promise<void> {
    const feed = queueFeed();
    if (!feed?.canAskNext) return;
    this.setState({ loading: true });
    try {
      await feed.next();
    } catch (error) {
      debugPrint("Error loading audio source: ", error);
    } finally {
      if (!this.disposed) this.setState({ loading: false, page: feed.counter.page });
    }
  }
}
