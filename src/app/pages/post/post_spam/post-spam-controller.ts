import { BaseController } from "@app/screen/base-controller";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import type { PostDetail } from "@domain/entities/post-detail";
import { ArrayModels } from "@shared/array-models";
import type { PostSpamPresenterLike } from "./post-spam-presenter";

/** The page's sheet after a report; settles true when its button was pressed. */
export interface ReportThanksSheet {
  showReportThanks(): Promise<boolean>;
}

/** Reports a post for one of the fixed reasons; one report at a time. */
export class PostSpamController extends BaseController {
  readonly screenName = "PostSpamController";
  readonly reasons: readonly string[] = ArrayModels.REPORT_POST;
  selectedReason: string | undefined;
  /** A report is on its way: the confirm button waits for its answer. */
  isSending = false;

  constructor(
    session: AuthenticateUserCommand,
    readonly data: PostDetail | undefined,
    private readonly presenter: PostSpamPresenterLike,
    private readonly sheet: ReportThanksSheet,
  ) {
    super(session, "PostSpamController");
    const report = presenter.reportSpamEvent;
    report.onNext = () => {
      if (!this.mounted) return;
      void this.sheet.showReportThanks().then((pressed) => {
        if (pressed && this.mounted) this.screenHost.navigator?.pop();
      });
    };
    // A failed report ends with its error alone: that also ends the wait.
    report.onError = (error) => {
      if (!this.mounted) return;
      void this.showErrorDialog(error);
      this.setSending(false);
    };
    report.onComplete = () => this.setSending(false);
  }

  get canConfirm(): boolean {
    return this.selectedReason !== undefined && !this.isSending;
  }

  isChecked(reason: string): boolean {
    return this.selectedReason === reason;
  }

  onToggle(reason: string): void {
    this.selectedReason = this.selectedReason === reason ? undefined : reason;
    this.refreshUI();
  }

  onClickDone(): void {
    const reason = this.selectedReason;
    const postId = this.data?.post_id;
    if (!this.canConfirm || reason === undefined || !postId) return;
    this.setSending(true);
    this.presenter.reportSpam(reason, postId);
    this.logger.info(`리포트 클릭 : ${reason}`);
  }

  onClickBack(): void {
    this.screenHost.navigator?.pop();
  }

  private setSending(value: boolean): void {
    if (!this.mounted) return;
    this.isSending = value;
    this.refreshUI();
  }

  override onDisposed(): void {
    super.onDisposed();
    this.presenter.dispose();
  }
}
