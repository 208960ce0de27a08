/*
 * Runs the two-field password form. A press on done checks both texts, marks the form busy and
 * sends the first text only, since by then the second is equal to it. The answer comes back
 * through changeEvent: a value opens the success sheet, completion ends the busy state, and an
 * error is shown and ends it as well.
 */
import { KivoTextController } from "@app/kit/field/text-controller";
import { ICON_CHECK, type IconSheetUi } from "@app/kit/sheet/icon-sheet";
import { fieldMessageOf } from "@app/pages/profile_options/component/options-form-errors";
import { BaseController } from "@app/screen/base-controller";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import { tr } from "@shared/i18n";
import { Utils } from "@shared/utils";
import { ValidationUtils } from "@shared/validation-utils";
import type { ChangePasswordPresenterLike } from "./change-password-presenter";

/** A new password, typed twice; the access token authorises the change, and the session stays. */
export class ProfileOptionsChangePasswordController extends BaseController {
  readonly screenName = "ProfileOptionsChangePasswordController";
  readonly tec1 = new KivoTextController();
  readonly tec2 = new KivoTextController();
  /**
   * Undefined means that no message is shown; the two fields keep separate messages so that
   * editing one leaves the other's in place.
   */
  errorTec1: string | undefined;
  errorTec2: string | undefined;
  isLoading = false;

  constructor(
    session: AuthenticateUserCommand,
    private readonly presenter: ChangePasswordPresenterLike,
    private readonly showIconSheet: IconSheetUi,
  ) {
    super(session, "ProfileOptionsChangePasswordController");
    // Assigned in the constructor so that the handlers exist before a press can start a request.
    presenter.changeEvent.onNext = () => void this._changePasswordSuccess();
    presenter.changeEvent.onError = (error) => this._changePasswordFailed(error);
    presenter.changeEvent.onComplete = () => this._endBusy();
  }

  override onDisposed(): void {
    super.onDisposed();
    this.presenter.dispose();
  }

  onClickDone(): void {
    if (this.isLoading) return;
    // The keyboard goes away even when validation then fails, but not on a press ignored as busy.
    Utils.dismissKeyboard();
    if (!this._checkValidation()) {
      this.refreshUI();
      return;
    }
    // Must precede the request: an answer arriving at once would otherwise clear the flag before
    // it was set.
    this.isLoading = true;
    this.refreshUI();
    this.presenter.change(this.tec1.text);
  }

  onChangedTec1(): void {
    if (this.errorTec1 === undefined) return;
    this.errorTec1 = undefined;
    this.refreshUI();
  }

  onChangedTec2(): void {
    if (this.errorTec2 === undefined) return;
    this.errorTec2 = undefined;
    this.refreshUI();
  }

  onClickCancel(): void {
    void this.screenHost.navigator?.maybePop();
  }

  /** The first failing rule sets its field's message; neither text is trimmed. */
  private _checkValidation(): boolean {
    // The confirmation is looked at only once the password itself is valid. Two empty fields give
    // one message, under the first; "abcde1" with "abcde2" gives the mismatch under the second.
    const password = this.tec1.text;
    const confirmation = this.tec2.text;
    if (password === "") this.errorTec1 = tr("profile_options.change_password.Type your new password");
    else if (!ValidationUtils.validatePassword(password))
      this.errorTec1 = tr("welcome.sign up.password valid");
    else if (confirmation === "")
      this.errorTec2 = tr("profile_options.change_password.Confirm your new password");
    else if (confirmation !== password)
      this.errorTec2 = tr("profile_options.change_password.The passwords do not match");
    else return true;
    return false;
  }

  private async _changePasswordSuccess(): Promise<void> {
    // Only the sheet's button closes the page, so the user sees the confirmation first.
    await this.showIconSheet(tr("profile_options.change_password.password_change_success"), ICON_CHECK, {
      onButton: () => void this.screenHost.navigator?.maybePop(),
    });
  }

  private _changePasswordFailed(error: unknown): void {
    // A message found here goes under the first field, whatever it says; undefined means the error
    // dialog.
    const message = fieldMessageOf(error);
    if (message === undefined) void this.showErrorDialog(error);
    else this.errorTec1 = message;
    // The use case completes after an error too; ending here as well keeps the form usable either way.
    this._endBusy();
  }

  /**
   * Runs after completion and after an error, possibly both for one request; a second run changes
   * nothing further.
   */
  private _endBusy(): void {
    this.isLoading = false;
    this.refreshUI();
  }
}
