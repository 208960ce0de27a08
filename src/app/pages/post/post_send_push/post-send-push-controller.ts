import { BoardPickerController } from "@app/pages/post/board_picker/board-picker-controller";
import { SimpleRefreshListModel } from "@app/screen/simple-refresh-list-model";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import type { Board } from "@domain/entities/board";
import type { PostDetail } from "@domain/entities/post-detail";
import type { PostSendPushPresenterLike } from "./post-send-push-presenter";

/** The page's sheet after a sent push; settles true when its button was pressed. */
export interface PushSentSheet {
  showPushSent(): Promise<boolean>;
}

/** The post's boards whose administrators may push it to the members. */
export function pushableBoards(post: PostDetail | undefined): Board[] {
  return (post?.selected_networks ?? []).filter(
    (board): board is NonNullable<typeof board> => board?.allow_admin_post_push === true,
  );
}

/** Has a push about a post sent to the members of boards the post is in; the boards come from the post. */
export class PostSendPushController extends BoardPickerController {
  readonly screenName = "PostSendPushController";
  /** The post's own boards: nothing to pull or load more. */
  readonly boardListModel = new SimpleRefreshListModel<Board[] | undefined>();
  boards: Board[] = [];

  constructor(
    session: AuthenticateUserCommand,
    readonly data: PostDetail | undefined,
    private readonly presenter: PostSendPushPresenterLike,
    private readonly sheet: PushSentSheet,
  ) {
    super(session, "PostSendPushController");
    const push = presenter.sendPushEvent;
    push.onNext = () => {
      if (!this.mounted) return;
      void this.sheet.showPushSent().then((pressed) => {
        if (pressed && this.mounted) this.screenHost.navigator?.pop();
      });
    };
    // A failed push ends with its error alone: that also ends the busy state.
    push.onError = (error) => {
      if (!this.mounted) return;
      void this.showErrorDialog(error);
      this.setLoading(false);
    };
    push.onComplete = () => this.setLoading(false);
  }

  get pickerBoards(): readonly Board[] {
    return this.boards;
  }

  override onInitState(): void {
    super.onInitState();
    this.boards = pushableBoards(this.data);
    this.refreshUI();
  }

  onClickDone(): void {
    this.logger.info("onClickDone");
    if (this.isLoading || !this.canConfirm || !this.data?.post_id) return;
    this.setLoading(true);
    this.presenter.sendPush(this.data.post_id, this.tickedIds);
  }

  override onDisposed(): void {
    super.onDisposed();
    this.presenter.dispose();
  }
}
