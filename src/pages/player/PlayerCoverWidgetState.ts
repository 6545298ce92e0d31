// The cover part of the player page follows the player's current entry; its heart reads the
// likes store, and its actions open the comments, the playlists and the share sheet.

import { ScreenState } from "../../app/screenState";
import { type LikeOutcome, tapLike } from "../../catalogue/likes";
import { showSignInPrompt } from "../../components/dialogs";
import { getMyPlayer } from "../../components/globals";
import type { AudioPlayer } from "../../platform/audio/types";
import { getUserData } from "../../services/database";

/** Runs the action, or shows the sign-in prompt when the stored `is_login` is exactly "0". */
export async function unlessGuest(promptKey: string, action: () => void): Promise<void> {
  if ((await getUserData("is_login")) === "0") {
    showSignInPrompt(promptKey);
    return;
  }
  action();
}

export class PlayerCoverWidgetState extends ScreenState<Record<string, never>> {
  constructor(
    readonly player: AudioPlayer = getMyPlayer(),
    /** The player page's place in the stack: a rejected token replaces it by the sign-in page. */
    private readonly pageKey?: number,
  ) {
    super({});
  }

  protected init(): void {
    // the part draws the current entry: a new song redraws it
    this.own(this.player.playbackEventStream.subscribe(() => this.redraw()));
  }

  get mediaId(): string {
    return this.player.currentEntry?.tag.id ?? "";
  }

  /** The heart: toggles the like of the current entry (a guest gets the sign-in prompt). */
  likeAndDislike(): Promise<LikeOutcome> {
    const id = this.mediaId;
    if (id === "0") return Promise.resolve("none");
    return tapLike("song", id, this.pageKey);
  }
}
