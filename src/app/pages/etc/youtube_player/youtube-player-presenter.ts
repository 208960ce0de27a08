import { BasePresenter } from "@app/screen/base-presenter";
import { Logger } from "@shared/logger";

/** The video-site page makes no server call: its presenter holds no use case. */
export class YoutubePlayerPresenter extends BasePresenter {
  protected readonly logger = Logger.get("YoutubePlayerPresenter");
}
