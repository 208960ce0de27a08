/*
 * Draws the body of the board options screen from the controller's layout. It decides nothing
 * about roles itself: the layout says which rows, push levels and bottom buttons appear, and each
 * tap or switch goes straight back to a controller method. Nothing here keeps state, so a changed
 * setting shows only when the controller's layout has changed and the list is rendered again.
 */
import { KivoButtonSize, PrimaryButton } from "@app/kit/button/buttons";
import { CustomRadio } from "@app/kit/control/kivo-radio";
import { KivoSwitchView } from "@app/kit/control/kivo-switch";
import { KivoDivider } from "@app/kit/text/kivo-divider";
import { KivoOptionListItem } from "@app/kit/text/simple-views";
import { useTr } from "@app/kit/tokens/locale";
import { u } from "@app/kit/tokens/scale";
import { textStyle } from "@app/kit/tokens/type";
import type { BoardOptionsMainController } from "../board-options-main-controller";
import { BoardOptionRow } from "../board-options-rules";

/**
 * The Record type demands an entry for each BoardOptionRow, so a row added to the enum without an
 * action here fails to compile. The entries take the controller as an argument, which lets one
 * table outside the components serve each render.
 */
const ROW_ACTIONS: Record<BoardOptionRow, (c: BoardOptionsMainController) => void> = {
  [BoardOptionRow.ManagePosts]: (c) => void c.onClickManagePosts(),
  [BoardOptionRow.ManageMembers]: (c) => void c.onClickItemManageMembers(),
  [BoardOptionRow.ManageStaffAdmin]: (c) => c.onClickItemManageStaffAdmin(),
  [BoardOptionRow.ChangeMasterAdmin]: (c) => void c.onClickItemChangeMasterAdmin(),
  [BoardOptionRow.EditBoard]: (c) => void c.onClickBoardEdit(),
};

/** The push switch, its two levels while it is on, a divider and the hide-posts switch. */
function SettingRows({ c }: { c: BoardOptionsMainController }) {
  const t = useTr();
  const layout = c.layout;
  // The switch and the radios write one number: 0 is off, 1 is posts from admins, 2 is posts from
  // all members. Switching on asks for 1, so a viewer at 2 who switches off and on again asks for
  // 1, not 2, and has to pick the wider level anew. The radios are drawn only while
  // layout.showLevels holds.
  return (
    <div data-kivo="board-option-settings" style={{ padding: `${u(16)} ${u(16)} 0` }}>
      <div style={{ height: u(40) }}>
        <KivoSwitchView
          label={t("board_options.push_alarm.Notify me on new posts")}
          on={layout.pushOn}
          onChange={(on) => c.onChangePushAlarm(on ? 1 : 0)}
        />
      </div>
      {layout.showLevels && (
        <div role="radiogroup" aria-label={t("board_options.push_alarm.Notify me on new posts")}>
          <CustomRadio
            value={1}
            groupValue={layout.pushAlarm}
            onChange={(v) => c.onChangePushAlarm(v)}
            label={t("board_options.push_alarm.Posts from admins")}
            labelWeight={500}
          />
          <CustomRadio
            value={2}
            groupValue={layout.pushAlarm}
            onChange={(v) => c.onChangePushAlarm(v)}
            label={t("board_options.push_alarm.Posts from all members")}
            labelWeight={500}
          />
        </div>
      )}
      <div style={{ margin: `${u(12)} 0` }}>
        <KivoDivider />
      </div>
      <div style={{ height: u(40) }}>
        <KivoSwitchView
          label={t("board_options.Hide on All Posts")}
          on={layout.hidePosts}
          onChange={(hide) => c.onChangeHideAllPost(hide)}
        />
      </div>
    </div>
  );
}

/** The red text button of the bottom: leave, or delete for the founder. */
function WarningButton({ label, onTap }: { label: string; onTap: () => void }) {
  // The type is set to "button" because a plain button inside a form would submit it.
  return (
    <button
      type="button"
      className="kivo-button"
      data-kivo="board-option-warning"
      onClick={onTap}
      style={{
        display: "block",
        margin: `${u(16)} auto`,
        height: u(24),
        background: "none",
        border: "none",
        ...textStyle(14, { weight: 700, color: "kivo_red_Accent_0xFFFF0062", letterSpacing: 0.56 }),
      }}
    >
      {label}
    </button>
  );
}

/**
 * The options body: the rows the viewer's role and rights allow, the settings, then below the list
 * the sub-board button (founder of an active board) and leave or delete. Members see `_MemberListView`'s
 * part of it, staff `_StaffListView`'s.
 */
export function BoardOptionsList({ c }: { c: BoardOptionsMainController }) {
  const t = useTr();
  const layout = c.layout;
  // The upper part takes the height left over and scrolls within it, while the bottom part keeps
  // its own height, so the sub-board and leave or delete buttons stay in view however many rows
  // there are. A row's enum value serves as React key, translation key and index into ROW_ACTIONS,
  // so changing the value also changes which text is looked up. For layout.bottom, anything other
  // than "delete" gives the leave button.
  return (
    <div
      data-kivo={c.detail.isStaff() ? "board-options-staff" : "board-options-member"}
      style={{ height: "100%", display: "flex", flexDirection: "column" }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {layout.rows.map((row) => (
          <KivoOptionListItem key={row} label={t(row)} onTap={() => ROW_ACTIONS[row](c)} />
        ))}
        <SettingRows c={c} />
      </div>
      <div style={{ flex: "none", paddingBottom: "env(safe-area-inset-bottom, 0px)" }}>
        {layout.createSubBoard && (
          <div style={{ padding: `${u(16)} ${u(16)} 0` }}>
            <PrimaryButton
              size={KivoButtonSize.M}
              label={t("board_options.Create a sub-board")}
              onTap={() => void c.onClickCreateSubBoard()}
            />
          </div>
        )}
        {layout.bottom === "delete" ? (
          <WarningButton label={t("board_options.Delete Board")} onTap={() => c.onClickDeleteBoard()} />
        ) : (
          <WarningButton label={t("board_options.Leave")} onTap={() => c.onClickLeave()} />
        )}
      </div>
    </div>
  );
}
