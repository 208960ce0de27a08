import { BasePresenter } from "@app/screen/base-presenter";

/** The image viewer makes no server call: its presenter owns no use case. */
export class ImageViewerPresenter extends BasePresenter {}
