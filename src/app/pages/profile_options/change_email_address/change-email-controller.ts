/*
 * Runs the e-mail form from press to answer. A press on done validates the text, marks the form
 * busy and hands the address to the presenter; the answer returns through changeEvent. A value
 * opens the success sheet, completion ends the busy state, and an error ends it too and is shown
 * either under the field or in a dialog.
 */
import { KivoTextController } from "@app/kit/field/text-controller";
import { ICON_EMAIL, type IconSheetUi } from "@app/kit/sheet/icon-sheet";
import { fieldMessageOf } from "@app/pages/profile_options/component/options-form-errors";
import { BaseController } from "@app/screen/base-controller";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import { tr } from "@shared/i18n";
import { ValidationUtils } from "@shared/validation-utils";
import type { ChangeEmailPresenterLike } from "./change-email-presenter";

/**
 * Asks the server to move the account to a new address. The change itself completes from the mailed
 * link; nothing changes on the device here.
 */
export class ChangeEmailController extends BaseController {
  readonly screenName = "ChangeEmailController";
  readonly tec1 = new KivoTextController();
  errorTec1: string | undefined;
  isLoading = false;

  constructor(
    session: AuthenticateUserCommand,
    private readonly presenter: ChangeEmailPresenterLike,
    private readonly showIconSheet: IconSheetUi,
  ) {
    super(session, "ChangeEmailController");
    // The handlers are in place before any press can start a request, so no answer is missed.
    presenter.changeEvent.onNext = () => void this._changeOnNext();
    presenter.changeEvent.onError = (error) => this._changeOnError(error);
    presenter.changeEvent.onComplete = () => this._changeOnComplete();
  }

  override onDisposed(): void {
    super.onDisposed();
    this.presenter.dispose();
  }

  onClickDone(): void {
    if (this.isLoading) return;
    if (!this._checkValidation()) {
      this.refreshUI();
      return;
    }
    // Busy is set before the request starts; set afterwards, it could overwrite the end signalled
    // by an immediate answer and lock the form.
    this.isLoading = true;
    this.refreshUI();
    this.presenter.change(this.tec1.text);
  }

  onChangedTec1(): void {
    // Without a message there is nothing to clear, so ordinary typing causes no refresh from here.
    if (this.errorTec1 === undefined) return;
    this.errorTec1 = undefined;
    this.refreshUI();
  }

  onClickCancel(): void {
    void this.screenHost.navigator?.maybePop();
  }

  /** The address is sent exactly as typed: neither trimmed nor lower-cased. */
  private _checkValidation(): boolean {
    // The empty check comes first so that a blank field asks for an address instead of calling it
    // invalid.
    const email = this.tec1.text;
    if (email === "") this.errorTec1 = tr("profile_options.change_email_address.Type your new email");
    else if (!ValidationUtils.validateEmail(email)) this.errorTec1 = tr("welcome.sign up.email valid");
    else return true;
    return false;
  }

  private async _changeOnNext(): Promise<void> {
    // The page closes from the sheet's button, not when the answer arrives.
    await this.showIconSheet(tr("profile_options.change_email_address.success_message"), ICON_EMAIL, {
      onButton: () => void this.screenHost.navigator?.maybePop(),
    });
  }

  private _changeOnComplete(): void {
    this.isLoading = false;
    this.refreshUI();
  }

  private _changeOnError(error: unknown): void {
    this.isLoading = false;
    // An APIException with "This address is taken" yields that text for the field; a TypeError
    // yields undefined and opens the dialog.
    const message = fieldMessageOf(error);
    if (message === undefined) void this.showErrorDialog(error);
    else this.errorTec1 = message;
    this.refreshUI();
  }
}
