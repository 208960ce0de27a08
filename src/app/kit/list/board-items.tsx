import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { CustomExpansionPanelList } from "@app/kit/expansion/expansion-panel-list";
import { PlatformSvg, ThemedSvg } from "@app/kit/image/platform-svg";
import { KivoDivider } from "@app/kit/text/kivo-divider";
import { useTr } from "@app/kit/tokens/locale";
import { colorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import { colorOf, textStyle } from "@app/kit/tokens/type";
import { useState } from "react";
import { VovoRorudAvatar } from "./avatars";
import { boardChipTitle, boardTag, newPostPill, STAFF_BADGE_COLOR, staffBadge } from "./board-rules";

/** What the board rows read of a board. */
export interface BoardRowData {
  readonly network_id?: string | number | null;
  readonly name?: string | null;
  readonly membership?: number | null;
  readonly is_pre_activate?: boolean | null;
  readonly is_founding_member?: boolean | null;
  readonly notiNewCount?: number | null;
  readonly hasSubBoardNew?: boolean;
  readonly sub_boards?: readonly BoardRowData[] | null;
  getNetworkImageSmallUrl(): string | undefined;
  isPublicString(): string;
  getMemberCount(): string;
}

export function BoardItem({ board, padding = 16 }: { board: BoardRowData; padding?: number }) {
  const tr = useTr();
  const badge = staffBadge(board.membership);
  const pill = newPostPill(board.notiNewCount);
  const tag = boardTag(board.is_pre_activate === true, board.is_founding_member === true);
  return (
    <div data-kivo="board-item" style={{ padding: u(padding), display: "flex", alignItems: "center" }}>
      <div style={{ position: "relative", width: u(56), height: u(56), flex: "none" }}>
        <VovoRorudAvatar url={board.getNetworkImageSmallUrl()} size={56} />
        {badge && (
          <span
            data-kivo="board-badge"
            data-badge={badge}
            style={{
              position: "absolute",
              right: u(-8),
              bottom: 0,
              width: u(28),
              height: u(28),
              borderRadius: "50%",
              boxSizing: "border-box",
              border: `${u(2)} solid ${colorVar("kivo_white")}`,
              background: badge === "admin" ? colorVar("kivo_red_Accent_0xFFFF0062") : STAFF_BADGE_COLOR,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <PlatformSvg
              path={`assets/images/icon/${badge === "admin" ? "ico_board_admin" : "ico_board_staff"}.svg`}
            />
          </span>
        )}
      </div>
      <div style={{ width: u(16), flex: "none" }} />
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: u(6) }}>
        <div style={{ display: "flex", alignItems: "center" }}>
          <span
            style={{
              flex: 1,
              minWidth: 0,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
              ...textStyle(16, { weight: 700 }),
            }}
          >
            {board.name}
          </span>
          {pill && (
            <span
              data-kivo="board-new"
              style={{
                marginLeft: u(8),
                borderRadius: u(100),
                padding: `${u(3)} ${u(6)}`,
                background: colorVar("kivo_blue_Accent_0xFF2348FF"),
                ...textStyle(10, { weight: 900, color: "#FFFFFF" }),
              }}
            >
              {pill}
            </span>
          )}
        </div>
        <div style={{ display: "flex", alignItems: "center", ...textStyle(12, { weight: 500 }) }}>
          <span style={{ whiteSpace: "pre" }}>{`${board.isPublicString()}  |  `}</span>
          <PlatformSvg
            path="assets/images/icon/ico_board_member.svg"
            color="black_dark_white"
            width={16}
            height={16}
          />
          <span style={{ marginLeft: u(4) }}>{board.getMemberCount()}</span>
          {tag === "pre" && (
            <span
              data-kivo="board-pre"
              style={{
                marginLeft: u(4),
                borderRadius: u(15),
                padding: `${u(2)} ${u(4)}`,
                background: colorVar("kivo_lightviolet_879BC6"),
                ...textStyle(8, { weight: 700, color: "kivo_cream_EBF2F6" }),
              }}
            >
              {tr("PRE-ACTIVATION")}
            </span>
          )}
          {tag === "founding" && (
            <span
              style={{
                marginLeft: u(4),
                ...textStyle(12, { weight: 500, color: "kivo_red_Accent_0xFFFF0062" }),
              }}
            >
              {tr("Founding Team").toUpperCase()}
            </span>
          )}
        </div>
      </div>
    </div>
  );
}

/** A board row that unfolds its sub-boards; the unfolded flags live as long as the row. */
export function BoardItemView<B extends BoardRowData>({
  board,
  onTap,
}: {
  board: B;
  onTap: (board: B) => void;
}) {
  const [open, setOpen] = useState<Record<string, boolean>>({});
  const id = String(board.network_id);
  const subs = (board.sub_boards ?? []) as B[];
  const arrow = `assets/images/icon/${board.hasSubBoardNew ? "ico_list_arrow_on" : "ico_list_arrow"}`;
  return (
    <CustomExpansionPanelList
      itemCount={subs.length}
      color={colorVar("kivo_white")}
      startTurns={0}
      endTurns={0.25}
      icon={<ThemedSvg light={`${arrow}.svg`} dark={`${arrow}_dark.svg`} />}
      onExpansion={(_i, expanded) => setOpen((m) => ({ ...m, [id]: !expanded }))}
      panels={[
        {
          expanded: open[id] ?? false,
          onHeaderTap: () => onTap(board),
          header: () => <BoardItem board={board} />,
          body: (
            <div>
              {subs.map((sub) => (
                <div key={String(sub.network_id)}>
                  <KivoDivider indent={16} endIndent={16} />
                  <div style={{ paddingLeft: u(20) }}>
                    <KivoInkWell onTap={() => onTap(sub)} style={{ display: "block" }}>
                      <BoardItem board={sub} />
                    </KivoInkWell>
                  </div>
                </div>
              ))}
            </div>
          ),
        },
      ]}
    />
  );
}

/** The chip that names one board. */
export function KivoTagViewBoard({
  picture,
  name,
  onTap,
  onRemove,
}: {
  picture?: string;
  name: string;
  onTap?: () => void;
  onRemove?: () => void;
}) {
  return (
    <KivoInkWell onTap={onTap ?? onRemove} style={{ display: "inline-block" }}>
      <span
        data-kivo="board-chip"
        style={{
          display: "inline-flex",
          alignItems: "center",
          gap: u(6.4),
          borderRadius: u(48),
          background: colorVar("kivo_cream_EBF2F6"),
          padding: `${u(2)} ${u(onRemove ? 12 : 28)} ${u(2)} ${u(2)}`,
          color: colorOf("black_dark_white"),
        }}
      >
        <VovoRorudAvatar url={picture} size={19.2} />
        <span style={textStyle(12, { weight: 500 })}>{boardChipTitle(name)}</span>
        {onRemove && (
          <PlatformSvg
            path="assets/images/icon/ico_close.svg"
            color="black_dark_white"
            width={12}
            height={12}
            style={{ marginLeft: u(3) }}
          />
        )}
      </span>
    </KivoInkWell>
  );
}
