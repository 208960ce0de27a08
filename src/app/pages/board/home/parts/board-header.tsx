/*
 * Draws the top of a board's home: name, privacy, member count, a toggle, and the strip of related
 * boards that opens beneath it. The controller supplies the data and receives the taps on cards,
 * while the parent owns the open state and passes it down with the callback that changes it. The
 * toggle and strip appear only when a board detail is present and the controller is not in its
 * pre-activate state. The strip is mounted only while open, so its scroll offset lives in a module
 * variable that outlasts each mount.
 */
import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { KivoImage } from "@app/kit/image/kivo-image";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { useTr } from "@app/kit/tokens/locale";
import { colorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import { useIsDark } from "@app/kit/tokens/theme";
import { textStyle } from "@app/kit/tokens/type";
import type { Board } from "@domain/entities/board";
import { Utils } from "@shared/utils";
import { memo, useEffect, useRef } from "react";
import type { BoardHomeController } from "../board-home-controller";
import { STRIP_BOARD_LIMIT, STRIP_HEIGHT, showSubBoardMenu } from "../board-home-rules";

/**
 * `as const` keeps these values as literal types. Without it they would widen to `string` and no
 * longer fit the `color` prop of `HeaderTextMain`.
 */
const LINK = { dark: "#4B78EC", light: "#2348FF" } as const;
/**
 * The same two colours with an alpha byte added: 4C is 76 of 255, about 30% opacity.
 */
const PALE_LINK = { dark: "#4B78EC4C", light: "#2348FF4C" } as const;
/**
 * Checks only the leading `#`; the compiler does not test the digits after it.
 */
type HexColor = `#${string}`;

/** _BoardHeader's view: the name, privacy and member count, and the sub-board toggle with its strip. */
export function BoardHeaderView({
  c,
  stripOpen,
  onToggle,
}: {
  c: BoardHomeController;
  /**
   * Held by the parent. This view never changes it and only reports taps through `onToggle`.
   */
  stripOpen: boolean;
  onToggle: () => void;
}) {
  const tr = useTr();
  const dark = useIsDark();
  // May be missing. The name and privacy text are then blank, and the toggle and strip are left
  // out altogether.
  const detail = c.boardDetail;
  // Decides the toggle's colour and whether a tap reaches `onToggle`. Whether the strip is drawn
  // follows `stripOpen`.
  const active = showSubBoardMenu(detail);
  // An inactive toggle in dark mode, for example, picks `PALE_LINK` and then its `dark` entry,
  // giving `#4B78EC4C`.
  const color = (active ? LINK : PALE_LINK)[dark ? "dark" : "light"];
  return (
    <div data-kivo="board-header-view" style={{ textAlign: "center" }}>
      <div style={{ height: u(50) }} />
      <h1 data-kivo="board-name" style={{ margin: 0, ...textStyle(18, { weight: 700 }) }}>
        {detail?.name ?? ""}
      </h1>
      <div style={{ height: u(8) }} />
      <div
        style={{
          display: "flex",
          justifyContent: "center",
          alignItems: "center",
          gap: u(8),
          ...textStyle(12),
        }}
      >
        <span>{detail ? detail.isPublicString() : ""}</span>
        <span>|</span>
        <PlatformSvg path="assets/images/icon/ico_board_home_member.svg" color="black_dark_white" />
        <span data-kivo="board-member-count">{Utils.intComma(detail?.member_count)}</span>
      </div>
      {detail && !c.isPreActivate && (
        <>
          <div style={{ height: u(16) }} />
          <KivoInkWell
            label={tr("board.sub-board")}
            disabled={!active}
            onTap={active ? onToggle : undefined}
            style={{ display: "block", height: u(20) }}
          >
            <HeaderTextMain open={stripOpen} color={color} />
          </KivoInkWell>
          {stripOpen && <BoardHeaderSubBoardList c={c} />}
        </>
      )}
    </div>
  );
}

/** _HeaderTextMain: "Sub-boards" and the arrow, turned half a turn while the strip is closed. */
function HeaderTextMain({ open, color }: { open: boolean; color: HexColor }) {
  const tr = useTr();
  // The one colour goes to both the label and the arrow, so they turn pale together when the
  // toggle is inactive.
  return (
    <span
      data-kivo="sub-board-toggle"
      data-open={open}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: u(8),
        ...textStyle(14, { weight: 500, color }),
      }}
    >
      {tr("board.sub-board")}
      <span style={{ display: "inline-flex", transform: open ? undefined : "rotate(180deg)" }}>
        <PlatformSvg path="assets/images/icon/ico_board_home_arrow.svg" color={color} />
      </span>
    </span>
  );
}

// The strip keeps its place for the run of the app, as the list positions do.
let stripScroll = 0;

/** The horizontal strip of related boards (at most eight), the create card and the list button. */
export function BoardHeaderSubBoardList({ c }: { c: BoardHomeController }) {
  const tr = useTr();
  const dark = useIsDark();
  // Limits the cards only; `slice` leaves the controller's list untouched. The button on the right
  // tests the full list instead: with 12 boards, 8 cards are drawn and the button leads on to the
  // rest.
  const boards = c.headerBoardList.slice(0, STRIP_BOARD_LIMIT);
  const scroller = useRef<HTMLDivElement>(null);
  // The empty dependency list makes this run once per mount, which means at each reopening of the
  // strip. The browser clamps the offset to what the content allows: with 600 remembered and only
  // 200 scrollable, the strip lands at 200 and the scroll handler then remembers 200.
  useEffect(() => {
    if (scroller.current) scroller.current.scrollLeft = stripScroll;
  }, []);
  // Bare RGB numbers, so that the gradient below can repeat one colour at rising alpha. It becomes
  // fully opaque at 40% of the 56-unit overlay, about 22 units in, which keeps cards from showing
  // behind the button. With no boards the overlay ignores the pointer, so touches pass through to
  // the create card or the strip under it.
  const fade = dark ? "32,40,62" : "255,255,255";
  return (
    <div data-kivo="sub-board-strip" style={{ position: "relative", height: u(STRIP_HEIGHT) }}>
      <div
        ref={scroller}
        onScroll={(e) => {
          // A plain variable rather than React state, so scrolling does not re-render the cards.
          // There is one value for all boards.
          stripScroll = e.currentTarget.scrollLeft;
        }}
        style={{
          height: "100%",
          overflowX: "auto",
          overflowY: "hidden",
          display: "flex",
          gap: u(8),
          padding: `${u(16)} ${u(50)} 0 ${u(16)}`,
          boxSizing: "border-box",
          scrollbarWidth: "none",
          overscrollBehaviorX: "auto",
        }}
      >
        {boards.map((board) => (
          <HeaderSubBoardItem key={board.network_id} board={board} onTap={(b) => c.onClickSubBoard(b)} />
        ))}
        {c.isBoardCreatePermission && (
          <HeaderSubBoardItemCreate onTap={() => void c.onClickSubBoardCreate()} />
        )}
      </div>
      <div
        style={{
          position: "absolute",
          top: 0,
          right: 0,
          bottom: 0,
          width: u(56),
          padding: `0 ${u(16)}`,
          boxSizing: "border-box",
          display: "flex",
          alignItems: "center",
          justifyContent: "flex-end",
          pointerEvents: c.headerBoardList.length > 0 ? "auto" : "none",
          background: `linear-gradient(to right, rgba(${fade},0) 0%, rgba(${fade},0.5) 5%, rgba(${fade},0.8) 10%, rgba(${fade},1) 40%)`,
        }}
      >
        {c.headerBoardList.length > 0 && (
          <KivoInkWell
            label={tr("label.all sub-boards")}
            onTap={() => void c.onClickSubBoardDetail()}
            style={{ width: u(24), height: u(24), borderRadius: u(8), display: "inline-flex" }}
          >
            <PlatformSvg
              path={
                dark ? "assets/images/icon/ico_list_arrow_dark.svg" : "assets/images/icon/ico_list_arrow.svg"
              }
            />
          </KivoInkWell>
        )}
      </div>
    </div>
  );
}

/**
 * Shared by the board cards and the create card. The height subtracts the strip's 16-unit top
 * padding and leaves 8 units free below. `flex: "none"` holds the width at 145, so that extra
 * cards overflow and scroll instead of shrinking, and `position: "relative"` anchors the
 * absolutely placed contents.
 */
const card = {
  width: u(145),
  flex: "none",
  height: u(STRIP_HEIGHT - 16 - 8),
  borderRadius: u(8),
  border: `1px solid ${colorVar("kivo_lightgray_0xFFDBDFE6")}`,
  boxSizing: "border-box",
  overflow: "hidden",
  position: "relative",
  background: colorVar("kivo_white"),
} as const;

/**
 * `overflow: "hidden"` cuts the square board image to a round one, and the flex centring places
 * the plus icon of the create card. Placed 16 units from the top and 40 high, the circle ends at
 * 56 and so hangs 12 units below the 44-unit cover.
 */
const circle = {
  width: u(40),
  height: u(40),
  borderRadius: "50%",
  border: `1px solid ${colorVar("kivo_lightgray_0xFFDBDFE6")}`,
  overflow: "hidden",
  boxSizing: "border-box",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  background: colorVar("kivo_white"),
} as const;

const HeaderSubBoardItem = memo(function HeaderSubBoardItem({
  board,
  onTap,
}: {
  board: Board;
  /**
   * Called with the card's own `board`, so the strip needs no lookup to know which one was tapped.
   */
  onTap: (board: Board) => void;
}) {
  const tr = useTr();
  return (
    <KivoInkWell onTap={() => onTap(board)} style={{ display: "block", ...card }}>
      <div data-kivo="sub-board-card" style={{ height: "100%" }}>
        <div style={{ height: u(44) }}>
          <KivoImage
            source={board.getBackgroundMediumImageUrl() ?? ""}
            fit="cover"
            style={{ width: "100%", height: "100%" }}
          />
        </div>
        {board.isMainBoard() && (
          <span data-kivo="main-board-mark" style={{ position: "absolute", top: u(8), right: u(8) }}>
            <PlatformSvg path="assets/images/icon/ico_main_board.svg" />
          </span>
        )}
        <div
          style={{
            position: "absolute",
            top: u(16),
            left: 0,
            right: 0,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            padding: `0 ${u(8)}`,
          }}
        >
          <span style={circle}>
            <KivoImage
              source={board.getNetworkImageSmallUrl() ?? ""}
              fit="cover"
              style={{ width: "100%", height: "100%" }}
            />
          </span>
          <span
            style={{
              marginTop: u(4),
              maxWidth: "100%",
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
              ...textStyle(14, { weight: 500 }),
            }}
          >
            {board.name ?? ""}
          </span>
          <span style={{ marginTop: u(2), ...textStyle(12) }}>
            {Utils.intComma(board.member_count)} {tr("board.subboard_member_count")}
          </span>
        </div>
      </div>
    </KivoInkWell>
  );
});

/**
 * Repeats the board card's layout so both line up in the strip, with a plain colour band in place
 * of the cover image. Its label may wrap to two lines before being cut, whereas a board name stays
 * on one line with an ellipsis. The strip adds this card last, and only when the controller grants
 * the create permission.
 */
function HeaderSubBoardItemCreate({ onTap }: { onTap: () => void }) {
  const tr = useTr();
  return (
    <KivoInkWell label={tr("board.create_subboard")} onTap={onTap} style={{ display: "block", ...card }}>
      <div data-kivo="sub-board-create" style={{ height: "100%" }}>
        <div style={{ height: u(44), background: colorVar("kivo_board_home_bg") }} />
        <div
          style={{
            position: "absolute",
            top: u(16),
            left: 0,
            right: 0,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            padding: `0 ${u(8)}`,
          }}
        >
          <span style={circle}>
            <PlatformSvg path="assets/images/icon/ico_plus.svg" color="kivo_blue_Accent_plus_icon" />
          </span>
          <span
            style={{
              marginTop: u(4),
              textAlign: "center",
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
              ...textStyle(14, { weight: 500 }),
            }}
          >
            {tr("board.create_subboard")}
          </span>
        </div>
      </div>
    </KivoInkWell>
  );
}
