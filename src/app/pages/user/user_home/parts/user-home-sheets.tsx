import { KivoButtonSize, PrimaryButton } from "@app/kit/button/buttons";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { KivoUserAvatar } from "@app/kit/list/avatars";
import type { ModalHandle } from "@app/kit/presenter/modal-context";
import { useModal } from "@app/kit/presenter/modal-context";
import { showKivoBottomSheet } from "@app/kit/presenter/show";
import { KivoAlertBottomSheetView, KivoAlertIconOneButtonBottomSheetView } from "@app/kit/sheet/alert-sheets";
import {
  type BottomSheetCheckControllerMixin,
  KivoCheckBottomSheet,
} from "@app/kit/sheet/check-bottom-sheet";
import { KivoOptionBottomSheet } from "@app/kit/sheet/option-sheets";
import { KivoDivider } from "@app/kit/text/kivo-divider";
import { useTr } from "@app/kit/tokens/locale";
import { u } from "@app/kit/tokens/scale";
import { textStyle } from "@app/kit/tokens/type";
import { resourcePath } from "@app/utils/resources";
import type { UserDetail } from "@domain/entities/user-detail";
import { tr } from "@shared/i18n";
import type { UserHomeSheets } from "../user-home-controller";
import { OptionMenu, REPORT_USER } from "../user-home-rules";

/** One reason at most; choosing the chosen one again clears it. */
class _BottomReportSheetController implements BottomSheetCheckControllerMixin<string> {
  selection: string | undefined;

  isContainer(value: string): boolean {
    return value === this.selection;
  }

  onToggle(value: string): void {
    this.selection = this.selection === value ? undefined : value;
  }

  onDonePress(sheet: ModalHandle): void {
    sheet.close(this.selection);
  }
}

/** The sheet that explains a block and offers to lift it; closes with true from its button. */
export function UserUnBlockBottomSheet({ user }: { user: UserDetail }) {
  const t = useTr();
  const modal = useModal();
  return (
    <div
      data-kivo="unblock-sheet"
      style={{
        height: u(377),
        boxSizing: "border-box",
        padding: `${u(40)} ${u(16)} calc(${u(16)} + env(safe-area-inset-bottom, 0px))`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
      }}
    >
      <KivoUserAvatar url={user.getProfileImageSmallUrl()} size={80} />
      <p style={{ margin: `${u(12)} 0 0`, ...textStyle(20, { weight: 700 }) }}>{user.getUserName()}</p>
      <p
        style={{
          margin: `${u(4)} 0 ${u(16)}`,
          ...textStyle(16, { weight: 500, color: "kivo_red_Accent_0xFFFF0062" }),
        }}
      >
        {t("user.block.is blocked")}
      </p>
      <div style={{ alignSelf: "stretch" }}>
        <KivoDivider />
      </div>
      <p style={{ margin: `${u(16)} 0 ${u(24)}`, height: u(72), ...textStyle(16) }}>
        {t("user.block.block desc")}
      </p>
      <PrimaryButton
        size={KivoButtonSize.M}
        label={t("user.block.UNBLOCK")}
        onTap={() => modal.close(true)}
      />
    </div>
  );
}

/** The user page's sheets over the app's modal presenter. */
export function userHomeSheets(isDark: () => boolean): UserHomeSheets {
  return {
    chooseOption: (options) =>
      showKivoBottomSheet<OptionMenu>(
        <KivoOptionBottomSheet
          items={options.map((value) => ({
            value,
            text: tr(
              value === OptionMenu.Report ? "Report" : value === OptionMenu.Block ? "Block" : "Unblock",
            ),
            color: value === OptionMenu.Report ? undefined : "kivo_red_Accent_0xFFFF0062",
          }))}
        />,
        { enableDrag: true, showCloseButton: false },
      ),
    chooseReportReason: () =>
      showKivoBottomSheet<string>(
        <KivoCheckBottomSheet
          title={tr("user.report.title")}
          items={REPORT_USER.map((reason) => ({ value: reason, text: tr(`user.report.options.${reason}`) }))}
          controller={new _BottomReportSheetController()}
        />,
        { enableDrag: true },
      ),
    confirmUnblock: async (user) =>
      (await showKivoBottomSheet<boolean>(<UserUnBlockBottomSheet user={user} />)) === true,
    showDone: (message) =>
      void showKivoBottomSheet(
        <KivoAlertIconOneButtonBottomSheetView
          message={message}
          height={330}
          icon={
            <PlatformSvg path="assets/images/bottom_sheet/bottom_sheet_check.svg" width={56} height={56} />
          }
        />,
      ),
    showReportThanks: () =>
      void showKivoBottomSheet(
        <KivoAlertBottomSheetView
          title={tr("post.spam.Great, thanks for reporting!")}
          buttonText={tr("OK")}
          contentHeight={262}
          midImage={<PlatformSvg path={resourcePath("confirmation", isDark())} />}
        />,
      ),
  };
}
