import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { KivoUserAvatar } from "@app/kit/list/avatars";
import { BaseSlideItem } from "@app/kit/slide/base-slide-item";
import type { KivoSlideController } from "@app/kit/slide/slide-rules";
import { useTr } from "@app/kit/tokens/locale";
import { colorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import { textStyle } from "@app/kit/tokens/type";
import type { Notification } from "@domain/entities/notification";
import type { ReactNode } from "react";
import { acceptLabelKey, NotificationRowKind } from "../notification-rules";

/** What a row does with its notification; request rows also accept and reject. */
export interface NotificationItemCallbacks {
  readonly onUserTap: (notification: Notification) => void;
  readonly onDelete: (notification: Notification) => void;
  readonly onTap: (notification: Notification) => void;
  readonly onAccept?: (notification: Notification) => void;
  readonly onReject?: (notification: Notification) => void;
}

const LINK = "kivo_blue_Accent_0xFF2348FF";
const WARNING = "kivo_red_Accent_0xFFFF0062";

/** Name with the unread dot, content and date: the row's own button, named by the content. */
function NotificationText({ notification, onTap }: { notification: Notification; onTap: () => void }) {
  return (
    <KivoInkWell
      onTap={onTap}
      label={notification.content ?? ""}
      style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", minWidth: 0, flex: 1 }}
    >
      <span style={{ display: "flex", alignItems: "center", gap: u(6), ...textStyle(16, { weight: 500 }) }}>
        {notification.user?.getDisplayName() ?? ""}
        {notification.isNew() && (
          <span
            data-kivo="unread-dot"
            style={{
              width: u(8),
              height: u(8),
              borderRadius: "50%",
              background: colorVar(LINK),
              flex: "none",
            }}
          />
        )}
      </span>
      <span style={{ marginTop: u(4), overflowWrap: "anywhere", ...textStyle(14) }}>
        {notification.content ?? ""}
      </span>
      <span style={{ marginTop: u(4), ...textStyle(12, { color: "kivo_lightviolet_879BC6" }) }}>
        {notification.getDateTime()}
      </span>
    </KivoInkWell>
  );
}

const BUTTON_TEXT = { weight: 700, color: LINK } as const;

/** The accept and reject halves of one pill. */
function RequestButtons({
  acceptLabel,
  onAccept,
  onReject,
}: {
  acceptLabel: string;
  onAccept?: () => void;
  onReject?: () => void;
}) {
  const tr = useTr();
  const half = (side: "left" | "right") => ({
    flex: 1,
    height: "100%",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    gap: u(6),
    borderRadius: side === "left" ? `${u(20)} 0 0 ${u(20)}` : `0 ${u(20)} ${u(20)} 0`,
    background: colorVar("kivo_gray_0xFFF3F5F9"),
    ...textStyle(14, BUTTON_TEXT),
  });
  return (
    <div
      data-kivo="request-buttons"
      style={{ display: "flex", alignItems: "center", height: u(40), marginTop: u(12) }}
    >
      <KivoInkWell onTap={onAccept} style={half("left")}>
        <PlatformSvg path="assets/images/icon/ico_noti_approve.svg" color={LINK} />
        {tr(acceptLabel).toUpperCase()}
      </KivoInkWell>
      <span
        style={{ width: 1, height: u(20), background: colorVar("kivo_lightviolet_879BC6"), flex: "none" }}
      />
      <KivoInkWell onTap={onReject} style={half("right")}>
        <PlatformSvg path="assets/images/icon/ico_noti_decline.svg" color={LINK} />
        {tr("Reject").toUpperCase()}
      </KivoInkWell>
    </div>
  );
}

/** One notification as a sliding row: its kind decides the buttons; delete lies behind it. */
export function NotificationItem({
  notification,
  kind,
  slideController,
  callbacks,
}: {
  notification: Notification;
  kind: NotificationRowKind;
  slideController: KivoSlideController;
  callbacks: NotificationItemCallbacks;
}) {
  const tr = useTr();
  const acceptLabel = acceptLabelKey(kind);
  const { onAccept, onReject } = callbacks;
  const rowTap = () => callbacks.onTap(notification);
  return (
    <BaseSlideItem
      item={notification}
      drag
      controller={slideController}
      actionCount={1}
      label={notification.content ?? undefined}
      front={
        // Picture, text and request buttons lie side by side, each a control of its own, with nothing
        // laid over them: each tap is hit-tested on the control drawn there. A tap on the row's margins
        // is the row's own tap.
        // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the keyboard reaches the row through its text button
        <div data-kivo="notification-row" onClick={rowTap} style={{ padding: u(16) }}>
          <div style={{ display: "flex", alignItems: "flex-start", gap: u(12) }}>
            <KivoUserAvatar
              url={notification.getUserImageUrl()}
              size={48}
              onTap={() => callbacks.onUserTap(notification)}
              label={notification.user?.getDisplayName() ?? ""}
            />
            <NotificationText notification={notification} onTap={rowTap} />
          </div>
          {acceptLabel !== undefined && (
            <RequestButtons
              acceptLabel={acceptLabel}
              onAccept={onAccept && (() => onAccept(notification))}
              onReject={onReject && (() => onReject(notification))}
            />
          )}
        </div>
      }
      actions={({ close, isOpen }) => (
        <button
          type="button"
          onClick={() => {
            close();
            callbacks.onDelete(notification);
          }}
          style={{
            flex: 1,
            border: 0,
            padding: `0 ${u(16)}`,
            textAlign: "right",
            background: colorVar(isOpen ? "kivo_gray_0xFFF3F5F9" : "kivo_white"),
            ...(acceptLabel === undefined
              ? textStyle(16, { weight: 500, color: WARNING })
              : textStyle(16, { weight: 700, color: WARNING })),
          }}
        >
          {acceptLabel === undefined ? tr("Delete") : tr("Delete").toUpperCase()}
        </button>
      )}
    />
  );
}

interface ItemProps {
  notification: Notification;
  slideController: KivoSlideController;
  callbacks: NotificationItemCallbacks;
}

/** A plain notice: picture, name, content and date; delete behind it. */
export function NotificationItemNormal(props: ItemProps) {
  return <NotificationItem {...props} kind={NotificationRowKind.Normal} />;
}

/** An invitation to a board, drawn as a plain notice. */
export function NotificationItemBoardInvite(props: ItemProps) {
  return <NotificationItem {...props} kind={NotificationRowKind.BoardInvite} />;
}

/** A request to join a board: APPROVE and REJECT. */
export function NotificationItemJoinRequest(props: ItemProps) {
  return <NotificationItem {...props} kind={NotificationRowKind.JoinRequest} />;
}

/** A post waiting for approval: APPROVE and REJECT. */
export function NotificationItemPostApprove(props: ItemProps) {
  return <NotificationItem {...props} kind={NotificationRowKind.PostApprove} />;
}

/** A request to become a staff admin: ACCEPT and REJECT. */
export function NotificationItemStaffRequest(props: ItemProps) {
  return <NotificationItem {...props} kind={NotificationRowKind.StaffRequest} />;
}

/** A request to take over the master role: ACCEPT and REJECT. */
export function NotificationItemAdminRequest(props: ItemProps) {
  return <NotificationItem {...props} kind={NotificationRowKind.AdminRequest} />;
}

/** The row of each kind. */
export const NOTIFICATION_ITEMS: Record<NotificationRowKind, (props: ItemProps) => ReactNode> = {
  [NotificationRowKind.Normal]: NotificationItemNormal,
  [NotificationRowKind.BoardInvite]: NotificationItemBoardInvite,
  [NotificationRowKind.JoinRequest]: NotificationItemJoinRequest,
  [NotificationRowKind.PostApprove]: NotificationItemPostApprove,
  [NotificationRowKind.StaffRequest]: NotificationItemStaffRequest,
  [NotificationRowKind.AdminRequest]: NotificationItemAdminRequest,
};
