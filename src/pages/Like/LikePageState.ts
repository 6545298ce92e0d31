// The liked songs of the signed-in listener, as a song list that feeds the shared player.

import { appNavigator } from "../../app/navigator";
import { SongListState, type SongListValues } from "../../catalogue/songList";
import { musicApiBase } from "../../config";
import { getUserData } from "../../services/database";
import { query } from "../../services/http";

/**
 * Serves as the page's title, the second line of each row and the list's `label`.
 */
export const LIKED_LABEL = "آهنگ های مورد علاقه";

export type LikeValues = SongListValues;

export class LikePageState extends SongListState<LikeValues> {
  /**
   * `loading` starts true so that the page stays blank, not showing the empty text, before the
   * first reply.
   */
  constructor(readonly pageKey?: number) {
    super({ songs: [], pagingBusy: false, loading: true });
  }

  protected get label(): string {
    return LIKED_LABEL;
  }

  /**
   * The token is read from the store anew for each address, not kept in a field.
   */
  private async address(): Promise<string> {
    const token = await getUserData("api_token");
    return `${musicApiBase}/v2/get/like/music/user?${query([["api_token", token]])}`;
  }

  protected firstPageAddress(): Promise<string> {
    return this.address();
  }

  /**
   * The address already carries a `?` part, so the page is joined with `&`: page "2" gives
   * `?api_token=…&page=2`.
   */
  protected async nextPageAddress(page: string): Promise<string> {
    return `${await this.address()}&${query([["page", page]])}`;
  }

  protected init(): void {
    void this.open();
  }

  /**
   * The page counter must be read before the first request starts; the player is then listened to
   * without waiting for the songs.
   */
  private async open(): Promise<void> {
    await this.readPageCounter();
    void this.getData();
    this.listenToPlayer();
    void this.readToken();
  }

  close(): void {
    if (this.pageKey !== undefined) appNavigator.popPage(this.pageKey);
    else appNavigator.pop();
  }
}
