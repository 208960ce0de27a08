import { KivoTextController } from "@app/kit/field/text-controller";
import { BaseController } from "@app/screen/base-controller";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import { KIVOException } from "@domain/exceptions/kivo-exception";
import type { FeedbackPresenterLike } from "./feedback-presenter";

/** The categories in selector order: the key shown and the fixed value the server files it under. */
export const FEEDBACK_CATEGORIES = [
  { label: "arrays.feedback_text.General", value: "General" },
  { label: "arrays.feedback_text.Feature request", value: "Feature Request" },
  { label: "arrays.feedback_text.Bug report", value: "Bug report" },
] as const;

/** Shows the sent confirmation; `onOk` runs when its button is pressed (not when it is dismissed). */
export type ShowFeedbackSent = (onOk: () => void) => void;

/** A free text to the team under one category; the message is sent as typed, never refused. */
export class FeedbackController extends BaseController {
  readonly screenName = "FeedbackController";
  selectedCategory = 0;
  readonly messageController = new KivoTextController("");
  isLoading = false;

  constructor(
    session: AuthenticateUserCommand,
    private readonly presenter: FeedbackPresenterLike,
    private readonly showSent: ShowFeedbackSent,
  ) {
    super(session, "FeedbackController");
    presenter.onComplete = () => this._changeOnComplete();
    presenter.onError = (error) => this._changeOnError(error);
  }

  override onDisposed(): void {
    super.onDisposed();
    this.presenter.dispose();
  }

  onChangedCategory(index: number): void {
    this.logger.info(`onChangedDropdown1 ${index}`);
    this.selectedCategory = index;
    this.refreshUI();
  }

  onClickDone(): void {
    if (this.isLoading) return;
    this.isLoading = true;
    this.refreshUI();
    this.presenter.send(FEEDBACK_CATEGORIES[this.selectedCategory].value, this.messageController.text);
  }

  onClickCancel(): void {
    void this.screenHost.navigator?.maybePop();
  }

  private _changeOnComplete(): void {
    this.isLoading = false;
    this.refreshUI();
    this.logger.info("Change Sent");
    this.showSent(() => void this.screenHost.navigator?.maybePop());
  }

  /** A failed send shows nothing: the category and the text stay for another try. */
  private _changeOnError(error: unknown): void {
    this.isLoading = false;
    if (!(error instanceof KIVOException)) this.logger.warning("실패", error);
    this.refreshUI();
  }
}
