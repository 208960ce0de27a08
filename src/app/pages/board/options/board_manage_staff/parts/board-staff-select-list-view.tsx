/*
 * Draws the staff entries as rows that open to show a switch for each right. A row reads its
 * values straight from the entry and reports each action to the controller, which writes a flipped
 * switch back into that same entry and renders again. Whether an entry is pending is also asked of
 * the controller, and it decides the row's colour, its button text and what the button does. Only
 * the open or closed state belongs to the row itself.
 */
import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { KivoSwitchView } from "@app/kit/control/kivo-switch";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { KivoUserAvatar } from "@app/kit/list/avatars";
import { KivoDivider } from "@app/kit/text/kivo-divider";
import { KivoNameNickName } from "@app/kit/text/kivo-name-nick-name";
import { KivoEmptyView } from "@app/kit/text/simple-views";
import { useTr } from "@app/kit/tokens/locale";
import { u } from "@app/kit/tokens/scale";
import { useIsDark } from "@app/kit/tokens/theme";
import { textStyle } from "@app/kit/tokens/type";
import type { BoardStaff } from "@domain/entities/board-staff";
import { Fragment, useState } from "react";
import type { BoardManageStaffController } from "../board-manage-staff-controller";
import { STAFF_RIGHT_ROWS } from "../staff-rights";

/**
 * Times the arrow's turn only; the rights below it appear and vanish at once.
 */
const TURN_MS = 200;
// The grey-blue of a pending request; on the dark ground its lighter shade keeps it readable.
const PENDING_LIGHT = "#596B92CC";
/**
 * Six digits, so fully opaque, whereas the light shade ends in the alpha pair CC, 204 of 255 or 80
 * %, and lets some of the ground through.
 */
const PENDING_DARK = "#9CB1CA";

/** One entry: picture, names, its remove button and the arrow; open, its seven rights. */
function BoardStaffSelectItem({ staff, c }: { staff: BoardStaff; c: BoardManageStaffController }) {
  const tr = useTr();
  const dark = useIsDark();
  // Rows start closed, and the switches exist only while a row is open. Closing a row loses no
  // change, because the values are kept in the entry.
  const [expanded, setExpanded] = useState(false);
  // Worked out on each render from the last list answer, so an entry that has become a staff admin
  // changes its look and its button after a reload without any state to update here.
  const pending = c.isPendingMember(staff);
  const link = dark ? "#4B78EC" : "#2348FF";
  // Pending is tested first and then the theme; a staff admin takes the link blue. The same colour
  // serves the button's border and its text.
  const color = pending ? (dark ? PENDING_DARK : PENDING_LIGHT) : link;
  // Also goes into the arrow's label, so that each row's control can be told apart: for "sora" it
  // reads "open sora", or "close sora" once open.
  const name = staff.getUserName();
  // The arrow turns by -0.5, half a turn anticlockwise, to point up when open. A switch is on only
  // for a value of exactly true, so a right missing from the entry shows as off. Flipping one
  // sends nothing; the change waits for SAVE.
  return (
    <div data-kivo="staff-item" data-pending={pending}>
      <div style={{ padding: u(16), display: "flex", alignItems: "center", gap: u(16) }}>
        <KivoUserAvatar url={staff.getProfileImageSmallUrl()} size={48} />
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: "flex",
            flexDirection: "column",
            alignItems: "flex-start",
            gap: u(8),
          }}
        >
          <KivoNameNickName name={name} nickname={staff.getNickName()} isHorizontal maxLength={14} />
          <button
            type="button"
            className="kivo-button"
            data-kivo="staff-remove"
            onClick={() => (pending ? c.onClickCancelRequest(staff) : c.onClickUnDesignate(staff))}
            style={{
              height: u(28),
              padding: `0 ${u(12)}`,
              borderRadius: u(14),
              background: "none",
              border: `1px solid ${color}`,
              ...textStyle(12, { weight: 700, color }),
            }}
          >
            {tr(
              pending
                ? "board_options.manage_staff.Cancel-Request"
                : "board_options.manage_staff.UN-DESIGNATE",
            )}
          </button>
        </div>
        <KivoInkWell
          onTap={() => setExpanded((open) => !open)}
          label={`${expanded ? "close" : "open"} ${name}`}
          style={{ display: "inline-flex", padding: u(8) }}
        >
          <span
            style={{
              display: "inline-flex",
              transform: `rotate(${expanded ? -0.5 : 0}turn)`,
              transition: `transform ${TURN_MS}ms ease-in`,
            }}
          >
            <PlatformSvg path="assets/images/icon/ico_list_arrow_down2.svg" color="black_dark_white" />
          </span>
        </KivoInkWell>
      </div>
      {expanded && (
        <div
          data-kivo="staff-rights"
          style={{ padding: `0 ${u(16)} ${u(16)}`, display: "flex", flexDirection: "column", gap: u(24) }}
        >
          {STAFF_RIGHT_ROWS.map(({ right, label }) => (
            <KivoSwitchView
              key={right}
              label={tr(label)}
              on={staff[right] === true}
              onChange={(on) => c.onToggleRight(staff, right, on)}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/** The staff screen's entries, pending requests first; an empty list shows the empty view. */
export function BoardStaffSelectListView({ c }: { c: BoardManageStaffController }) {
  const tr = useTr();
  const dark = useIsDark();
  // The list holds pending requests and staff admins together, so this means there are neither. It
  // also holds before the first answer, when the empty view lies under the busy sign, and after a
  // first load that failed.
  if (c.staff.length === 0) {
    return (
      <KivoEmptyView
        text={tr("empty.board_member_staff")}
        illustration={
          <PlatformSvg
            path={`assets/images/illustration/${dark ? "no_contents_2nd_layer_dark.svg" : "no_contents_2nd_layer.svg"}`}
            width={343}
            height={230}
          />
        }
      />
    );
  }
  // Dividers go between rows and not above the first: three entries get two. The contained
  // overscroll keeps a scroll that reaches the end of the list from moving what lies around it.
  return (
    <div data-kivo="staff-list" style={{ height: "100%", overflowY: "auto", overscrollBehavior: "contain" }}>
      {c.staff.map((staff, i) => (
        // Keyed by person: a row keeps its open state across a reload of the list.
        <Fragment key={String(staff.user_id)}>
          {i > 0 && <KivoDivider />}
          <BoardStaffSelectItem staff={staff} c={c} />
        </Fragment>
      ))}
    </div>
  );
}
