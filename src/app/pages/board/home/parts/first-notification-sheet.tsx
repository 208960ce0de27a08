import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { KivoRadio } from "@app/kit/control/kivo-radio";
import { VovoRorudAvatar } from "@app/kit/list/avatars";
import { KivoDivider } from "@app/kit/text/kivo-divider";
import { useTr } from "@app/kit/tokens/locale";
import { u } from "@app/kit/tokens/scale";
import { textStyle } from "@app/kit/tokens/type";
import type { BoardDetail } from "@domain/entities/board-detail";
import { useState } from "react";

/** The sheet's rows in order: text key and push level. */
export const NOTIFICATION_ROWS: ReadonlyArray<readonly [string, number]> = [
  ["board.noti_option.Posts from admins", 1],
  ["board.noti_option.Posts from all members", 2],
  ["board.noti_option.No notification", 0],
];

/** Where the sheet keeps its choice; the opener reads it however the sheet was closed. */
export interface NotificationChoice {
  level: number;
}

/** Asks once which new posts of the board should reach the viewer as push notifications. */
export function FirstNotificationBottomSheetView({
  board,
  choice,
}: {
  board: BoardDetail;
  choice: NotificationChoice;
}) {
  const tr = useTr();
  // FistNotificationBottomSheetViewState: starts at the board's level.
  const [level, setLevel] = useState(board.push_alarm ?? 0);
  const select = (value: number) => {
    choice.level = value;
    setLevel(value);
  };
  return (
    <div
      data-kivo="first-notification-sheet"
      style={{ height: u(402), display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <div style={{ height: u(32) }} />
      <VovoRorudAvatar url={board.getNetworkImageSmallUrl()} size={80} />
      <div style={{ height: u(16) }} />
      <h2 style={{ margin: 0, textAlign: "center", ...textStyle(18, { weight: 700 }) }}>
        {tr("board.noti_option.title")}
      </h2>
      <div style={{ height: u(32) }} />
      <div style={{ alignSelf: "stretch" }}>
        <KivoDivider />
        {NOTIFICATION_ROWS.map(([key, value]) => (
          <KivoInkWell key={key} onTap={() => select(value)} style={{ display: "block" }}>
            <div style={{ padding: u(16), display: "flex", alignItems: "center" }}>
              <span style={{ flex: 1, ...textStyle(16, { weight: 500 }) }}>{tr(key)}</span>
              <KivoRadio value={value} groupValue={level} onChange={select} label={tr(key)} />
            </div>
          </KivoInkWell>
        ))}
      </div>
    </div>
  );
}
