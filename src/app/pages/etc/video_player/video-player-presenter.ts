import { Logger } from "@shared/logger";
import { BasePresenter } from "../../../screen/base-presenter";

/** The video page makes no server call: its presenter holds no use case. */
export class VideoPlayerPresenter extends BasePresenter {
  protected readonly logger = Logger.get("VideoPlayerPresenter");
}
