// The comments on the song that plays, page by page, and the dialog that sends a new one.
// Comments are read without the user's token and sent with it.

import { appNavigator } from "../../app/navigator";
import { ScreenState } from "../../app/screenState";
import { PagedList } from "../../catalogue/pagedList";
import { readPagedReply } from "../../catalogue/records";
import type { ScrollMetrics } from "../../catalogue/songList";
import { getMyPlayer } from "../../components/globals";
import { TextController } from "../../components/input";
import { musicApiBase } from "../../config";
import type { AudioPlayer } from "../../platform/audio/types";
import { getUserData } from "../../services/database";
import { getJson, getReply, query } from "../../services/http";
import { asArray, asText, isObject } from "../../services/json";

export interface CommentRecord {
  body: string;
}

export function readComments(value: unknown): CommentRecord[] {
  return asArray(value)
    .filter(isObject)
    .map((c) => ({ body: asText(c.body) }));
}

export interface CommentListValues {
  comments: CommentRecord[];
  /** The first page is on its way: the spinner stands in the list's place. */
  loading: boolean;
  /** A further page is on its way: the spinner follows the last row. */
  pagingBusy: boolean;
}

export class CommentListWidgetState extends ScreenState<CommentListValues> {
  /**
   * Further pages, read without the token. The rows stay while one loads, with the spinner
   * after the last; it goes off whether or not a reply came, and a page that did not come is
   * asked for again at the next bottom edge.
   */
  readonly pages = new PagedList<CommentRecord>({
    requireKnownLast: true,
    load: async (page) => {
      const reply = await this.during("pagingBusy", () =>
        getJson(
          `${musicApiBase}/v3/get/last/comments?${query([
            ["page", page],
            ["music_id", this.mediaId],
          ])}`,
        ),
      );
      if (reply?.status !== 200) return null;
      return readPagedReply(reply.body, readComments);
    },
    append: (items) => this.setState((s) => ({ comments: [...s.comments, ...items] })),
  });

  constructor(
    readonly player: AudioPlayer = getMyPlayer(),
    /** Closes the comments dialog. */
    private readonly close: () => void = () => undefined,
    /** Opens the send dialog for a media id. */
    private readonly openSend: (mediaId: string) => void = () => undefined,
  ) {
    super({ comments: [], loading: false, pagingBusy: false });
  }

  protected init(): void {
    void this.getData();
  }

  private get mediaId(): string {
    return this.player.currentEntry?.tag.id ?? "";
  }

  async getData(): Promise<void> {
    // the spinner goes off however the call ends, before the reply's body is looked at
    const reply = await this.during("loading", () =>
      getReply(`${musicApiBase}/v3/get/last/comments?${query([["music_id", this.mediaId]])}`),
    );
    if (!reply) return;
    if (reply.status === 200) {
      const { items, lastPage } = readPagedReply(reply.body, readComments);
      this.pages.restart(lastPage);
      this.setState({ comments: items });
    } else if (reply.status === 401 && !this.disposed) {
      this.close();
      appNavigator.pushRoute("AuthPage", {}, { name: "AuthPage" });
    }
  }

  onScroll(metrics: ScrollMetrics): void {
    if (this.pages.onScroll(metrics)) this.redraw();
  }

  /** The send button: the send dialog for the song that plays now. */
  showDialogSendComment(): void {
    this.openSend(this.mediaId);
  }
}

export interface SendCommentValues {
  error: boolean;
  errorText: string;
}

export class SendCommentWidgetState extends ScreenState<SendCommentValues> {
  readonly bodyController = new TextController();

  constructor(
    readonly mediaId: string,
    /** Closes the send dialog and the comments dialog beneath it. */
    private readonly closeBoth: () => void = () => undefined,
  ) {
    super({ error: false, errorText: "" });
  }

  /** Sends the comment and closes both dialogs at once; an empty input shows its error line. */
  sendComment(): Promise<void> | undefined {
    const body = this.bodyController.text;
    if (body === "") {
      this.setState({ error: true, errorText: "نظر شما الزامی است" });
      return undefined;
    }
    const sent = (async () => {
      const token = await getUserData("api_token");
      await getJson(
        `${musicApiBase}/v3/send/comment?${query([
          ["api_token", token],
          ["music_id", this.mediaId],
          ["body", body],
        ])}`,
      );
    })();
    this.closeBoth();
    return sent;
  }
}
