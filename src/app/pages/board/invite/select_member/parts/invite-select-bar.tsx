/*
 * Draws one row with the number picked and a clear button on the left, and a pill with the source
 * board's image and name on the right. An empty flexible span between them takes the spare width.
 * The number comes in from the parent and the selection is used here just for clearing, so the row
 * shows a change once the parent draws it again.
 */
import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { VovoRorudAvatar } from "@app/kit/list/avatars";
import type { SelectController } from "@app/kit/select/select-controller";
import { useTr } from "@app/kit/tokens/locale";
import { colorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import { textStyle } from "@app/kit/tokens/type";
import type { Board } from "@domain/entities/board";
import type { User } from "@domain/entities/user";

/** The selection row: how many are picked, a clear mark once one is, and the board they come from. */
export function InviteSelectBar({
  count,
  selection,
  board,
}: {
  count: number;
  /**
   * Clearing also drops members picked in earlier searches that the current list no longer shows.
   */
  selection: SelectController<User>;
  board: Board;
}) {
  const t = useTr();
  // The comparison count > 0 gives false at zero, which React draws as nothing, whereas a bare
  // count would print a 0. The pill is capped at u(150) including its padding, and a longer name
  // ends in an ellipsis.
  return (
    <div
      data-kivo="invite-select-bar"
      style={{ flex: 1, display: "flex", alignItems: "center", minWidth: 0 }}
    >
      <span style={textStyle(14, { weight: 700 })}>{t("chat_create.member(s) selected", { count })}</span>
      {count > 0 && (
        <KivoInkWell
          onTap={() => selection.clearAll()}
          label="clear selection"
          style={{ display: "inline-flex", marginLeft: u(7) }}
        >
          <PlatformSvg
            path="assets/images/icon/ico_close.svg"
            color="black_dark_white"
            width={16}
            height={16}
          />
        </KivoInkWell>
      )}
      <span style={{ flex: 1 }} />
      <span
        data-kivo="invite-source-board"
        style={{
          height: u(32),
          maxWidth: u(150),
          boxSizing: "border-box",
          borderRadius: u(100),
          padding: `0 ${u(10)} 0 ${u(6)}`,
          display: "inline-flex",
          alignItems: "center",
          gap: u(6),
          background: colorVar("kivo_cream2_0xFFEFF2F6"),
        }}
      >
        <VovoRorudAvatar url={board.getNetworkImageSmallUrl()} size={20} />
        <span
          style={{
            ...textStyle(12, { weight: 500 }),
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {board.name ?? ""}
        </span>
      </span>
    </div>
  );
}
