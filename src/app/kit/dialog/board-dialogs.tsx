import { PlatformSvg } from "@app/kit/image/platform-svg";
import { useModal } from "@app/kit/presenter/modal-context";
import { useTr } from "@app/kit/tokens/locale";
import { u } from "@app/kit/tokens/scale";
import { useIsDark } from "@app/kit/tokens/theme";
import { resourcePath } from "@app/utils/resources";
import { PrefManager } from "@data/local/preference-manager";
import { Logger } from "@shared/logger";
import { useMemo } from "react";
import {
  BaseDialogWidget,
  DialogClose,
  DialogMessage,
  DialogPrimaryButton,
  DialogTextButton,
  DialogTitle,
} from "./base-dialog-widget";
import { pushReminderActions } from "./dialog-rules";

const gap = (units: number) => <div style={{ height: u(units), flex: "none" }} />;

const column = { display: "flex", flexDirection: "column", alignItems: "center" } as const;

/** After a board is created: leads the user to invite members; the button closes first, then invites. */
export function BoardCreatedInviteDialog({ onInvite }: { onInvite?: () => void }) {
  const tr = useTr();
  const dark = useIsDark();
  const modal = useModal();
  return (
    <BaseDialogWidget>
      <div style={column}>
        {gap(30)}
        <DialogTitle text={tr("board.dialog.created_title")} color="welcome_text_black_gray" fontSize={17} />
        {gap(30)}
        <PlatformSvg path={resourcePath("board_created_invite", dark)} />
        {gap(24)}
        <DialogMessage text={tr("board.dialog.created_message")} color="welcome_text_black_gray" />
        {gap(26)}
        <DialogPrimaryButton
          text={tr("board.dialog.created_button").toLocaleUpperCase()}
          onTap={() => {
            modal.close();
            onInvite?.();
          }}
        />
        {gap(40)}
      </div>
    </BaseDialogWidget>
  );
}

const logger = Logger.get("PushReminderDialog");

/** Where the reminder's "later" is stored. */
export interface NotificationReminderStore {
  updateNotificationReminder(): Promise<void>;
}

/** Push notifications are off: open the settings, or postpone the reminder (only "later" stores the time). */
export function PushReminderDialog({
  openNotificationSettings,
  store = PrefManager,
}: {
  openNotificationSettings: () => void;
  store?: NotificationReminderStore;
}) {
  const tr = useTr();
  const dark = useIsDark();
  const modal = useModal();
  const actions = useMemo(
    () =>
      pushReminderActions({
        close: () => modal.close(),
        openNotificationSettings,
        updateNotificationReminder: () => store.updateNotificationReminder(),
        onError: (error) => logger.warning("Could not store the reminder time", error),
      }),
    [modal, openNotificationSettings, store],
  );
  return (
    <BaseDialogWidget>
      <div style={column}>
        <DialogClose />
        <DialogTitle text={tr("notification_reminder.title")} />
        {gap(16)}
        <DialogMessage text={tr("notification_reminder.message")} color="welcome_text_black_gray" />
        {gap(17)}
        <PlatformSvg path={resourcePath("push_notification_reminder", dark)} />
        {gap(31)}
        <DialogPrimaryButton
          text={tr("notification_reminder.button1").toLocaleUpperCase()}
          onTap={actions.openSettings}
        />
        <DialogTextButton
          text={tr("notification_reminder.button2").toLocaleUpperCase()}
          color="kivo_blue_Accent_plus_icon"
          onTap={actions.later}
        />
        {gap(10)}
      </div>
    </BaseDialogWidget>
  );
}
