import { type ReactNode, useEffect, useReducer } from "react";
import { EasyNotifier } from "../../../data/utils/easy-notifier";
import { useNotifier } from "../../../data/utils/use-notifier";
import { Utils } from "../../utils/utils";
import { KivoButtonSize, PrimaryButton } from "../button/buttons";
import { KivoInkWell } from "../button/kivo-ink-well";
import { KivoCheckbox } from "../control/kivo-checkbox";
import { KivoTextFormField } from "../field/kivo-text-form-field";
import { CustomColumnIntrinsic } from "../field/other-fields";
import type { KivoTextController } from "../field/text-controller";
import { type ModalHandle, useModal } from "../presenter/modal-context";
import { useTr } from "../tokens/locale";
import { colorVar } from "../tokens/palette";
import { ltrb, u } from "../tokens/scale";
import { textStyle } from "../tokens/type";
import type { BottomSheetItem } from "./bottom-sheet-item";
import { alertSheetHeight, checkSheetHeight, SHEET_ROW } from "./sheet-heights";
import type { KivoSheetKey } from "./sheet-key";
import { sheetHeightCss, withDividers } from "./sheet-row";

/** What the input sheet reads of its page controller: the current error text. */
export interface BottomSheetInputControllerMixin {
  readonly inputError: string | null | undefined;
}

/** What the check sheet reads and calls of its page controller. */
export interface BottomSheetCheckControllerMixin<T> {
  readonly selection: T | null | undefined;
  isContainer(value: T): boolean;
  onToggle(value: T): void;
  /** Closing the sheet is the controller's job. */
  onDonePress(sheet: ModalHandle): void;
}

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

/**
 * Title, description, one field and a button. The button hides the keyboard, then runs `onSubmit` with
 * the sheet (which stays open until the caller closes it), or closes the sheet when there is none.
 * The text belongs to the caller's controller; the sheet never clears it and never logs it.
 */
export function KivoAlertInputBottomSheetView({
  desc,
  hint,
  controller,
  sheetKey,
  onSubmit,
  title,
  buttonText,
  obscureText = false,
  error,
}: {
  desc: string;
  hint: string;
  controller: KivoTextController;
  sheetKey?: KivoSheetKey;
  onSubmit?: (sheet: ModalHandle) => void;
  title: string;
  buttonText?: string;
  obscureText?: boolean;
  error?: BottomSheetInputControllerMixin;
}) {
  const tr = useTr();
  const modal = useModal();
  useNotifier(sheetKey ?? NO_KEY);
  useEffect(() => {
    sheetKey?.attach(modal);
    return () => sheetKey?.attach(undefined);
  }, [sheetKey, modal]);
  const press = () => {
    Utils.dismissKeyboard();
    if (onSubmit) onSubmit(modal);
    else modal.close();
  };
  return (
    <div
      data-kivo="input-sheet"
      style={{
        height: u(324),
        padding: ltrb(45, 40, 45, 40),
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <h2 style={{ margin: 0, textAlign: "center", ...textStyle(18, { weight: 700, color: "dark_white" }) }}>
        {title}
      </h2>
      <div style={{ height: u(13) }} />
      <p style={{ margin: 0, textAlign: "center", ...textStyle(14, { color: "dark_white" }) }}>{desc}</p>
      <div style={{ height: u(19) }} />
      <KivoTextFormField
        hint={hint}
        controller={controller}
        keyboardType="text"
        error={error?.inputError || undefined}
        obscureText={obscureText}
        textInputAction="done"
        maxLines={1}
        errorMaxLines={2}
        onFieldSubmitted={press}
      />
      <div style={{ height: u(30) }} />
      <PrimaryButton
        size={KivoButtonSize.M}
        width={279}
        height={56}
        label={buttonText ?? tr("ENTER")}
        onTap={press}
      />
    </div>
  );
}

const NO_KEY = new EasyNotifier();

/** A title and rows with check boxes; the page controller decides what a tap selects and what "done" does. */
export function KivoCheckBottomSheet<T>({
  items,
  controller,
  title,
}: {
  items: readonly BottomSheetItem<T>[];
  controller: BottomSheetCheckControllerMixin<T>;
  title?: string;
}) {
  const tr = useTr();
  const modal = useModal();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const toggle = (value: T) => {
    controller.onToggle(value);
    rebuild();
  };
  const titled = Boolean(title);
  return (
    <div
      data-kivo="check-sheet"
      style={{
        height: sheetHeightCss(checkSheetHeight(items.length, titled)),
        background: colorVar("post_bg"),
      }}
    >
      <CustomColumnIntrinsic crossAxisAlignment="stretch">
        {titled && (
          <h2
            style={{
              margin: 0,
              height: u(85),
              paddingTop: u(32),
              boxSizing: "border-box",
              textAlign: "center",
              flex: "none",
              ...textStyle(22, { weight: 700, color: "dark_white" }),
            }}
          >
            {title}
          </h2>
        )}
        {withDividers(items, (item) => (
          <KivoInkWell
            onTap={() => toggle(item.value)}
            style={{
              height: u(SHEET_ROW),
              boxSizing: "border-box",
              padding: u(16),
              display: "flex",
              alignItems: "center",
              flex: "none",
            }}
          >
            <span style={{ flex: 1, ...textStyle(16, { color: "dark_white" }) }}>{item.text}</span>
            <KivoCheckbox
              checked={controller.isContainer(item.value)}
              onTap={() => toggle(item.value)}
              label={item.text}
            />
          </KivoInkWell>
        ))}
        <div style={{ flex: 1 }} />
        <div style={{ padding: `0 ${u(16)} env(safe-area-inset-bottom, 0px)`, flex: "none" }}>
          <PrimaryButton
            size={KivoButtonSize.M}
            label={tr("board_send_push.done")}
            onTap={controller.selection == null ? undefined : () => controller.onDonePress(modal)}
          />
        </div>
      </CustomColumnIntrinsic>
    </div>
  );
}
