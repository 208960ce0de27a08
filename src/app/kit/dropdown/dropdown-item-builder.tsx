import { KivoCountBubble } from "@app/kit/control/kivo-count-bubble";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { VovoRorudAvatar } from "@app/kit/list/avatars";
import { useTr } from "@app/kit/tokens/locale";
import { u } from "@app/kit/tokens/scale";
import { textStyle } from "@app/kit/tokens/type";
import type { NotificationGroup } from "@domain/entities/notification-group";
import type { ReactNode } from "react";
import { KivoDropdownType, notificationEntryParts } from "./dropdown-settings";

export interface DropdownEntry<T> {
  value: T;
  view: ReactNode;
}

const ENTRY_TEXT = { weight: 500, color: "dark_white" } as const;

/** A board-filter entry: the device icon or the board's picture, its name, and its unread count. */
export function NotificationDropdownEntry({ group }: { group: NotificationGroup }) {
  const tr = useTr();
  const parts = notificationEntryParts(group);
  const name = group.board ? group.boardName : tr("notification.dropdown_all");
  return (
    <span
      data-kivo="notification-entry"
      style={{ display: "flex", alignItems: "center", minWidth: 0, width: "100%" }}
    >
      {parts.picture.device ? (
        <span style={{ paddingLeft: u(4), display: "inline-flex" }}>
          <PlatformSvg path="assets/images/icon/ico_macbook.svg" color="dark_white" />
        </span>
      ) : (
        <VovoRorudAvatar url={parts.picture.url} size={24} />
      )}
      <span
        style={{
          marginLeft: u(8),
          flex: "0 1 auto",
          minWidth: 0,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          ...textStyle(16, ENTRY_TEXT),
        }}
      >
        {name}
      </span>
      {parts.bubble !== undefined && (
        <span style={{ margin: `0 ${u(8)}`, display: "inline-flex" }}>
          <KivoCountBubble count={parts.bubble} />
        </span>
      )}
    </span>
  );
}

/** Makes the menu entries of both dropdown kinds; for `WITH_ICON` the value is a notification group. */
export class DropdownItemBuilder<T> {
  constructor(
    readonly text: string,
    readonly value: T,
    readonly type?: KivoDropdownType,
  ) {}

  build(): DropdownEntry<T> | undefined {
    switch (this.type) {
      case KivoDropdownType.TEXT:
        return { value: this.value, view: <span style={textStyle(16, ENTRY_TEXT)}>{this.text}</span> };
      case KivoDropdownType.WITH_ICON:
        return {
          value: this.value,
          view: <NotificationDropdownEntry group={this.value as unknown as NotificationGroup} />,
        };
      default:
        return undefined;
    }
  }
}
