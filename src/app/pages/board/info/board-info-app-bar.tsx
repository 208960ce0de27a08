/*
 * Draws the fixed-height bar above a board's information, with a back button on the left, the
 * translated title in the middle and whatever action node the caller passes on the right. It holds
 * no state and leaves navigation to onBack.
 */
import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { useTr } from "@app/kit/tokens/locale";
import { colorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import { textStyle } from "@app/kit/tokens/type";
import type { ReactNode } from "react";

/**
 * An unscaled number; the header passes it through u, and other users have to do the same to match
 * its height.
 */
export const BOARD_INFO_BAR_HEIGHT = 56;

/** The plain bar over a board's information: back, the centred title, and an optional action. */
export function BoardInfoAppBar({ onBack, action }: { onBack: () => void; action?: ReactNode }) {
  const tr = useTr();
  // The title is positioned absolutely, so an action of any width cannot move it off centre. It
  // ignores pointer events and is inset by 56 on both sides to stay clear of the buttons.
  return (
    <header
      data-kivo="board-info-app-bar"
      style={{
        position: "relative",
        height: u(BOARD_INFO_BAR_HEIGHT),
        flex: "none",
        display: "flex",
        alignItems: "center",
        background: colorVar("post_bg"),
      }}
    >
      <KivoInkWell onTap={onBack} label={tr("label.back")} style={{ padding: u(16), display: "inline-flex" }}>
        <PlatformSvg path="assets/images/appbar/appbar_back_trans.svg" color="black_dark_white" />
      </KivoInkWell>
      <h1
        style={{
          position: "absolute",
          left: u(56),
          right: u(56),
          margin: 0,
          textAlign: "center",
          pointerEvents: "none",
          ...textStyle(18, { weight: 700 }),
        }}
      >
        {tr("board.info.Board_info")}
      </h1>
      <span style={{ marginLeft: "auto", display: "flex" }}>{action}</span>
    </header>
  );
}
