import { BasePresenter } from "@app/screen/base-presenter";
import { Logger } from "@shared/logger";

/** The video page makes no server call: its presenter holds no use case. */
export class VideoPlayerPresenter extends BasePresenter {
  protected readonly logger = Logger.get("VideoPlayerPresenter");
}
