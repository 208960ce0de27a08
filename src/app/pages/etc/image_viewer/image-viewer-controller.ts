import { BaseController } from "@app/screen/base-controller";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import type { ImageViewerPresenter } from "./image-viewer-presenter";

/** One picture full screen; nothing to do beyond closing. */
export class ImageViewerController extends BaseController {
  readonly screenName = "ImageViewerController";

  constructor(
    session: AuthenticateUserCommand,
    readonly presenter: ImageViewerPresenter,
  ) {
    super(session, "ImageViewerController");
  }

  override onDisposed(): void {
    super.onDisposed();
    this.presenter.dispose();
  }

  onClickBack(): void {
    this.screenHost.navigator?.pop();
  }
}
