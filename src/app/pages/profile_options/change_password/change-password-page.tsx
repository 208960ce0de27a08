/*
 * Connects the two password fields to one controller, which holds their texts, their errors and
 * the busy flag. Edits and taps go to the controller, and its values come back as props, so the
 * page has no rules of its own.
 */
import { KivoTextFormField } from "@app/kit/field/kivo-text-form-field";
import { showIconSheet } from "@app/kit/sheet/icon-sheet";
import { useTr } from "@app/kit/tokens/locale";
import { u } from "@app/kit/tokens/scale";
import { OptionsFieldLabel, OptionsFormFrame } from "@app/pages/profile_options/component/options-form-frame";
import { useController } from "@app/screen/use-controller";
import { useServices } from "@app/services";
import { ProfileOptionsChangePasswordController } from "./change-password-controller";
import { ProfileOptionsChangePasswordPresenter } from "./change-password-presenter";

/** "/profile_options/change_password": the new password, twice. */
export default function ProfileOptionsChangePasswordPage() {
  const services = useServices();
  // The factory builds the controller together with its presenter, since the controller disposes
  // the presenter with itself. The icon sheet is passed as a function, which the tests replace
  // with a recorder.
  const c = useController(
    () =>
      new ProfileOptionsChangePasswordController(
        services.session,
        new ProfileOptionsChangePasswordPresenter(services.api.account),
        showIconSheet,
      ),
  );
  const tr = useTr();
  // Each field reports edits to its own handler, so correcting one does not hide the other's
  // message. Both are disabled while busy, so the texts cannot be edited during the request. Back
  // and cancel share a handler, but the frame leaves only the bar's icon active then.
  return (
    <OptionsFormFrame
      kind="change-password"
      title={tr("profile_options.change_password.Change password")}
      busy={c.isLoading}
      onBack={() => c.onClickCancel()}
      button={tr("profile_options.change_password.CHANGE PASSWORD")}
      onButton={() => c.onClickDone()}
      cancel={tr("profile_options.change_password.CANCEL")}
      onCancel={() => c.onClickCancel()}
    >
      <OptionsFieldLabel text={tr("profile_options.change_password.Your new password")} />
      <KivoTextFormField
        hint={tr("profile_options.change_password.Type your new password")}
        controller={c.tec1}
        obscureText
        maxLines={1}
        textInputAction="next"
        error={c.errorTec1}
        errorMaxLines={2}
        enabled={!c.isLoading}
        onChanged={() => c.onChangedTec1()}
      />
      <div style={{ height: u(16) }} />
      <KivoTextFormField
        hint={tr("profile_options.change_password.Confirm your new password")}
        controller={c.tec2}
        obscureText
        maxLines={1}
        textInputAction="done"
        error={c.errorTec2}
        errorMaxLines={2}
        enabled={!c.isLoading}
        onChanged={() => c.onChangedTec2()}
      />
    </OptionsFormFrame>
  );
}
