import {
  KivoPlayerController,
  type KivoPlayerEvent,
  KivoPlayerEventType,
} from "@app/components/video_player/kivo-player-controller";
import { networkDataSource } from "@app/components/video_player/player-configuration";
import { videoPageConfiguration } from "@app/components/video_player/video-page-configuration";
import { BaseController } from "@app/screen/base-controller";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import { ScreenOrientation } from "@shared/screen-orientation";
import type { ReactNode } from "react";
import { VideoPlayerPresenter } from "./video-player-presenter";

/** What the page hands the controller of its surroundings. */
export interface VideoPlayerServices {
  /** Whether the floating window is small now (read without listening). */
  readonly inPip: () => boolean;
  /** The app's kept orientation (a new `AppCommand` of the page's models). */
  readonly screenOrientation: () => ScreenOrientation;
  /** Sets the device's allowed orientations. */
  readonly setOrientation: (orientation: ScreenOrientation) => void | Promise<void>;
  /** Builds the full-screen page around the player's view. */
  readonly fullScreenPage: (playerView: ReactNode) => ReactNode;
}

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** The video page: builds the player once, on the first build, and follows its visibility events. */
export class VideoPlayerController extends BaseController {
  readonly screenName = "VideoPlayerController";
  readonly presenter = new VideoPlayerPresenter();
  readonly playerKey = {};
  private player: KivoPlayerController | undefined;

  constructor(
    session: AuthenticateUserCommand,
    readonly fileUrl: string,
    private readonly services: VideoPlayerServices,
    private readonly createPlayer: (
      ...args: ConstructorParameters<typeof KivoPlayerController>
    ) => KivoPlayerController = (...args) => new KivoPlayerController(...args),
  ) {
    super(session, "VideoPlayerController");
    this.isVisible = false;
  }

  /** The player, built on the first call with that screen's size and kept for the page's life. */
  controller(screen: ScreenSize): KivoPlayerController {
    if (!this.player) {
      this.player = this.buildController(screen);
      this.player.addEventsListener(this.onChangeEvent);
    }
    return this.player;
  }

  get hasPlayer(): boolean {
    return this.player !== undefined;
  }

  private buildController(screen: ScreenSize): KivoPlayerController {
    // A portrait box in either orientation, fixed at the first build.
    const ratio = Math.min(screen.width, screen.height) / Math.max(screen.width, screen.height);
    const player = this.createPlayer(
      videoPageConfiguration(ratio, (view) => this.services.fullScreenPage(view)),
      networkDataSource(this.fileUrl),
    );
    player.playerKey = this.playerKey;
    return player;
  }

  readonly onChangeEvent = async (event: KivoPlayerEvent): Promise<void> => {
    this.logger.info(`[_onChangeEvent]  ${event.type}`);
    if (event.type !== KivoPlayerEventType.changedPlayerVisibility) return;
    // Small, the window keeps the app's orientation; full size, the video may turn with the device.
    if (this.services.inPip()) await this.services.setOrientation(this.services.screenOrientation());
    else await this.services.setOrientation(ScreenOrientation.rotating);
  };

  override onDisposed(): void {
    super.onDisposed();
    // The player itself is its view's to dispose.
    this.player?.removeEventsListener(this.onChangeEvent);
  }
}
