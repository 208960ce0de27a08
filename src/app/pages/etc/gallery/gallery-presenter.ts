import { BasePresenter } from "@app/screen/base-presenter";

/** The gallery makes no server call: its presenter owns no use case. */
export class GalleryPresenter extends BasePresenter {}
