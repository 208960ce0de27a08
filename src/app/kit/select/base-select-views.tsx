import { type ReactNode, useState } from "react";
import { SubAppBar } from "../app-bar/app-bars";
import type { KivoTextController } from "../field/text-controller";
import { KivoProgress } from "../image/kivo-progress";
import type { BoardRowData } from "../list/board-items";
import { KivoSearchTextField } from "../search/kivo-search-text-field";
import { useKeyboardInset } from "../text/simple-views";
import { CENTRED_LAYER } from "../tokens/layout";
import { colorVar } from "../tokens/palette";
import { u } from "../tokens/scale";
import type { SelectController } from "./select-controller";
import { selectBarBlock, selectListBottom, stripHeight } from "./select-rules";
import {
  BoardSelectListView,
  type MemberRowData,
  MemberSelectedTopView,
  MemberSelectListView,
  SelectBottomButton,
} from "./select-views";
import { useSelection } from "./use-select";

const SEARCH_HEIGHT = 40;
const SAFE_BOTTOM = "env(safe-area-inset-bottom, 0px)";

// calc() cannot add a bare 0 to a length.
function aboveSafeArea(n: number): string {
  return n === 0 ? SAFE_BOTTOM : `calc(${u(n)} + ${SAFE_BOTTOM})`;
}

/** A page's own search widget with its height, given the function that takes the new text. */
export type TopWidget = (onSearch: (text: string) => void) => { node: ReactNode; height: number };

function defaultTop(controller: KivoTextController): TopWidget {
  return (onSearch) => ({
    node: <KivoSearchTextField controller={controller} onChanged={onSearch} />,
    height: SEARCH_HEIGHT,
  });
}

function Busy() {
  return (
    <div data-kivo="select-busy" style={CENTRED_LAYER}>
      <KivoProgress />
    </div>
  );
}

// Tapping outside a field puts the keyboard away.
function dismissKeyboard(target: EventTarget) {
  if (target instanceof HTMLElement && target.closest("input, textarea")) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches("input, textarea")) active.blur();
}

/** The page frame of both pickers: the inner-screen bar with its block (search, strip) under it. */
function SelectPageFrame({
  kind,
  title,
  onBack,
  blockHeight,
  blockPadding,
  bar,
  children,
}: {
  kind: string;
  title: string;
  onBack?: () => void;
  blockHeight: number;
  blockPadding: string;
  bar: ReactNode;
  children: ReactNode;
}) {
  return (
    <div
      data-kivo={kind}
      style={{ height: "100%", display: "flex", flexDirection: "column", background: colorVar("kivo_white") }}
    >
      <SubAppBar
        title={title}
        onBack={onBack}
        bottomHeight={blockHeight}
        bottom={
          <div
            data-kivo="select-bar-block"
            style={{
              height: u(blockHeight),
              boxSizing: "border-box",
              background: colorVar("kivo_white"),
              padding: blockPadding,
            }}
          >
            {bar}
          </div>
        }
      />
      {children}
    </div>
  );
}

/** The confirm button, over the safe area at the bottom of the body. */
function ConfirmButton<T>({
  controller,
  button,
}: {
  controller: SelectController<T>;
  button: { label: string; onConfirm: () => void };
}) {
  return (
    <div style={{ position: "absolute", left: 0, right: 0, bottom: SAFE_BOTTOM }}>
      <SelectBottomButton controller={controller} label={button.label} onConfirm={button.onConfirm} />
    </div>
  );
}

/** The screen body of every member picker: bar with search and strip, the list, the button, busy. */
export function BaseMemberSelectView<M extends MemberRowData>({
  busy,
  members,
  searchController,
  controller,
  signedInUserId,
  title,
  onBackPressed,
  topWidget,
  emptyText,
  button,
  hasCustomTopWidget = false,
  topSelectText,
  isAutoFilter = true,
}: {
  busy: boolean;
  members: readonly M[];
  searchController: KivoTextController;
  controller: SelectController<M>;
  signedInUserId?: string;
  title: string;
  onBackPressed?: () => void;
  topWidget?: TopWidget;
  emptyText: string;
  button: { label: string; onConfirm: () => void };
  hasCustomTopWidget?: boolean;
  topSelectText?: (count: number) => ReactNode;
  isAutoFilter?: boolean;
}) {
  const [search, setSearch] = useState(() => searchController.text);
  const picked = useSelection(controller);
  const keyboard = useKeyboardInset();
  const barText = hasCustomTopWidget ? topSelectText : undefined;
  const strip = stripHeight(picked.length, barText !== undefined);
  const top = (topWidget ?? defaultTop(searchController))(setSearch);
  const block = selectBarBlock(top.height, strip);
  return (
    <SelectPageFrame
      kind="member-select-view"
      title={title}
      onBack={onBackPressed}
      blockHeight={block.height}
      blockPadding={`${u(16)} ${u(16)} ${u(block.bottomMargin)}`}
      bar={
        <>
          <div style={{ height: u(top.height) }}>{top.node}</div>
          {strip > 0 && <MemberSelectedTopView controller={controller} barText={barText} />}
        </>
      }
    >
      <div
        style={{ flex: 1, minHeight: 0, position: "relative" }}
        onPointerDown={(e) => dismissKeyboard(e.target)}
      >
        <div
          data-kivo="select-list-area"
          style={{
            position: "absolute",
            inset: 0,
            bottom: keyboard > 0 ? 0 : aboveSafeArea(selectListBottom(true)),
            overflowY: "auto",
          }}
        >
          <MemberSelectListView
            members={members}
            busy={busy}
            search={search}
            signedInUserId={signedInUserId}
            controller={controller}
            autoFilter={isAutoFilter}
            emptyText={emptyText}
          />
        </div>
        {keyboard === 0 && <ConfirmButton controller={controller} button={button} />}
        {busy && <Busy />}
      </div>
    </SelectPageFrame>
  );
}

/** The screen body of every board picker: bar with search, the boards, an optional button, busy. */
export function BaseBoardSelectView<B extends BoardRowData>({
  busy,
  boards,
  searchController,
  controller,
  title,
  onBack,
  topWidget,
  emptyText,
  onBoardItemClick,
  button,
}: {
  busy: boolean;
  boards: readonly B[];
  searchController: KivoTextController;
  controller: SelectController<B>;
  title: string;
  onBack?: () => void;
  topWidget?: TopWidget;
  emptyText: string;
  onBoardItemClick?: (board: B) => void;
  /** Given, the confirm button is shown. */
  button?: { label: string; onConfirm: () => void };
}) {
  const [search, setSearch] = useState(() => searchController.text);
  const top = (topWidget ?? defaultTop(searchController))(setSearch);
  const block = selectBarBlock(top.height, 0);
  return (
    <SelectPageFrame
      kind="board-select-view"
      title={title}
      onBack={onBack}
      blockHeight={block.height}
      blockPadding={u(16)}
      bar={top.node}
    >
      <div
        data-kivo="select-body"
        aria-busy={busy}
        // While busy no tap reaches the list or the button; the search above stays usable.
        style={{ flex: 1, minHeight: 0, position: "relative", pointerEvents: busy ? "none" : undefined }}
      >
        <div
          data-kivo="select-list-area"
          style={{
            position: "absolute",
            inset: 0,
            bottom: aboveSafeArea(selectListBottom(button !== undefined)),
            overflowY: "auto",
          }}
        >
          <BoardSelectListView
            boards={boards}
            busy={busy}
            search={search}
            controller={controller}
            onTap={onBoardItemClick}
            emptyText={emptyText}
          />
        </div>
        {button && <ConfirmButton controller={controller} button={button} />}
        {busy && <Busy />}
      </div>
    </SelectPageFrame>
  );
}
