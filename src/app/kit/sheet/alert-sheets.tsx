import { KivoButtonSize, PrimaryButton } from "@app/kit/button/buttons";
import { useModal } from "@app/kit/presenter/modal-context";
import { useTr } from "@app/kit/tokens/locale";
import { ltrb, u } from "@app/kit/tokens/scale";
import { textStyle } from "@app/kit/tokens/type";
import type { ReactNode } from "react";
import { alertSheetHeight } from "./sheet-heights";
import { sheetHeightCss } from "./sheet-row";

const upper = (text: string) => text.toLocaleUpperCase();

/** Title, optional description and picture, a filled button and an optional text button; closes first, then calls back. */
export function KivoAlertBottomSheetView({
  buttonText,
  title,
  desc,
  midImage,
  imageHeight = 253,
  contentHeight,
  buttonText2,
  onClickButton1,
  onClickButton2,
}: {
  buttonText: string;
  title: string;
  desc?: string;
  midImage?: ReactNode;
  imageHeight?: number;
  contentHeight?: number;
  buttonText2?: string;
  onClickButton1?: () => void;
  onClickButton2?: () => void;
}) {
  const modal = useModal();
  const height = alertSheetHeight({
    contentHeight,
    hasImage: midImage !== undefined,
    hasSecondButton: buttonText2 !== undefined,
  });
  return (
    <div
      data-kivo="alert-sheet"
      style={{
        height: sheetHeightCss(height),
        padding: ltrb(16, 45, 16, 16),
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <h2
        style={{
          margin: 0,
          height: u(31),
          flex: "none",
          textAlign: "center",
          ...textStyle(22, { weight: 700, color: "dark_white" }),
        }}
      >
        {title}
      </h2>
      <div
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          minHeight: 0,
        }}
      >
        {desc && (
          <p
            style={{ margin: `${u(9)} 0 0`, textAlign: "center", ...textStyle(16, { color: "dark_white" }) }}
          >
            {desc}
          </p>
        )}
        {midImage !== undefined && (
          <div
            style={{
              padding: `${u(16)} 0`,
              height: u(imageHeight),
              boxSizing: "content-box",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {midImage}
          </div>
        )}
      </div>
      <div style={{ height: u(16), flex: "none" }} />
      <PrimaryButton
        size={KivoButtonSize.M}
        label={upper(buttonText)}
        onTap={() => {
          modal.close();
          onClickButton1?.();
        }}
      />
      {buttonText2 !== undefined && (
        <div style={{ marginTop: u(24), display: "flex", justifyContent: "center", flex: "none" }}>
          <button
            type="button"
            className="kivo-button"
            onClick={() => {
              modal.close();
              onClickButton2?.();
            }}
            style={{
              width: u(240),
              height: u(24),
              background: "none",
              border: "none",
              ...textStyle(14, { weight: 700, color: "kivo_blue_Accent_0xFF2348FF" }),
            }}
          >
            {upper(buttonText2)}
          </button>
        </div>
      )}
    </div>
  );
}

/** A picture, a message and one "OKGOOD" button; the button closes first, then calls back. */
export function KivoAlertIconOneButtonBottomSheetView({
  message,
  icon,
  onTap,
  height,
}: {
  message: string;
  icon: ReactNode;
  onTap?: () => void;
  height: number;
}) {
  const tr = useTr();
  const modal = useModal();
  return (
    <div
      data-kivo="alert-icon-sheet"
      style={{
        height: u(height),
        padding: ltrb(45, 40, 45, 40),
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <div style={{ padding: `${u(16)} 0` }}>{icon}</div>
      <p style={{ margin: 0, textAlign: "center", ...textStyle(18, { weight: 700, color: "dark_white" }) }}>
        {message}
      </p>
      <div style={{ height: u(40) }} />
      <PrimaryButton
        size={KivoButtonSize.M}
        width={224}
        height={56}
        label={tr("OKGOOD")}
        onTap={() => {
          modal.close();
          onTap?.();
        }}
      />
    </div>
  );
}
