import { BaseController } from "@app/screen/base-controller";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import { VideoSitePlayerController } from "./video-site-player-controller";
import { YoutubePlayerPresenter } from "./youtube-player-presenter";

/** The video-site page: its player for one video id; the page leaving the tree pauses it. */
export class YoutubePlayerController extends BaseController {
  readonly screenName = "YoutubePlayerController";
  readonly presenter = new YoutubePlayerPresenter();
  readonly player: VideoSitePlayerController;

  constructor(
    session: AuthenticateUserCommand,
    readonly youtubeId: string,
  ) {
    super(session, "YoutubePlayerController");
    // Made with the controller (the id is only known after the base's set-up).
    this.player = new VideoSitePlayerController(youtubeId);
    this.player.addListener(() => {});
  }

  /** The page left the tree (the floating window was closed). */
  onDeactivated(): void {
    this.player.pause();
  }
}
