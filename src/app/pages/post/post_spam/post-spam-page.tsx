/*
 * Lets the user pick one reason and send it as a report of the post. SpamList turns taps into
 * onToggle calls, the bottom button calls onClickDone, and after a successful report the
 * controller opens the sheet made by reportThanksSheet and closes the page if its promise gives
 * true. The chosen reason and the sending state live in the controller; the components just read
 * them.
 */
import { SubAppBar } from "@app/kit/app-bar/app-bars";
import { KivoButtonSize, PrimaryButton } from "@app/kit/button/buttons";
import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { KivoCheckbox } from "@app/kit/control/kivo-checkbox";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { PageFrame } from "@app/kit/page/page-frame";
import { showKivoBottomSheet } from "@app/kit/presenter/show";
import { KivoAlertBottomSheetView } from "@app/kit/sheet/alert-sheets";
import { KivoDivider } from "@app/kit/text/kivo-divider";
import { useTr } from "@app/kit/tokens/locale";
import { u } from "@app/kit/tokens/scale";
import { useIsDark } from "@app/kit/tokens/theme";
import { textStyle } from "@app/kit/tokens/type";
import { useController } from "@app/screen/use-controller";
import { useServices } from "@app/services";
import { resourcePath } from "@app/utils/resources";
import type { PostDetail } from "@domain/entities/post-detail";
import { tr } from "@shared/i18n";
import { Fragment, useRef } from "react";
import { PostSpamController, type ReportThanksSheet } from "./post-spam-controller";
import { PostSpamPresenter } from "./post-spam-presenter";

/**
 * Takes the theme as a function so that it is read when the sheet opens, not when the controller
 * is built.
 */
function reportThanksSheet(isDark: () => boolean): ReportThanksSheet {
  return {
    showReportThanks: () =>
      new Promise((resolve) => {
        // A promise settles once. Pressing the button resolves true, and the false that follows
        // when the sheet closes is then ignored; a sheet closed any other way gives false, and the
        // page stays open.
        void showKivoBottomSheet(
          <KivoAlertBottomSheetView
            title={tr("post.spam.Great, thanks for reporting!")}
            buttonText={tr("OK")}
            contentHeight={262}
            midImage={<PlatformSvg path={resourcePath("confirmation", isDark())} />}
            onClickButton1={() => resolve(true)}
          />,
        ).then(() => resolve(false));
      }),
  };
}

/**
 * A reason is at once the row's key, the value to toggle and the end of its translation key, so
 * reasons must be unique. "Scam or fraud" is shown as the text of "post.spam.options.Scam or
 * fraud", while the report carries the plain English words. Row and check box are siblings that
 * both toggle, so one tap toggles once; nested, a tap could run both and undo itself.
 */
function SpamList({ c }: { c: PostSpamController }) {
  const t = useTr();
  return (
    <div data-kivo="post-spam-list" style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
      {c.reasons.map((reason, i) => (
        <Fragment key={reason}>
          {i > 0 && <KivoDivider />}
          {/* The check box sits beside the row's button: a control inside a button is lost to it. */}
          <div data-kivo="post-spam-reason" style={{ display: "flex", alignItems: "center" }}>
            <KivoInkWell onTap={() => c.onToggle(reason)} style={{ flex: 1, minWidth: 0, display: "block" }}>
              <span style={{ display: "block", padding: `${u(16)} 0 ${u(16)} ${u(16)}`, ...textStyle(16) }}>
                {t(`post.spam.options.${reason}`)}
              </span>
            </KivoInkWell>
            <span style={{ padding: u(16), display: "flex" }}>
              <KivoCheckbox
                checked={c.isChecked(reason)}
                onTap={() => c.onToggle(reason)}
                label={t(`post.spam.options.${reason}`)}
              />
            </span>
          </div>
        </Fragment>
      ))}
    </div>
  );
}

/** "/post/spam": reports the post for one reason. */
export default function PostSpamPage({ data }: { data?: PostDetail }) {
  const services = useServices();
  const isDark = useIsDark();
  const dark = useRef(isDark);
  // Refreshed on every render, so the function given to the controller sees a theme changed after
  // the controller was made.
  dark.current = isDark;
  const c = useController(
    () =>
      new PostSpamController(
        services.session,
        data,
        new PostSpamPresenter(services.api.etc),
        reportThanksSheet(() => dark.current),
      ),
  );
  const t = useTr();
  // The confirm button gets no handler while canConfirm is false, that is, without a reason or
  // while a report is being sent.
  return (
    <PageFrame kind="post-spam-page">
      <SubAppBar title={t("post.spam.title")} onBack={() => c.onClickBack()} />
      <SpamList c={c} />
      <div
        data-kivo="post-spam-confirm"
        style={{ padding: `${u(16)} ${u(16)} calc(${u(16)} + env(safe-area-inset-bottom, 0px))` }}
      >
        <PrimaryButton
          size={KivoButtonSize.M}
          label={t("board_send_push.done")}
          onTap={c.canConfirm ? () => c.onClickDone() : undefined}
        />
      </div>
    </PageFrame>
  );
}
