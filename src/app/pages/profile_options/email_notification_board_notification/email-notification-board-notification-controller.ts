/*
 * Keeps three switch values apart from the board they came from until the server has accepted
 * them. A toggle changes only the controller's own field and redraws; a save passes the current
 * fields to the presenter, and the outcome returns through the event handlers attached in the
 * constructor. On success the next handler copies the fields into the board, and the complete
 * handler then closes the page with it.
 */
import { BaseController } from "@app/screen/base-controller";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import type { Board } from "@domain/entities/board";
import { KIVOException } from "@domain/exceptions/kivo-exception";
import type { EmailNotificationBoardNotificationPresenterLike } from "./email-notification-board-notification-presenter";

/**
 * Which e-mails one board sends. The switches start from the board the opener gave (a flag the record
 * lacks starts off, and is sent as false); a save writes them back into that same board and closes
 * with it.
 */
export class EmailNotificationBoardNotificationController extends BaseController {
  readonly screenName = "EmailNotificationBoardNotificationController";
  receiveNotice: boolean;
  receiveAnnouncementNotice: boolean;
  receiveRequestNotice: boolean;
  readonly networkId: string;
  isLoading = false;

  constructor(
    session: AuthenticateUserCommand,
    readonly data: Board,
    private readonly presenter: EmailNotificationBoardNotificationPresenterLike,
  ) {
    super(session, "EmailNotificationBoardNotificationController");
    // Comparing with true turns null and undefined into false, so the fields hold plain booleans
    // from the start.
    this.receiveNotice = data.receive_notice === true;
    this.receiveAnnouncementNotice = data.receive_announcement_notice === true;
    this.receiveRequestNotice = data.receive_request_notice === true;
    this.networkId = data.network_id ?? "";
    const event = presenter.changeEvent;
    event.onNext = () => this._changeOnNext();
    event.onComplete = () => this._changeOnComplete();
    event.onError = (error) => this._changeOnError(error);
  }

  override onDisposed(): void {
    super.onDisposed();
    this.presenter.dispose();
  }

  onToggle1(value: boolean): void {
    this.logger.info(`onToggle1 ${value}`);
    this.receiveNotice = value;
    this.refreshUI();
  }

  onToggle2(value: boolean): void {
    this.logger.info(`onToggle2 ${value}`);
    this.receiveAnnouncementNotice = value;
    this.refreshUI();
  }

  onToggle3(value: boolean): void {
    this.logger.info(`onToggle3 ${value}`);
    this.receiveRequestNotice = value;
    this.refreshUI();
  }

  onClickDone(): void {
    // A second press during a save is dropped; both the complete and the error handler lower the
    // flag again.
    if (this.isLoading) return;
    this.isLoading = true;
    this.refreshUI();
    // The request flag goes before the announcement flag here, unlike the order of the switches.
    // All three are booleans, so the type checker would not notice a swap.
    this.presenter.setEmailNotifications(
      this.networkId,
      this.receiveNotice,
      this.receiveRequestNotice,
      this.receiveAnnouncementNotice,
    );
  }

  /**
   * Pops without a value and leaves the board as it was, since toggles touch only the controller's
   * fields.
   */
  onClickCancel(): void {
    void this.screenHost.navigator?.maybePop();
  }

  /**
   * Must run before the complete handler, which hands this same board to the opener.
   */
  private _changeOnNext(): void {
    this.data.receive_notice = this.receiveNotice;
    this.data.receive_request_notice = this.receiveRequestNotice;
    this.data.receive_announcement_notice = this.receiveAnnouncementNotice;
  }

  private _changeOnComplete(): void {
    this.isLoading = false;
    this.refreshUI();
    void this.screenHost.navigator?.maybePop(this.data);
  }

  /** A failed save shows nothing: the page stays on the chosen switches, the board unchanged. */
  private _changeOnError(error: unknown): void {
    this.isLoading = false;
    if (!(error instanceof KIVOException)) this.logger.warning("실패", error);
    this.refreshUI();
  }
}
