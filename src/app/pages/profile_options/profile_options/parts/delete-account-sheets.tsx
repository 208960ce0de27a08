/*
 * Draws the two bottom sheets around deleting an account: one collects a reason, the other tells
 * the user that deletion is not possible now. Both report through the modal they are shown in, so
 * closing it is their only output. In the first, the ticked row and the typed text together decide
 * whether the delete link is enabled and which reason is handed back; closing without a value
 * means the user backed out.
 */
import { KivoButtonSize, PrimaryButton } from "@app/kit/button/buttons";
import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { KivoCheckbox } from "@app/kit/control/kivo-checkbox";
import { KivoTextFormField } from "@app/kit/field/kivo-text-form-field";
import { KivoTextController } from "@app/kit/field/text-controller";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { useModal } from "@app/kit/presenter/modal-context";
import { useTr } from "@app/kit/tokens/locale";
import { u } from "@app/kit/tokens/scale";
import { useIsDark } from "@app/kit/tokens/theme";
import { textStyle } from "@app/kit/tokens/type";
import { resourcePath } from "@app/utils/resources";
import { Utils } from "@shared/utils";
import { useEffect, useMemo, useReducer, useState } from "react";
import { type DeleteReasonChoice, deleteEnable, deleteReason } from "../profile-options-rules";

const TITLE = { ...textStyle(22, { weight: 700 }), margin: 0, textAlign: "center" as const };
/**
 * Both sheets share the title and lead styles, so a change here shows in each of them.
 */
const LEAD = { ...textStyle(14), margin: `${u(12)} 0 0`, textAlign: "center" as const, opacity: 0.5 };
const LINK_BUTTON = {
  ...textStyle(14, { weight: 700, letterSpacing: 0.56, color: "kivo_blue_Accent_0xFF2348FF" }),
  height: u(63),
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

/** Why the user leaves: closes with the reason (the label as shown, or the typed text), or with nothing. */
export function DeleteAccountBottomSheetView1() {
  const tr = useTr();
  const modal = useModal();
  // 0 means no row is ticked yet; 1 to 3 are the rows in their shown order, and 3 is the one that
  // opens the text field.
  const [selectedReason, setSelectedReason] = useState<DeleteReasonChoice>(0);
  // One controller lives as long as the sheet. The field disappears when another row is ticked,
  // but its text stays here and is back when the third row is chosen again.
  const reasonController = useMemo(() => new KivoTextController(), []);
  // The typed text lives outside React's state, so typing alone would not redraw the sheet.
  // Raising this counter forces a render, in which the text and the enabled state are read anew.
  const [, textChanged] = useReducer((n: number) => n + 1, 0);
  // The order carries meaning: a row's position gives its choice number, and the checks for 3
  // expect the free-text row to be third. A row inserted before it would open the field for the
  // wrong label.
  const reasons = useMemo(
    () => [
      tr("profile_options.I dont need it anymore"),
      tr("profile_options.I have another account"),
      tr("profile_options.Other"),
    ],
    [tr],
  );
  // The listener is removed with the sheet, so a later change of the text cannot ask an unmounted
  // view to render.
  useEffect(() => {
    reasonController.addListener(textChanged);
    return () => reasonController.removeListener(textChanged);
  }, [reasonController]);
  const typed = reasonController.text;
  // Worked out on each render from the current choice and text, and the same two values go into
  // the reason on the tap, so the link's state and its result cannot disagree.
  const enabled = deleteEnable(selectedReason, typed);
  return (
    <div
      data-kivo="delete-account-sheet"
      onPointerDown={(event) => Utils.dismissKeyboardOnTapOutside(event.target)}
      style={{
        height: u(selectedReason === 3 ? 591 : 477),
        boxSizing: "border-box",
        padding: `${u(56)} ${u(16)} ${u(16)}`,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <p style={TITLE}>{tr("profile_options.Do you really want to Delete Account?")}</p>
      <p style={LEAD}>{tr("profile_options.Keep in mind that")}</p>
      <div style={{ display: "flex", flexDirection: "column", gap: u(24), marginTop: u(32) }}>
        {reasons.map((label, index) => {
          // Index 0 becomes choice 1, which keeps 0 free for "nothing ticked". One number holds
          // the choice, so ticking a row unticks the others, and tapping a ticked row leaves it
          // ticked.
          const choice = (index + 1) as DeleteReasonChoice;
          return (
            <div
              key={label}
              style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}
            >
              <span style={textStyle(14, { weight: 500 })}>{label}</span>
              <KivoCheckbox
                checked={selectedReason === choice}
                label={label}
                onTap={() => setSelectedReason(choice)}
              />
            </div>
          );
        })}
      </div>
      {selectedReason === 3 && (
        <div style={{ height: u(104), marginTop: u(16) }}>
          <KivoTextFormField
            hint={tr("profile_options.Type your reason")}
            controller={reasonController}
            keyboardType="multiline"
            maxLines={1000}
            minLines={3}
            textInputAction="done"
          />
        </div>
      )}
      <div style={{ flex: 1 }} />
      <div style={{ alignSelf: "center" }}>
        <PrimaryButton
          size={KivoButtonSize.M}
          width={295}
          height={56}
          label={tr("profile_options.CANCEL")}
          onTap={() => modal.close()}
        />
      </div>
      <KivoInkWell
        disabled={!enabled}
        onTap={() => modal.close(deleteReason(selectedReason, typed, reasons))}
        style={LINK_BUTTON}
      >
        {tr("profile_options.DELETE MY ACCOUNT")}
      </KivoInkWell>
    </div>
  );
}

/** The server refused: the user is still the master administrator of some boards. */
export function DeleteAccountBottomSheetView2() {
  const tr = useTr();
  // The OK button closes without a value, since this sheet only informs and has no choice to pass
  // on.
  const modal = useModal();
  // The theme is needed here only to pick the picture, whose path depends on it.
  const dark = useIsDark();
  return (
    <div
      data-kivo="cannot-delete-sheet"
      style={{
        height: u(591),
        boxSizing: "border-box",
        padding: `${u(56)} ${u(24)} ${u(24)}`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <p style={TITLE}>{tr("profile_options.Your account cannot be deleted now")}</p>
      <p style={LEAD}>{tr("profile_options.You must be a Master Admin of certain boards")}</p>
      <div style={{ flex: 1, display: "flex", alignItems: "center" }}>
        <PlatformSvg path={resourcePath("error", dark)} width={207.23} height={237.95} />
      </div>
      <PrimaryButton
        size={KivoButtonSize.M}
        height={56}
        label={tr("profile_options.OK")}
        onTap={() => modal.close()}
      />
    </div>
  );
}
