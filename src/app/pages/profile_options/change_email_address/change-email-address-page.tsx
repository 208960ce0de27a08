/*
 * Connects the e-mail form to its controller and holds no state of its own. The controller owns
 * the text, the error and the busy flag; the page draws them and passes taps and edits back.
 */
import { KivoTextFormField } from "@app/kit/field/kivo-text-form-field";
import { showIconSheet } from "@app/kit/sheet/icon-sheet";
import { useTr } from "@app/kit/tokens/locale";
import { OptionsFieldLabel, OptionsFormFrame } from "@app/pages/profile_options/component/options-form-frame";
import { useController } from "@app/screen/use-controller";
import { useServices } from "@app/services";
import { ChangeEmailController } from "./change-email-controller";
import { ChangeEmailPresenter } from "./change-email-presenter";

/** "/profile_options/change_email_address": the new address, confirmed later from the mailed link. */
export default function ChangeEmailAddressPage() {
  const services = useServices();
  // Controller and presenter are built inside a factory, not directly in the render body. The
  // controller disposes the presenter it receives, so the two must not be shared with another
  // page. The sheet function is passed in too, which lets tests put a recorder in its place.
  const c = useController(
    () =>
      new ChangeEmailController(
        services.session,
        new ChangeEmailPresenter(services.api.account),
        showIconSheet,
      ),
  );
  const tr = useTr();
  // Back and cancel run the same handler, but while busy only the bar's icon responds, because the
  // frame makes its body inert.
  return (
    <OptionsFormFrame
      kind="change-email-address"
      title={tr("profile_options.change_email_address.title")}
      busy={c.isLoading}
      onBack={() => c.onClickCancel()}
      button={tr("profile_options.change_email_address.done")}
      onButton={() => c.onClickDone()}
      cancel={tr("profile_options.change_email_address.CANCEL")}
      onCancel={() => c.onClickCancel()}
    >
      <OptionsFieldLabel text={tr("profile_options.change_email_address.Your new email")} />
      <KivoTextFormField
        hint={tr("profile_options.change_email_address.Type your new email")}
        controller={c.tec1}
        keyboardType="email"
        maxLines={1}
        textInputAction="done"
        error={c.errorTec1}
        errorMaxLines={2}
        enabled={!c.isLoading}
        onChanged={() => c.onChangedTec1()}
      />
    </OptionsFormFrame>
  );
}
