import { KivoButtonSize, PrimaryButton } from "@app/kit/button/buttons";
import { KivoTextFormField } from "@app/kit/field/kivo-text-form-field";
import type { KivoTextController } from "@app/kit/field/text-controller";
import { type ModalHandle, useModal } from "@app/kit/presenter/modal-context";
import { useTr } from "@app/kit/tokens/locale";
import { ltrb, u } from "@app/kit/tokens/scale";
import { textStyle } from "@app/kit/tokens/type";
import { useNotifier } from "@app/model/use-notifier";
import { EasyNotifier } from "@shared/easy-notifier";
import { Utils } from "@shared/utils";
import { useEffect } from "react";
import type { KivoSheetKey } from "./sheet-key";

/** What the input sheet reads of its page controller: the current error text. */
export interface BottomSheetInputControllerMixin {
  readonly inputError: string | null | undefined;
}

const NO_KEY = new EasyNotifier();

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
