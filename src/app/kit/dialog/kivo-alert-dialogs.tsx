import { KivoButtonSize, PrimaryButton } from "@app/kit/button/buttons";
import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { useModal } from "@app/kit/presenter/modal-context";
import type { ModalPresenter } from "@app/kit/presenter/modal-presenter";
import { showKivoDialog } from "@app/kit/presenter/show";
import { useTr } from "@app/kit/tokens/locale";
import { colorVar } from "@app/kit/tokens/palette";
import { hv, ltrb, u } from "@app/kit/tokens/scale";
import { FONT_ROBOTO, textStyle } from "@app/kit/tokens/type";
import type { ReactNode } from "react";
import { DEFAULT_INSET } from "./base-dialog-widget";
import { DialogArea } from "./dialog-frame";
import { alertSecondButton, openUpdate, UpdateDialogState } from "./dialog-rules";

function AlertLayout({
  title,
  message,
  primary,
  onPrimary,
  second,
  onSecond,
}: {
  title: string;
  message: string;
  primary: string;
  onPrimary: () => void;
  second?: string;
  onSecond?: () => void;
}) {
  return (
    <DialogArea inset="10px">
      <div
        data-kivo="alert-dialog"
        style={{
          background: colorVar("kivo_white"),
          borderRadius: u(16),
          padding: ltrb(24, 24, 24, 20),
          width: "100%",
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <h2
          style={{
            margin: `0 0 ${u(16)}`,
            textAlign: "center",
            ...textStyle(22, { weight: 700, family: FONT_ROBOTO }),
          }}
        >
          {title}
        </h2>
        <p style={{ margin: 0, textAlign: "center", whiteSpace: "pre-line", ...textStyle(16) }}>{message}</p>
        <div style={{ height: u(40) }} />
        <PrimaryButton size={KivoButtonSize.M} label={primary} onTap={onPrimary} />
        {second !== undefined && (
          <>
            <div style={{ height: u(10) }} />
            <KivoInkWell
              onTap={onSecond}
              style={{
                padding: hv(25, 10),
                textAlign: "center",
                ...textStyle(14, { weight: 700, color: "kivo_blue_Accent_0xFF2348FF" }),
              }}
            >
              {second}
            </KivoInkWell>
          </>
        )}
      </div>
    </DialogArea>
  );
}

/** A question: the primary button closes with true, the second (shown for a non-empty text) with false. */
export function KivoAlertDialog({
  title,
  message,
  primaryText,
  secondText,
}: {
  title: string;
  message: string;
  primaryText: string;
  secondText?: string;
}) {
  const modal = useModal();
  const second = alertSecondButton(secondText);
  return (
    <AlertLayout
      title={title}
      message={message}
      primary={primaryText}
      onPrimary={() => modal.close(true)}
      second={second}
      onSecond={() => modal.close(false)}
    />
  );
}

/** Shows the question; a barrier tap does not close it. Resolves true or false. */
export async function showKivoAlertDialog(
  props: Parameters<typeof KivoAlertDialog>[0],
  presenter?: ModalPresenter,
): Promise<boolean> {
  const result = await showKivoDialog<boolean>(<KivoAlertDialog {...props} />, {
    dismissible: false,
    presenter,
  });
  return result === true;
}

/** The app-update notice; "update" opens the store and leaves it open, "later" (not when forced) closes it. */
export function KivoUpdateDialog({
  url,
  forced,
  launchUrl,
  openStore,
}: {
  /** The store record's address; absent or empty opens the app's store page. */
  url?: string;
  forced: boolean;
  launchUrl: (url: string) => void;
  openStore: () => void;
}) {
  const tr = useTr();
  const modal = useModal();
  UpdateDialogState.isShow = true;
  return (
    <AlertLayout
      title={tr("version.UPDATE")}
      message={tr("version.Message")}
      primary={tr("version.UPDATE")}
      onPrimary={() => openUpdate(url, launchUrl, openStore)}
      second={forced ? undefined : tr("version.LATER")}
      onSecond={() => {
        UpdateDialogState.isShow = false;
        modal.close();
      }}
    />
  );
}

/** An information dialog with an illustration and "OK"; the close icon and "OK" close it with no result. */
export function KivoAlertImageDialog({
  title,
  message,
  illustration,
}: {
  title: string;
  message: string;
  illustration: ReactNode;
}) {
  const tr = useTr();
  const modal = useModal();
  return (
    <DialogArea inset={DEFAULT_INSET}>
      <div
        data-kivo="alert-image-dialog"
        style={{
          background: colorVar("kivo_white"),
          borderRadius: u(16),
          boxShadow: `0 10px 20px ${colorVar("dialog_dim")}`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          width: "100%",
        }}
      >
        <div style={{ height: u(32), alignSelf: "stretch", display: "flex", justifyContent: "flex-end" }}>
          <button
            type="button"
            aria-label={tr("label.Close")}
            className="kivo-button"
            onClick={() => modal.close()}
            style={{
              background: "none",
              border: "none",
              padding: `${u(10)} ${u(10)} 0 0`,
              alignItems: "flex-start",
            }}
          >
            <PlatformSvg path="assets/images/bottom_sheet/bottom_sheet_close.svg" width={24} height={24} />
          </button>
        </div>
        <h2
          style={{ margin: 0, padding: `0 ${u(28)}`, textAlign: "center", ...textStyle(18, { weight: 700 }) }}
        >
          {title}
        </h2>
        <div style={{ height: u(11) }} />
        <p style={{ margin: 0, padding: `0 ${u(28)}`, textAlign: "center", ...textStyle(16) }}>{message}</p>
        {illustration}
        <div style={{ height: u(56), minWidth: u(127), display: "flex", alignItems: "center" }}>
          <button
            type="button"
            className="kivo-button"
            onClick={() => modal.close()}
            style={{
              borderRadius: 48,
              border: "none",
              background: colorVar("kivo_blue_Accent_0xFF2348FF"),
              padding: `0 ${u(30)}`,
              height: u(40),
              minWidth: u(127),
              ...textStyle(14, { weight: 700, color: "white" }),
              letterSpacing: "0.56px",
            }}
          >
            {tr("OK")}
          </button>
        </div>
        <div style={{ height: u(32) }} />
      </div>
    </DialogArea>
  );
}

/** The illustration box the openers of the image dialog pass. */
export function AlertIllustration({
  path,
  height,
  paddingVertical,
}: {
  path: string;
  height: number;
  paddingVertical: number;
}) {
  return (
    <div style={{ padding: `${u(paddingVertical)} 0` }}>
      <PlatformSvg path={path} height={height} />
    </div>
  );
}
