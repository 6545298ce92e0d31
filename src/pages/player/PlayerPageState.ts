// The player page's state: the shared player, whether the cover or the queue list is shown,
// and the user's token for the download address.

import { combineLatest, map, type Observable } from "rxjs";
import { ScreenState } from "../../app/screenState";
import { getMyPlayer } from "../../components/globals";
import type { AudioPlayer } from "../../platform/audio/types";
import { statusBarLayer } from "../../platform/statusBar";
import { getUserData } from "../../services/database";

export interface PositionData {
  position: number;
  bufferedPosition: number;
  duration: number;
}

/** The seek bar's inputs from the player's three streams; an absent duration is zero. */
export function positionDataStream(player: AudioPlayer): Observable<PositionData> {
  return combineLatest([player.positionStream, player.bufferedPositionStream, player.durationStream]).pipe(
    map(([position, bufferedPosition, duration]) => ({
      position,
      bufferedPosition,
      duration: duration ?? 0,
    })),
  );
}

export interface PlayerPageValues {
  showCover: boolean;
  token: string;
}

export class PlayerPageState extends ScreenState<PlayerPageValues> {
  readonly player: AudioPlayer;
  readonly _positionDataStream: Observable<PositionData>;

  constructor(player: AudioPlayer = getMyPlayer()) {
    super({ showCover: true, token: "" });
    this.player = player;
    this._positionDataStream = positionDataStream(player);
  }

  protected init(): void {
    // black while the page is open; the previous colour and style come back when it closes
    this.own(statusBarLayer.setBlack());
    void this.player.play();
    this.own(this.player.playbackEventStream.subscribe(() => this.redraw()));
    this.own(this.player.playerStateStream.subscribe(() => this.redraw()));
    // redrawn, so that a download tapped before the next player event has the token
    void getUserData("api_token").then((token) => this.setState({ token }));
  }

  updateShowCover = (flag: boolean): void => {
    this.setState({ showCover: flag });
  };
}
