import type { ReactNode } from "react";
import { type ModalPresenter, modalPresenter } from "./modal-presenter";

interface Where {
  /** Another presenter than the app's (a kit page frame, a test). */
  presenter?: ModalPresenter;
}

/** A modal dialog above a dim barrier; a barrier tap closes it with no value unless `dismissible` is false. */
export function showKivoDialog<T>(content: ReactNode, options: Where & { dismissible?: boolean } = {}) {
  return (options.presenter ?? modalPresenter).show<T>("dialog", content, {
    dismissible: options.dismissible ?? true,
  });
}

/** The app's bottom sheet: the sheet background, rounded top and close icon around the content. */
export function showKivoBottomSheet<T>(
  content: ReactNode,
  options: Where & { enableDrag?: boolean; isDismissible?: boolean; showCloseButton?: boolean } = {},
) {
  return (options.presenter ?? modalPresenter).show<T>("sheet", content, {
    dismissible: options.isDismissible ?? true,
    showCloseButton: options.showCloseButton ?? true,
    enableDrag: options.enableDrag ?? false,
  });
}

/** A bottom sheet with a transparent background and no close icon; the content draws its own cards. */
export function showKivoBottomSheetCustom<T>(content: ReactNode, options: Where = {}) {
  return (options.presenter ?? modalPresenter).show<T>("sheet-custom", content, {
    dismissible: true,
    showCloseButton: false,
  });
}
