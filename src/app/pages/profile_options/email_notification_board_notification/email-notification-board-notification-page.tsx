/*
 * Draws the form for one board's e-mails: the board's picture and name on top, then three labelled
 * switches inside the common options frame. The controller owns the state; the page reads its
 * fields while rendering and sends switch changes and button presses back to its handlers. The
 * board passed in goes to the controller as it is, so a save changes the opener's own object.
 */
import { KivoSwitchView } from "@app/kit/control/kivo-switch";
import { VovoRorudAvatar } from "@app/kit/list/avatars";
import { KivoDivider } from "@app/kit/text/kivo-divider";
import { useTr } from "@app/kit/tokens/locale";
import { u } from "@app/kit/tokens/scale";
import { textStyle } from "@app/kit/tokens/type";
import { OptionsFormFrame } from "@app/pages/profile_options/component/options-form-frame";
import { useController } from "@app/screen/use-controller";
import { useServices } from "@app/services";
import { Board } from "@domain/entities/board";
import { EmailNotificationBoardNotificationController } from "./email-notification-board-notification-controller";
import { EmailNotificationBoardNotificationPresenter } from "./email-notification-board-notification-presenter";

/**
 * Prefix of the page's translation keys; a row label is appended to it after a dot, as in the
 * prefix followed by "New post".
 */
const KEY = "profile_options.email_notification_board_notification";

/** "/profile_options/email_notification_board_notification": the e-mails of the board `data`; closes with it once saved. */
export default function EmailNotificationBoardNotificationPage({ data }: { data?: Board | null }) {
  const services = useServices();
  // Without a board the controller gets an empty record, so the three switches start off and the
  // name is blank.
  const c = useController(
    () =>
      new EmailNotificationBoardNotificationController(
        services.session,
        data ?? Board.fromJson({}),
        new EmailNotificationBoardNotificationPresenter(services.api.user),
      ),
  );
  const tr = useTr();
  // Each label is both the end of a translation key and the React key of its row, so the labels
  // must stay distinct, and rewording one here also needs the matching translation entry. The
  // order ties the rows to onToggle1, onToggle2 and onToggle3.
  const rows = [
    ["New post", c.receiveNotice, (on: boolean) => c.onToggle1(on)],
    ["Announcements", c.receiveAnnouncementNotice, (on: boolean) => c.onToggle2(on)],
    ["Join request", c.receiveRequestNotice, (on: boolean) => c.onToggle3(on)],
  ] as const;
  // Back and CANCEL share one handler, so both leave without a result.
  return (
    <OptionsFormFrame
      kind="email-notification-board-notification"
      title={tr(`${KEY}.Email notifications`)}
      busy={c.isLoading}
      onBack={() => c.onClickCancel()}
      button={tr(`${KEY}.SAVE`)}
      onButton={() => c.onClickDone()}
      cancel={tr(`${KEY}.CANCEL`)}
      onCancel={() => c.onClickCancel()}
    >
      <div style={{ display: "flex", alignItems: "center", gap: u(12), paddingBottom: u(16) }}>
        <VovoRorudAvatar url={c.data.getNetworkImageSmallUrl()} size={40} />
        <span
          data-kivo="email-board-name"
          style={{
            flex: 1,
            minWidth: 0,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
            ...textStyle(16, { weight: 700 }),
          }}
        >
          {c.data.name ?? ""}
        </span>
      </div>
      <KivoDivider />
      {rows.map(([label, on, onChange]) => (
        <div key={label} style={{ padding: `${u(16)} 0` }}>
          <KivoSwitchView label={tr(`${KEY}.${label}`)} on={on} onChange={onChange} />
        </div>
      ))}
    </OptionsFormFrame>
  );
}
