import { showKivoAlertDialog } from "../kit/dialog/kivo-alert-dialogs";
import { type ModalPresenter, modalPresenter } from "../kit/presenter/modal-presenter";
import { showKivoBottomSheet } from "../kit/presenter/show";
import { KivoAlertBottomSheetView } from "../kit/sheet/alert-sheets";
import { KivoToast } from "../kit/toast/kivo-toast";
import type { ToastOverlay } from "../kit/toast/toast-overlay";
import type { ScreenUi } from "../screen/screen-host";

/** The screens' pop-ups drawn by the widget kit: one toast overlay for the app, sheets and dialogs on one presenter. */
export function createKitScreenUi(
  toasts: ToastOverlay,
  presenter: ModalPresenter = modalPresenter,
): ScreenUi {
  return {
    createToast: () => ({
      show: (text) => KivoToast.showToast(toasts, text),
      removeAll: () => toasts.clear(),
    }),
    showAlertBottomSheet: (options) =>
      showKivoBottomSheet(
        <KivoAlertBottomSheetView
          title={options.title}
          desc={options.description}
          buttonText={options.buttonText}
          buttonText2={options.buttonText2}
          onClickButton1={options.onClickButton1}
          onClickButton2={options.onClickButton2}
        />,
        { presenter },
      ),
    showAlertDialog: (options) =>
      showKivoAlertDialog(
        {
          title: options.title,
          message: options.message,
          primaryText: options.primaryButtonText,
          secondText: options.secondButtonText,
        },
        presenter,
      ),
  };
}
