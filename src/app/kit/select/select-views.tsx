/*
 * Provides the building blocks of the member and board pickers: the strip of picked members, the
 * list of members, the confirm button and the expandable list of boards. They share one
 * SelectController, which the page creates and passes to each part. A tap in a member row changes
 * the controller, and the strip, rows and button follow through useSelection. Board rows report
 * taps to the page's onTap instead, and show ticks only through the trailing builder the page
 * supplies.
 */
import { KivoButtonSize, PrimaryButton } from "@app/kit/button/buttons";
import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { KivoCheckbox } from "@app/kit/control/kivo-checkbox";
import { KivoRadio } from "@app/kit/control/kivo-radio";
import { CustomExpansionPanelList } from "@app/kit/expansion/expansion-panel-list";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { KivoUserAvatar } from "@app/kit/list/avatars";
import { BoardItem, type BoardRowData } from "@app/kit/list/board-items";
import { PagedList } from "@app/kit/list/paged-list-views";
import { KivoDivider } from "@app/kit/text/kivo-divider";
import { KivoNameNickName } from "@app/kit/text/kivo-name-nick-name";
import { KivoEmptyView } from "@app/kit/text/simple-views";
import { useTr } from "@app/kit/tokens/locale";
import { colorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import { useIsDark } from "@app/kit/tokens/theme";
import { textStyle } from "@app/kit/tokens/type";
import { SimpleRefreshListModel } from "@app/screen/simple-refresh-list-model";
import type { ReactNode } from "react";
import { useState } from "react";
import type { SelectController } from "./select-controller";
import { type SelectableMember, stripHeight } from "./select-rules";
import { useSelection } from "./use-select";

export interface MemberRowData extends SelectableMember {
  getUserName(): string;
  getNickName(): string;
  getDisplayName(): string;
  getProfileImageSmallUrl(): string | undefined;
}

/**
 * An ellipsis needs all three properties as well as a limited width, which the chip sets with
 * maxWidth.
 */
const ellipsis = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

/** The bar over the chips: the page's text, else the count picked with a clear icon. */
function StripBar<M>({
  controller,
  count,
  barText,
}: {
  controller: SelectController<M>;
  count: number;
  /**
   * When given, this replaces both the count and the clear icon, so the page must offer its own
   * way to clear. The count it receives can be 0, because a bar text keeps the strip visible
   * without picks.
   */
  barText?: (count: number) => ReactNode;
}) {
  const tr = useTr();
  return (
    <div data-kivo="select-strip-bar" style={{ height: u(50), display: "flex", alignItems: "center" }}>
      {barText ? (
        barText(count)
      ) : (
        <>
          <span style={textStyle(14, { weight: 700 })}>
            {tr("profile_options.block_list.member(s) selected", { count })}
          </span>
          <KivoInkWell
            onTap={() => controller.clearAll()}
            label={tr("label.clear selection")}
            style={{ display: "inline-flex", marginLeft: u(7) }}
          >
            <PlatformSvg
              path="assets/images/icon/ico_close.svg"
              color="black_dark_white"
              width={16}
              height={16}
            />
          </KivoInkWell>
        </>
      )}
    </div>
  );
}

/** A picked member's chip: the picture with a remove mark, the display name under it. */
function SelectUserItem<M extends MemberRowData>({
  member,
  onRemove,
}: {
  member: M;
  /**
   * The chip does not know the controller; the strip passes a callback that removes the member,
   * and the chip goes away when the strip is drawn from the new list.
   */
  onRemove: (m: M) => void;
}) {
  return (
    <div data-kivo="select-chip" style={{ width: u(52), height: u(72), flex: "none" }}>
      <div style={{ position: "relative", width: u(52), height: u(52) }}>
        <div style={{ position: "absolute", left: 0, top: u(4) }}>
          <KivoUserAvatar url={member.getProfileImageSmallUrl()} size={48} />
        </div>
        <KivoInkWell
          onTap={() => onRemove(member)}
          label={`remove ${member.getDisplayName()}`}
          style={{ position: "absolute", top: 0, right: 0, display: "inline-flex" }}
        >
          <PlatformSvg path="assets/images/icon/ico_close2.svg" width={24} height={24} />
        </KivoInkWell>
      </div>
      <div
        style={{
          ...textStyle(12),
          ...ellipsis,
          maxWidth: u(52),
          height: u(17),
          textAlign: "center",
        }}
      >
        {member.getDisplayName()}
      </div>
    </div>
  );
}

/** The strip of picked members over a picker's list; 142 high with picks, 34 for the bar text alone. */
export function MemberSelectedTopView<M extends MemberRowData>({
  controller,
  barText,
}: {
  controller: SelectController<M>;
  barText?: (count: number) => ReactNode;
}) {
  // The picks come in the order they were added, since the controller appends, and the chips keep
  // that order.
  const picked = useSelection(controller);
  // Only the presence of barText counts, not what it returns: three picks give 142 either way,
  // while no picks give 34 with a bar text and 0 without.
  const height = stripHeight(picked.length, barText !== undefined);
  // At height 0 nothing is rendered at all, so no empty strip takes part in the page's layout.
  if (height === 0) return null;
  return (
    <div data-kivo="select-strip" style={{ height: u(height) }}>
      <StripBar controller={controller} count={picked.length} barText={barText} />
      {picked.length > 0 && (
        <>
          <KivoDivider />
          <div
            style={{
              height: u(91),
              display: "flex",
              gap: u(20),
              overflowX: "auto",
              paddingTop: u(16),
              boxSizing: "border-box",
            }}
          >
            {picked.map((m) => (
              <SelectUserItem key={String(m.user_id)} member={m} onRemove={(x) => controller.removeItem(x)} />
            ))}
          </div>
        </>
      )}
    </div>
  );
}

function pickerEmpty(text: string | undefined, picture: string) {
  return <KivoEmptyView text={text} illustration={<PlatformSvg path={picture} width={343} height={230} />} />;
}

/** The model a picker's list takes: the page's, else one without actions (nothing to pull). */
export function usePickerModel(
  model: SimpleRefreshListModel<unknown> | undefined,
): SimpleRefreshListModel<unknown> {
  // The initialiser runs once per mounted component, so the list keeps the same fallback model
  // across renders instead of getting a new one each time. It is created even when the page passes
  // a model, because a hook cannot be called conditionally.
  const [own] = useState(() => new SimpleRefreshListModel());
  return model ?? own;
}

function MemberSelectItem<M extends MemberRowData>({
  member,
  controller,
  single,
}: {
  member: M;
  controller: SelectController<M>;
  /**
   * Chooses both the control shown and the action of a tap; the two must agree, or a radio row
   * could collect several picks.
   */
  single: boolean;
}) {
  // In single choice a tap on the picked row calls radio again and the member stays picked; in
  // multiple choice the second tap removes it.
  const pick = () => (single ? controller.radio(member) : controller.toggle(member));
  // The match uses the member's equals where it has one, so a reloaded member object can still
  // show as picked.
  const picked = controller.contains(member);
  return (
    // The row and its check box sit side by side: a control inside the row's button would be lost to it.
    <div data-kivo="member-select-item" style={{ display: "flex", alignItems: "center" }}>
      <KivoInkWell onTap={pick} style={{ flex: 1, minWidth: 0, display: "block" }}>
        <div
          style={{
            padding: `${u(16)} 0 ${u(16)} ${u(16)}`,
            display: "flex",
            alignItems: "center",
            gap: u(16),
          }}
        >
          <KivoUserAvatar url={member.getProfileImageSmallUrl()} size={40} />
          <div style={{ flex: 1, minWidth: 0, display: "flex" }}>
            <KivoNameNickName name={member.getUserName()} nickname={member.getNickName()} />
          </div>
        </div>
      </KivoInkWell>
      <div style={{ padding: `${u(16)} ${u(16)} ${u(16)} ${u(16)}`, display: "flex" }}>
        {single ? (
          <KivoRadio
            value={member}
            // One pick at most: the row's radio is on exactly when its member is the pick.
            groupValue={picked ? member : controller.getSelectOne()}
            onChange={() => controller.radio(member)}
            label={member.getDisplayName()}
          />
        ) : (
          <KivoCheckbox
            checked={picked}
            onTap={() => controller.toggle(member)}
            label={member.getDisplayName()}
          />
        )}
      </div>
    </div>
  );
}

/**
 * The members a picker offers, one row each with a check box (a radio in single choice), in the
 * refresh frame with its default header; an empty list stays pullable.
 */
export function MemberSelectListView<M extends MemberRowData>({
  members,
  controller,
  model,
  single = false,
  emptyText,
  emptyPicture,
}: {
  members: readonly M[];
  controller: SelectController<M>;
  model?: SimpleRefreshListModel<unknown>;
  single?: boolean;
  emptyText?: string;
  emptyPicture?: string;
}) {
  const dark = useIsDark();
  // Called for its tie to the controller alone; the rows read their state through contains and
  // getSelectOne during this render.
  useSelection(controller);
  const list = usePickerModel(model);
  // A picture given by the page is used in both themes, so a page that wants a dark variant must
  // choose it before passing it in.
  const picture =
    emptyPicture ?? `assets/images/illustration/${dark ? "no_result_small_dark.svg" : "no_result_small.svg"}`;
  // Rows are keyed by user_id as text, so the members offered need distinct ids: the number 7 and
  // the string "7" would give the same key.
  return (
    <PagedList
      model={list}
      label="members"
      header="default"
      itemCount={members.length}
      itemKey={(i) => String(members[i].user_id)}
      itemBuilder={(i) => <MemberSelectItem member={members[i]} controller={controller} single={single} />}
      separator={() => <KivoDivider />}
      emptyView={pickerEmpty(emptyText, picture)}
    />
  );
}

/** The confirm button of a picker: the page's builder, told whether anything is picked. */
export function SelectBottomButton<T>({
  controller,
  builder,
}: {
  controller: SelectController<T>;
  builder: (enabled: boolean) => ReactNode;
}) {
  // Going from one pick to two still passes true, so the builder learns whether there is a
  // selection, not how large it is.
  const picked = useSelection(controller);
  return <>{builder(picked.length > 0)}</>;
}

/** The usual confirm button: a medium primary button that presses only once something is picked. */
export function selectConfirmButton(label: string, onConfirm: () => void): (enabled: boolean) => ReactNode {
  // The result fits the builder prop of SelectBottomButton. Without a selection the button gets no
  // onTap, so onConfirm is not reached with an empty list.
  return (enabled) => (
    <PrimaryButton size={KivoButtonSize.M} label={label} onTap={enabled ? onConfirm : undefined} />
  );
}

/** A row's trailing component: for a board, and whether the row is the board's own (header) row. */
export type BoardTrailing<B> = (board: B, header: boolean) => ReactNode;

/** The base trailing component: the selection's check box, or the page's mark for a disabled board. */
export function selectionCheckbox<B extends BoardRowData>(controller: SelectController<B>): BoardTrailing<B> {
  // The header argument is left out, so boards and sub-boards get the same control. For a disabled
  // board with no disableWidgetBuilder the result is undefined, which the rows treat as no
  // trailing component.
  return (board) =>
    controller.isDisabled(board) ? (
      (controller.disableWidgetBuilder?.(board) as ReactNode)
    ) : (
      <KivoCheckbox
        checked={controller.contains(board)}
        onTap={() => controller.toggle(board)}
        label={board.name ?? ""}
      />
    );
}

/**
 * Draws one board as an expansion list with a single panel, whose body holds the sub-boards.
 * Tapping the header picks the board through onTap, while expanding goes through onExpansion, so
 * opening a board does not select it.
 */
function BoardSelectRow<B extends BoardRowData>({
  board,
  trailing,
  onTap,
  isDisabled,
}: {
  board: B;
  trailing?: BoardTrailing<B>;
  onTap: (board: B) => void;
  isDisabled: (board: B) => boolean;
}) {
  // Open state is stored by board id, so if React reuses this row for another board, that board
  // starts closed instead of inheriting the state.
  const [open, setOpen] = useState<Record<string, boolean>>({});
  const id = String(board.network_id);
  // A null or missing sub_boards becomes an empty array, giving an item count of 0 and an empty
  // body.
  const subs = (board.sub_boards ?? []) as B[];
  // Built before the markup so that null or undefined can be told apart from a real component;
  // otherwise an empty span would still add its 16 margin.
  const headerTrailing = trailing?.(board, true);
  // The expansion handler stores the opposite of the flag it receives: for board 12, a reported
  // false saves true under "12" and opens the panel. An id not yet stored reads as closed.
  return (
    <CustomExpansionPanelList
      itemCount={subs.length}
      color={colorVar("kivo_white")}
      startTurns={-0.25}
      endTurns={0}
      icon={<PlatformSvg path="assets/images/icon/ico_list_arrow_down.svg" color="black_dark_white" />}
      trailing={
        headerTrailing == null ? undefined : (
          <span style={{ marginRight: u(16), display: "inline-flex" }}>{headerTrailing}</span>
        )
      }
      onExpansion={(_i, expanded) => setOpen((m) => ({ ...m, [id]: !expanded }))}
      panels={[
        {
          expanded: open[id] ?? false,
          onHeaderTap: isDisabled(board) ? undefined : () => onTap(board),
          header: () => <BoardItem board={board} />,
          body: subs.map((sub) => {
            // The false marks a sub-board row, letting a page's builder treat it differently from
            // the header. Disabling is also asked per sub-board, so a disabled board can still
            // have sub-boards that accept taps.
            const subTrailing = trailing?.(sub, false);
            return (
              <div key={String(sub.network_id)}>
                <div style={{ height: 1, margin: `0 ${u(16)}`, background: "#BBCDED" }} />
                <div style={{ paddingLeft: u(20), display: "flex", alignItems: "center" }}>
                  <KivoInkWell
                    onTap={isDisabled(sub) ? undefined : () => onTap(sub)}
                    style={{ flex: 1, display: "block" }}
                  >
                    <BoardItem board={sub} />
                  </KivoInkWell>
                  {subTrailing != null && (
                    <span style={{ marginLeft: u(16), marginRight: u(16) }}>{subTrailing}</span>
                  )}
                </div>
              </div>
            );
          }),
        },
      ]}
    />
  );
}

/**
 * The boards a picker offers, each expandable to its sub-boards, in the refresh frame with the app's
 * header; the scroll position is kept under `storageKey` ("board_select_list" unless given); an empty
 * list stays pullable.
 */
export function BoardSelectListView<B extends BoardRowData>({
  boards,
  model,
  controller,
  trailing,
  onTap,
  emptyText,
  storageKey = "board_select_list",
}: {
  boards: readonly B[];
  model: SimpleRefreshListModel<unknown>;
  /**
   * Used here for redrawing and for the disabled check. To show ticks, the page also passes a
   * trailing builder, such as selectionCheckbox made with the same controller.
   */
  controller?: SelectController<B>;
  trailing?: BoardTrailing<B>;
  onTap: (board: B) => void;
  emptyText?: string;
  /** Where the list keeps its scroll position. */
  storageKey?: string;
}) {
  const dark = useIsDark();
  useSelection(controller);
  // Without a controller no board counts as disabled, so every row passes its taps to onTap.
  const isDisabled = (b: B) => controller?.isDisabled(b) ?? false;
  const picture = `assets/images/illustration/${dark ? "no_contents_default_dark.svg" : "no_contents_default.svg"}`;
  return (
    <PagedList
      model={model}
      label="boards"
      storageKey={storageKey}
      itemCount={boards.length}
      itemKey={(i) => String(boards[i].network_id)}
      itemBuilder={(i) => (
        <BoardSelectRow board={boards[i]} trailing={trailing} onTap={onTap} isDisabled={isDisabled} />
      )}
      separator={() => <KivoDivider indent={16} endIndent={16} />}
      emptyView={pickerEmpty(emptyText, picture)}
    />
  );
}
