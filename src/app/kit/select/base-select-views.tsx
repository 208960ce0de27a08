import { SubAppBar } from "@app/kit/app-bar/app-bars";
import type { KivoTextController } from "@app/kit/field/text-controller";
import { KivoProgress } from "@app/kit/image/kivo-progress";
import type { BoardRowData } from "@app/kit/list/board-items";
import { KivoSearchTextField } from "@app/kit/search/kivo-search-text-field";
import { useKeyboardInset } from "@app/kit/text/simple-views";
import { CENTRED_LAYER } from "@app/kit/tokens/layout";
import { colorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import { useLoginUserModel } from "@app/model/app-models-provider";
import type { SimpleRefreshListModel } from "@app/screen/simple-refresh-list-model";
import { Utils } from "@shared/utils";
import { type ReactNode, useState } from "react";
import type { SelectController } from "./select-controller";
import { filterBoards, filterMembers, selectBarBlock, selectListBottom, stripHeight } from "./select-rules";
import {
  BoardSelectListView,
  type BoardTrailing,
  type MemberRowData,
  MemberSelectedTopView,
  MemberSelectListView,
  SelectBottomButton,
  selectionCheckbox,
} from "./select-views";
import { useSelection, useTakenList } from "./use-select";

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

/** The confirm button, at the bottom of the body: `bottom` above the safe area, 16 in from the sides. */
function ConfirmButton<T>({
  controller,
  builder,
  bottom,
}: {
  controller: SelectController<T> | undefined;
  builder: (enabled: boolean) => ReactNode;
  bottom: number;
}) {
  return (
    <div
      data-kivo="select-bottom-button"
      style={{ position: "absolute", left: u(16), right: u(16), bottom: aboveSafeArea(bottom) }}
    >
      {controller ? <SelectBottomButton controller={controller} builder={builder} /> : builder(false)}
    </div>
  );
}

/** The screen body of every member picker: bar with search and strip, the list, the button, busy. */
export function BaseMemberSelectView<M extends MemberRowData>({
  busy,
  members,
  searchController,
  controller,
  model,
  title,
  onBackPressed,
  topWidget,
  emptyText,
  emptyImage,
  bottomButton,
  hasCustomTopWidget = false,
  topSelectText,
  isAutoFilter = true,
}: {
  busy: boolean;
  members: readonly M[];
  searchController: KivoTextController;
  controller: SelectController<M>;
  /** The list's paging (the "callback" model): its refresh and load-more actions. */
  model?: SimpleRefreshListModel<unknown>;
  title: string;
  onBackPressed?: () => void;
  topWidget?: TopWidget;
  emptyText: string;
  emptyImage?: string;
  /** The confirm button, told whether anything is picked. */
  bottomButton: (enabled: boolean) => ReactNode;
  hasCustomTopWidget?: boolean;
  topSelectText?: (count: number) => ReactNode;
  isAutoFilter?: boolean;
}) {
  const [search, setSearch] = useState(() => searchController.text);
  const picked = useSelection(controller);
  const signedIn = useLoginUserModel().currentUser;
  const keyboard = useKeyboardInset();
  const taken = useTakenList(members, busy);
  const shown = filterMembers(taken, search, signedIn?.user_id ?? undefined, isAutoFilter);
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
        onPointerDown={(e) => Utils.dismissKeyboardOnTapOutside(e.target)}
      >
        <div
          data-kivo="select-list-area"
          style={{
            position: "absolute",
            inset: 0,
            bottom: keyboard > 0 ? 0 : aboveSafeArea(selectListBottom(true)),
          }}
        >
          <MemberSelectListView
            members={shown}
            controller={controller}
            model={model}
            emptyText={emptyText}
            emptyPicture={emptyImage}
          />
        </div>
        {keyboard === 0 && <ConfirmButton controller={controller} builder={bottomButton} bottom={0} />}
        {busy && <Busy />}
      </div>
    </SelectPageFrame>
  );
}

/** The screen body of every board picker: bar with search, the boards, an optional button, busy. */
export function BaseBoardSelectView<B extends BoardRowData>({
  model,
  busy,
  boards,
  searchController,
  selectBoardController,
  title,
  onBack,
  topWidget,
  emptyText,
  onBoardItemClick,
  hasBottomButton = false,
  bottomButton,
  hasTailing = false,
  tailingBuilder,
  storageKey,
}: {
  model: SimpleRefreshListModel<unknown>;
  busy: boolean;
  boards: readonly B[];
  searchController: KivoTextController;
  /** The selection; pages that pick one board by a tap give none. */
  selectBoardController?: SelectController<B>;
  title: string;
  onBack?: () => void;
  topWidget?: TopWidget;
  emptyText: string;
  onBoardItemClick: (board: B) => void;
  hasBottomButton?: boolean;
  /** The confirm button when `hasBottomButton`, told whether anything is picked. */
  bottomButton?: (enabled: boolean) => ReactNode;
  /** Whether rows end with a trailing component: `tailingBuilder`'s, else the selection's check box. */
  hasTailing?: boolean;
  tailingBuilder?: BoardTrailing<B>;
  /** Where the board list keeps its scroll position. */
  storageKey?: string;
}) {
  const [search, setSearch] = useState(() => searchController.text);
  const taken = useTakenList(boards, busy);
  const shown = filterBoards(taken, search);
  const top = (topWidget ?? defaultTop(searchController))(setSearch);
  const block = selectBarBlock(top.height, 0);
  const button = hasBottomButton ? bottomButton : undefined;
  const trailing = hasTailing
    ? (tailingBuilder ?? (selectBoardController ? selectionCheckbox(selectBoardController) : undefined))
    : undefined;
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
          }}
        >
          <BoardSelectListView
            boards={shown}
            model={model}
            controller={selectBoardController}
            trailing={trailing}
            onTap={onBoardItemClick}
            emptyText={emptyText}
            storageKey={storageKey}
          />
        </div>
        {button && <ConfirmButton controller={selectBoardController} builder={button} bottom={16} />}
        {busy && <Busy />}
      </div>
    </SelectPageFrame>
  );
}
