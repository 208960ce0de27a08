import { fieldMessageOf } from "@app/pages/profile_options/component/options-form-errors";
import { BaseController } from "@app/screen/base-controller";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import type { WhoCanChatToMePresenterLike } from "./who-can-chat-presenter";

/** The chat privacy values in the order their rows show. */
export const WHO_CAN_CHAT_CHOICES = [
  { value: 0, label: "profile_options.who_can_chat_to_me.No one" },
  { value: 1, label: "profile_options.who_can_chat_to_me.Board admins" },
  { value: 2, label: "profile_options.who_can_chat_to_me.My board members" },
  { value: 3, label: "profile_options.who_can_chat_to_me.Anyone" },
] as const;

/** Who may start a chat with the signed-in user; saving closes the page. */
export class WhoCanChatToMeController extends BaseController {
  readonly screenName = "WhoCanChatToMeController";
  /** The signed-in user's value once loaded; a value outside the rows marks none and is sent back as it is. */
  selectValue = 0;
  isLoading = false;

  constructor(
    session: AuthenticateUserCommand,
    private readonly presenter: WhoCanChatToMePresenterLike,
  ) {
    super(session, "WhoCanChatToMeController");
    presenter.onComplete = () => this._changeOnComplete();
    presenter.onError = (error) => this._changeOnError(error);
  }

  override async asyncInit(): Promise<void> {
    await super.asyncInit();
    if (!this.user) return;
    this.selectValue = this.user.chatPrivacy ?? 0;
    this.refreshUI();
  }

  override onDisposed(): void {
    super.onDisposed();
    this.presenter.dispose();
  }

  onToggle(value: number): void {
    this.logger.info(`onToggle1 ${value}`);
    this.selectValue = value;
    this.refreshUI();
  }

  onClickDone(): void {
    if (this.isLoading) return;
    this.isLoading = true;
    this.refreshUI();
    this.presenter.change(this.selectValue);
  }

  onClickCancel(): void {
    void this.screenHost.navigator?.maybePop();
  }

  private _changeOnComplete(): void {
    this.isLoading = false;
    this.refreshUI();
    this.logger.info("Change Sent");
    void this.screenHost.navigator?.maybePop();
  }

  /** A failed save shows nothing: the page stays open on the chosen row, the stored value unchanged. */
  private _changeOnError(error: unknown): void {
    this.isLoading = false;
    if (fieldMessageOf(error) === undefined) this.logger.warning("실패", error);
    this.refreshUI();
  }
}
