import { PlatformSvg } from "@app/kit/image/platform-svg";
import { showKivoBottomSheet } from "@app/kit/presenter/show";
import { KivoAlertIconOneButtonBottomSheetView } from "@app/kit/sheet/alert-sheets";

export const ICON_EMAIL = "assets/images/bottom_sheet/bottom_sheet_email.svg";
export const ICON_CHECK = "assets/images/bottom_sheet/bottom_sheet_check.svg";

export interface IconSheetOptions {
  readonly dismissible?: boolean;
  /** Runs after the sheet's one button has closed it (not when it is closed another way). */
  readonly onButton?: () => void;
}

/** A sheet with a 64 by 41 picture, a message and one button; settles once it is closed. */
export async function showIconSheet(
  message: string,
  iconPath: string,
  { dismissible = true, onButton }: IconSheetOptions = {},
): Promise<void> {
  await showKivoBottomSheet(
    <KivoAlertIconOneButtonBottomSheetView
      message={message}
      height={320}
      icon={<PlatformSvg path={iconPath} width={64} height={41} />}
      onTap={onButton}
    />,
    { isDismissible: dismissible },
  );
}

/** The icon sheet as a controller asks for it; tests give a fake. */
export type IconSheetUi = (message: string, iconPath: string, options?: IconSheetOptions) => Promise<void>;
