import type { ReactNode } from "react";
import { useState } from "react";
import { KivoButtonSize, PrimaryButton } from "../button/buttons";
import { KivoInkWell } from "../button/kivo-ink-well";
import { KivoCheckbox } from "../control/kivo-checkbox";
import { CustomExpansionPanelList } from "../expansion/expansion-panel-list";
import { PlatformSvg } from "../image/platform-svg";
import { KivoUserAvatar } from "../list/avatars";
import { BoardItem, type BoardRowData } from "../list/board-items";
import { KivoDivider } from "../text/kivo-divider";
import { KivoEmptyView } from "../text/simple-views";
import { colorVar } from "../tokens/palette";
import { u } from "../tokens/scale";
import { useIsDark } from "../tokens/theme";
import { textStyle } from "../tokens/type";
import type { SelectController } from "./select-controller";
import { filterBoards, filterMembers, type SelectableMember, stripHeight } from "./select-rules";
import { useSelection, useTakenList } from "./use-select";

export interface MemberRowData extends SelectableMember {
  getUserName(): string;
  getNickName(): string;
  getProfileImageSmallUrl(): string | undefined;
}

/** The strip of picked members over a picker's list; 142 high with picks, 34 for the bar text alone. */
export function MemberSelectedTopView<M extends MemberRowData>({
  controller,
  barText,
}: {
  controller: SelectController<M>;
  barText?: (count: number) => ReactNode;
}) {
  const picked = useSelection(controller);
  const height = stripHeight(picked.length, barText !== undefined);
  if (height === 0) return null;
  return (
    <div data-kivo="select-strip" style={{ height: u(height), overflow: "hidden" }}>
      {barText && (
        <div style={{ height: u(picked.length > 0 ? 50 : 34), display: "flex", alignItems: "center" }}>
          <span style={{ flex: 1 }}>{barText(picked.length)}</span>
          {picked.length > 0 && (
            <KivoInkWell
              onTap={() => controller.clearAll()}
              label="clear selection"
              style={{ display: "inline-flex" }}
            >
              <PlatformSvg
                path="assets/images/icon/ico_close.svg"
                color="black_dark_white"
                width={16}
                height={16}
              />
            </KivoInkWell>
          )}
        </div>
      )}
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
              <KivoInkWell
                key={String(m.user_id)}
                onTap={() => controller.removeItem(m)}
                label={`remove ${m.getUserName()}`}
              >
                <div style={{ display: "flex", flexDirection: "column", alignItems: "center", width: u(56) }}>
                  <KivoUserAvatar url={m.getProfileImageSmallUrl()} size={48} />
                  <span
                    style={{
                      ...textStyle(12),
                      maxWidth: u(56),
                      whiteSpace: "nowrap",
                      overflow: "hidden",
                      textOverflow: "ellipsis",
                    }}
                  >
                    {m.getUserName()}
                  </span>
                </div>
              </KivoInkWell>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

function pickerEmpty(dark: boolean, text?: string) {
  return (
    <KivoEmptyView
      text={text}
      illustration={
        <PlatformSvg
          path={`assets/images/illustration/${dark ? "no_result_small_dark.svg" : "no_result_small.svg"}`}
          width={343}
          height={230}
        />
      }
    />
  );
}

/**
 * The members a picker offers, filtered by the search (the signed-in user never), with a check box
 * each. A refreshed list is shown even when it has as many members as before.
 */
export function MemberSelectListView<M extends MemberRowData>({
  members,
  busy = false,
  search,
  signedInUserId,
  controller,
  single = false,
  autoFilter = true,
  emptyText,
}: {
  members: readonly M[];
  busy?: boolean;
  search: string;
  signedInUserId?: string;
  controller: SelectController<M>;
  single?: boolean;
  autoFilter?: boolean;
  emptyText?: string;
}) {
  const dark = useIsDark();
  useSelection(controller);
  const taken = useTakenList(members, busy);
  const shown = filterMembers(taken, search, signedInUserId, autoFilter);
  if (shown.length === 0) return pickerEmpty(dark, emptyText);
  const pick = (m: M) => (single ? controller.radio(m) : controller.toggle(m));
  return (
    <div data-kivo="member-select-list">
      {shown.map((m, i) => (
        <div key={String(m.user_id)}>
          {i > 0 && <KivoDivider />}
          <KivoInkWell onTap={() => pick(m)} style={{ display: "block" }}>
            <div style={{ padding: `${u(12)} ${u(16)}`, display: "flex", alignItems: "center", gap: u(16) }}>
              <KivoUserAvatar url={m.getProfileImageSmallUrl()} size={40} />
              <span style={{ flex: 1, ...textStyle(16, { weight: 500 }) }}>
                {m.getUserName()}{" "}
                <span style={textStyle(14, { color: "kivo_lightviolet_879BC6" })}>{m.getNickName()}</span>
              </span>
              <KivoCheckbox checked={controller.contains(m)} onTap={() => pick(m)} label={m.getUserName()} />
            </div>
          </KivoInkWell>
        </div>
      ))}
    </div>
  );
}

/** The confirm button of a picker, enabled from the first pick. */
export function SelectBottomButton<T>({
  controller,
  label,
  onConfirm,
}: {
  controller: SelectController<T>;
  label: string;
  onConfirm: () => void;
}) {
  const picked = useSelection(controller);
  return (
    <div style={{ padding: u(16), background: colorVar("kivo_white") }}>
      <PrimaryButton
        size={KivoButtonSize.M}
        label={label}
        onTap={picked.length > 0 ? onConfirm : undefined}
      />
    </div>
  );
}

function BoardSelectRow<B extends BoardRowData>({
  board,
  controller,
  onTap,
}: {
  board: B;
  controller: SelectController<B>;
  onTap: (board: B) => void;
}) {
  const [open, setOpen] = useState<Record<string, boolean>>({});
  const id = String(board.network_id);
  const subs = (board.sub_boards ?? []) as B[];
  const check = (b: B) =>
    controller.isDisabled(b) ? (
      (controller.disableWidgetBuilder?.(b) as ReactNode)
    ) : (
      <KivoCheckbox
        checked={controller.contains(b)}
        onTap={() => controller.toggle(b)}
        label={b.name ?? ""}
      />
    );
  return (
    <CustomExpansionPanelList
      itemCount={subs.length}
      color={colorVar("kivo_white")}
      startTurns={-0.25}
      endTurns={0}
      icon={<PlatformSvg path="assets/images/icon/ico_list_arrow_down.svg" />}
      trailing={<span style={{ marginRight: u(16), display: "inline-flex" }}>{check(board)}</span>}
      onExpansion={(_i, expanded) => setOpen((m) => ({ ...m, [id]: !expanded }))}
      panels={[
        {
          expanded: open[id] ?? false,
          onHeaderTap: controller.isDisabled(board) ? undefined : () => onTap(board),
          header: () => <BoardItem board={board} />,
          body: subs.map((sub) => (
            <div key={String(sub.network_id)}>
              <div style={{ height: 1, margin: `0 ${u(16)}`, background: "#BBCDED" }} />
              <div style={{ paddingLeft: u(20), display: "flex", alignItems: "center" }}>
                <KivoInkWell
                  onTap={controller.isDisabled(sub) ? undefined : () => onTap(sub)}
                  style={{ flex: 1, display: "block" }}
                >
                  <BoardItem board={sub} />
                </KivoInkWell>
                <span style={{ marginLeft: u(16), marginRight: u(16) }}>{check(sub)}</span>
              </div>
            </div>
          )),
        },
      ]}
    />
  );
}

/** The boards a picker offers, filtered by the search (sub-boards on copies), each with a check box. */
export function BoardSelectListView<B extends BoardRowData>({
  boards,
  busy = false,
  search,
  controller,
  onTap,
  emptyText,
}: {
  boards: readonly B[];
  busy?: boolean;
  search: string;
  controller: SelectController<B>;
  onTap?: (board: B) => void;
  emptyText?: string;
}) {
  const dark = useIsDark();
  useSelection(controller);
  const taken = useTakenList(boards, busy);
  const shown = filterBoards(taken as B[], search);
  if (shown.length === 0) return pickerEmpty(dark, emptyText);
  return (
    <div data-kivo="board-select-list">
      {shown.map((b) => (
        <BoardSelectRow
          key={String(b.network_id)}
          board={b}
          controller={controller}
          onTap={onTap ?? ((x) => controller.toggle(x))}
        />
      ))}
    </div>
  );
}
