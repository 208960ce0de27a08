import { BasePresenter } from "@app/screen/base-presenter";

/** The welcome screen runs no use case. */
export class WelcomePresenter extends BasePresenter {}
