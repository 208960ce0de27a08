import { CustomRadio } from "@app/kit/control/kivo-radio";
import { useTr } from "@app/kit/tokens/locale";
import { OptionsFormFrame } from "@app/pages/profile_options/component/options-form-frame";
import { useController } from "@app/screen/use-controller";
import { useServices } from "@app/services";
import { WHO_CAN_CHAT_CHOICES, WhoCanChatToMeController } from "./who-can-chat-controller";
import { WhoCanChatToMePresenter } from "./who-can-chat-presenter";

/** "/profile_options/who_can_chat_to_me": reached by its route only; the settings page offers it inline. */
export default function WhoCanChatToMePage() {
  const services = useServices();
  const c = useController(
    () =>
      new WhoCanChatToMeController(
        services.session,
        new WhoCanChatToMePresenter(services.api.user, services.accountSession),
      ),
  );
  const tr = useTr();
  return (
    <OptionsFormFrame
      kind="who-can-chat-to-me"
      title={tr("profile_options.who_can_chat_to_me.Who can chat to me")}
      busy={c.isLoading}
      onBack={() => c.onClickCancel()}
      button={tr("profile_options.who_can_chat_to_me.SAVE")}
      onButton={() => c.onClickDone()}
      cancel={tr("profile_options.who_can_chat_to_me.CANCEL")}
      onCancel={() => c.onClickCancel()}
    >
      <div role="radiogroup" aria-label={tr("profile_options.who_can_chat_to_me.Who can chat to me")}>
        {WHO_CAN_CHAT_CHOICES.map(({ value, label }) => (
          <CustomRadio
            key={value}
            value={value}
            groupValue={c.selectValue}
            label={tr(label)}
            onChange={(chosen) => c.onToggle(chosen)}
          />
        ))}
      </div>
    </OptionsFormFrame>
  );
}
