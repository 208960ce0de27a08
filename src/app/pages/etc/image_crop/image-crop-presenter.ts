import { BasePresenter } from "@app/screen/base-presenter";

/** The crop page makes no server call: its presenter owns no use case. */
export class ImageCropPresenter extends BasePresenter {}
