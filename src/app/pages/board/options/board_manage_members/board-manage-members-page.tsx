/*
 * Draws one member list at a time, the board's members or its blocked members, and hands taps and
 * searches to a controller that keeps the state of both. Switching tabs sets the controller's
 * activeTab, and the next render picks that tab's rows, field, selection and paging model for the
 * one select view. The question and notice sheets are passed in as memberBlockSheets, so the
 * controller opens them without knowing how they are drawn.
 */
import { KivoIconBottomButton } from "@app/kit/button/buttons";
import type { KivoTextController } from "@app/kit/field/text-controller";
import { PageFrame } from "@app/kit/page/page-frame";
import { KivoSearchTextField } from "@app/kit/search/kivo-search-text-field";
import { BaseMemberSelectView, type TopWidget } from "@app/kit/select/base-select-views";
import { KivoTabBar } from "@app/kit/tab-bar/kivo-tab-bar";
import { useTr } from "@app/kit/tokens/locale";
import { u } from "@app/kit/tokens/scale";
import { useController } from "@app/screen/use-controller";
import { useServices } from "@app/services";
import { useWillPop } from "@platform/navigator/navigator-view";
import { Utils } from "@shared/utils";
import { BoardManageMembersController } from "./board-manage-members-controller";
import { BoardManageMembersPresenter } from "./board-manage-members-presenter";
import { memberBlockSheets } from "./parts/member-block-sheets";

/**
 * The order is the meaning of activeTab: index 0 shows the members, index 1 the blocked ones.
 */
const TABS = ["board_manage_members.appbar_tab.active", "board_manage_members.appbar_tab.blocked"];
/**
 * The bar and field heights serve only in the sum 32 + 16 + 40 = 88 given to the select view.
 * Neither is passed to the tab bar or the search field, so a new size there has to be entered here
 * as well.
 */
const TAB_BAR = 32;
const SEARCH = 40;
const GAP = 16;

/** "/board/manage_member": block members of a board and unblock blocked ones, on two tabs. */
export default function BoardManageMembersPage({ networkId }: { networkId?: string }) {
  const services = useServices();
  // The controller disposes its presenter in onDisposed, so the two are built together here; a
  // presenter shared between controllers would end with the first of them.
  const c = useController(
    () =>
      new BoardManageMembersController(
        services.session,
        networkId ?? "",
        new BoardManageMembersPresenter(services.api.board, services.api.boardAdmin),
        memberBlockSheets,
      ),
  );
  // Until something is blocked or unblocked onWillPop lets the system back through; after that it
  // pops the screen itself with true and refuses the default close.
  useWillPop(() => c.onWillPop(), c.changed);
  const tr = useTr();
  const blockedTab = c.activeTab === 1;
  const tab = blockedTab ? c.blocked : c.active;
  // Called in two steps: the page gives the field and the submit action, then the select view
  // gives its own onSearch, which has to be wired to the field's onChanged.
  const top =
    (field: KivoTextController, onSubmit: () => void): TopWidget =>
    (onSearch) => ({
      height: TAB_BAR + GAP + SEARCH,
      node: (
        <div style={{ display: "flex", flexDirection: "column", gap: u(GAP) }}>
          <KivoTabBar
            tabs={TABS.map((key) => ({ text: tr(key) }))}
            selected={c.activeTab}
            onSelect={(index) => c.onChangeTab(index)}
          />
          <KivoSearchTextField
            controller={field}
            onChanged={onSearch}
            onSubmit={() => {
              // The keyboard goes away even when the search does not run, since the controller
              // ignores a submit while that tab is loading.
              Utils.dismissKeyboard();
              onSubmit();
            }}
          />
        </div>
      ),
    });
  // A button that is not enabled gets no onTap at all. The controller checks once more, returning
  // at once when the selection is empty.
  return (
    <PageFrame kind="board-manage-members-page">
      <BaseMemberSelectView
        // Each tab keeps its own field, rows and selection; the key gives each its own view state.
        key={blockedTab ? "board_manage_block" : "board_manage_member"}
        busy={c.isLoading}
        members={tab.members}
        searchController={tab.search}
        controller={tab.selection}
        model={tab.model}
        title={tr("board_manage_members.title")}
        onBackPressed={() => c.onClickBack()}
        topWidget={
          blockedTab
            ? top(c.blocked.search, () => c.onBlockMemberSearch())
            : top(c.active.search, () => c.onMemberSearch())
        }
        // The blocked tab loads no further page, so it also narrows its rows by the typed name.
        isAutoFilter={blockedTab}
        emptyText={tr(
          blockedTab
            ? "board_options.manage_members.There are no blocked members"
            : "board_options.manage_members.There are no members to block",
        )}
        bottomButton={(enabled) =>
          blockedTab ? (
            <KivoIconBottomButton
              iconPath="assets/images/icon/ico_button_unblock.svg"
              label={tr("UNBLOCK")}
              onTap={enabled ? () => void c.onClickUnblock() : undefined}
            />
          ) : (
            <KivoIconBottomButton
              iconPath="assets/images/icon/ico_button_block.svg"
              label={tr("BLOCK")}
              onTap={enabled ? () => void c.onClickBlock() : undefined}
            />
          )
        }
      />
    </PageFrame>
  );
}
