import { BaseController } from "@app/screen/base-controller";

/**
 * The base of the board administration screens: one busy flag, and one rule for a failed request.
 * A failed single request ends with its error alone, so the error callback is what clears the flag.
 */
export abstract class AdminScreenController extends BaseController {
  isLoading = false;

  protected startBusy(): void {
    this.isLoading = true;
    this.refreshUI();
  }

  protected endBusy(): void {
    this.isLoading = false;
    this.refreshUI();
  }

  /** Ends the busy state and shows the server's message on the shared error sheet. */
  protected failed(error: unknown): void {
    this.logger.warning("실패", error);
    this.endBusy();
    if (this.mounted) void this.showErrorDialog(error);
  }

  /** The user id of the signed-in user, empty while it is not known. */
  protected get signedInUserId(): string {
    return String(this.user?.user_id ?? "");
  }
}
