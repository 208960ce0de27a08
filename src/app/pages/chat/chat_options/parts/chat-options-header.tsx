/*
 * Draws the upper part of the options from the controller and sends each tap straight back to it,
 * keeping no state of its own. The picture, title, member count and rename button form one block
 * that is left out for a post's chat, while the notification switch and the invite button are
 * drawn in either case. What is shown is read from the controller at each render, so a change
 * appears once the page renders again.
 */
import { KivoButtonSize, PrimaryButton } from "@app/kit/button/buttons";
import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { KivoSwitch } from "@app/kit/control/kivo-switch";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { GroupAvatar } from "@app/kit/list/avatars";
import { intComma } from "@app/kit/list/board-rules";
import { KivoDivider } from "@app/kit/text/kivo-divider";
import { useTr } from "@app/kit/tokens/locale";
import { u } from "@app/kit/tokens/scale";
import { textStyle } from "@app/kit/tokens/type";
import type { ChatOptionsController } from "../chat-options-controller";

/**
 * Shared by the picture row and the switch row, which spread it and add their own gap or
 * justification.
 */
const ROW = { display: "flex", alignItems: "center", padding: `${u(16)} 0` } as const;

/** The room's picture, title and member count with their edits (not for a post's chat), the switch, the invite button. */
export function ChatOptionsHeader({ c }: { c: ChatOptionsController }) {
  const tr = useTr();
  // The count takes the length of the participant list and not the cards that have come, so it can
  // say 3 above a list of two rows. The switch shows the opposite of isMute: a muted room is off,
  // and onChange passes the new on value, not a mute value. The title's column needs minWidth 0,
  // because a flex child otherwise refuses to shrink below its text and a long title would push
  // the rename button out instead of ending in an ellipsis.
  return (
    <div data-kivo="chat-options-header" style={{ padding: `0 ${u(16)}` }}>
      {!c.isPostChat && (
        <>
          <div style={{ ...ROW, gap: u(12) }}>
            <KivoInkWell
              label={tr("label.room picture")}
              onTap={() => void c.onClickChatThumbnail()}
              style={{ position: "relative", display: "inline-flex" }}
            >
              <GroupAvatar urls={c.getThumbnailUrls()} size={56} />
              <span
                style={{
                  position: "absolute",
                  inset: 0,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                <PlatformSvg path="assets/images/icon/ico_chat_options_camera.svg" width={24} height={24} />
              </span>
            </KivoInkWell>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div
                data-kivo="chat-options-title"
                style={{
                  ...textStyle(16, { weight: 700 }),
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                }}
              >
                {c.getChatRoomTitle()}
              </div>
              <div style={{ display: "flex", alignItems: "center", gap: u(4), marginTop: u(4) }}>
                <PlatformSvg
                  path="assets/images/icon/ico_chat_options_member.svg"
                  color="black_dark_white"
                  width={16}
                  height={16}
                />
                <span data-kivo="chat-options-count" style={textStyle(12)}>
                  {intComma(c.getParticipants().length)}
                </span>
              </div>
            </div>
            <KivoInkWell
              label={tr("chat_info.chat_room_name")}
              onTap={() => c.onClickChatNameEdit()}
              style={{ display: "inline-flex", padding: u(8) }}
            >
              <PlatformSvg
                path="assets/images/icon/ico_chat_options_edit.svg"
                color="black_dark_white"
                width={24}
                height={24}
              />
            </KivoInkWell>
          </div>
          <KivoDivider />
        </>
      )}
      <div style={{ ...ROW, justifyContent: "space-between" }}>
        <span style={textStyle(14, { weight: 500 })}>{tr("chat_info.notification")}</span>
        <KivoSwitch
          on={!c.isMute}
          label={tr("chat_info.notification")}
          onChange={(on) => c.onChangeNotification(on)}
        />
      </div>
      <KivoDivider />
      <div style={{ padding: `${u(16)} 0` }}>
        <PrimaryButton
          size={KivoButtonSize.M}
          label={tr("chat_info.Invite Member")}
          onTap={() => void c.onClickInviteMember()}
        />
      </div>
    </div>
  );
}
