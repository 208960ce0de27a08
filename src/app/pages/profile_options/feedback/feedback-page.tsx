/*
 * Shows a category dropdown and a multi-line message field, and opens a confirmation sheet once
 * the message has been sent. The controller holds the chosen index and the text; its presenter
 * sends them, and the sheet opener given to it is called on success. The sheet is built outside
 * the page's render, so the current theme is passed to it through a ref.
 */
import { DropdownItemBuilder } from "@app/kit/dropdown/dropdown-item-builder";
import { KivoDropdown, KivoDropdownType } from "@app/kit/dropdown/kivo-dropdown";
import { KivoTextFormField } from "@app/kit/field/kivo-text-form-field";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { showKivoBottomSheet } from "@app/kit/presenter/show";
import { KivoAlertBottomSheetView } from "@app/kit/sheet/alert-sheets";
import { useTr } from "@app/kit/tokens/locale";
import { u } from "@app/kit/tokens/scale";
import { useIsDark } from "@app/kit/tokens/theme";
import { OptionsFieldLabel, OptionsFormFrame } from "@app/pages/profile_options/component/options-form-frame";
import { useController } from "@app/screen/use-controller";
import { useServices } from "@app/services";
import { tr as translate } from "@shared/i18n";
import { useRef } from "react";
import { FEEDBACK_CATEGORIES, FeedbackController } from "./feedback-controller";
import { FeedbackPresenter } from "./feedback-presenter";

/**
 * Called from a callback, where hooks cannot be used, so it takes the theme as an argument and
 * translates with the plain function instead of useTr. The OK handler is tied to the sheet's
 * button alone.
 */
function sentSheet(dark: boolean, onOk: () => void) {
  const picture = dark ? "confirmation_dark" : "confirmation";
  void showKivoBottomSheet(
    <KivoAlertBottomSheetView
      title={translate("profile_options.feedback.popup_success_message")}
      midImage={
        <PlatformSvg path={`assets/images/illustration/${picture}.svg`} width={255.95} height={131.5} />
      }
      imageHeight={131.5}
      buttonText={translate("OK")}
      onClickButton1={onOk}
    />,
  );
}

/** "/profile_options/feedback": a category and a message to the team. */
export default function FeedbackPage() {
  const services = useServices();
  // The sheet reads the theme when it opens, not when the page was made.
  const isDark = useIsDark();
  // The sheet callback is created along with the controller and would keep the theme value of that
  // render. The ref is rewritten on each render, so the callback finds the latest one.
  const dark = useRef(isDark);
  dark.current = isDark;
  const c = useController(
    () =>
      new FeedbackController(services.session, new FeedbackPresenter(services.api.etc), (onOk) =>
        sentSheet(dark.current, onOk),
      ),
  );
  const tr = useTr();
  // The position in the category list is the entry's value, and the controller looks up the text
  // to send by that same position: choosing the third entry stores 2 and sends "Bug report". The
  // filter drops undefined results and narrows the type for the dropdown.
  const entries = FEEDBACK_CATEGORIES.map(({ label }, index) =>
    new DropdownItemBuilder(tr(label), index, KivoDropdownType.TEXT).build(),
  ).filter((entry) => entry !== undefined);
  // The message has no change handler here: the field and the controller share one text
  // controller, which is read when SEND is pressed.
  return (
    <OptionsFormFrame
      kind="feedback"
      title={tr("profile_options.feedback.Feedback")}
      busy={c.isLoading}
      onBack={() => c.onClickCancel()}
      button={tr("profile_options.feedback.SEND")}
      onButton={() => c.onClickDone()}
      cancel={tr("profile_options.feedback.CANCEL")}
      onCancel={() => c.onClickCancel()}
    >
      <OptionsFieldLabel text={tr("profile_options.feedback.Category")} />
      <KivoDropdown
        label={tr("profile_options.feedback.Category")}
        type={KivoDropdownType.TEXT}
        entries={entries}
        value={c.selectedCategory}
        onChange={(index) => c.onChangedCategory(index)}
      />
      <div style={{ height: u(24) }} />
      <OptionsFieldLabel text={tr("profile_options.feedback.Message")} />
      <KivoTextFormField
        hint=""
        label={tr("profile_options.feedback.Message")}
        controller={c.messageController}
        keyboardType="multiline"
        textInputAction="newline"
        minLines={5}
        maxLines={10}
      />
    </OptionsFormFrame>
  );
}
