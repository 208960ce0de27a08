/*
 * Opens a one-button sheet with a check icon, waits until it closes and resolves to whether the
 * button was tapped.
 */
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { showKivoBottomSheet } from "@app/kit/presenter/show";
import { KivoAlertIconOneButtonBottomSheetView } from "@app/kit/sheet/alert-sheets";
import type { AdminDoneSheets } from "./admin-sheets";

/** The check-icon notice over the app's modal presenter; tells whether its button closed it. */
export const adminDoneSheets: AdminDoneSheets = {
  async showCheckDone(message, height) {
    let pressed = false;
    await showKivoBottomSheet(
      <KivoAlertIconOneButtonBottomSheetView
        message={message}
        height={height}
        icon={<PlatformSvg path="assets/images/bottom_sheet/bottom_sheet_check.svg" width={56} height={56} />}
        onTap={() => {
          // Only the tap sets the flag, so a sheet closed in another way resolves to false.
          pressed = true;
        }}
      />,
    );
    return pressed;
  },
};
