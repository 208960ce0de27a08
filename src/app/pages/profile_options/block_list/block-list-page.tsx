/*
 * Connects BlockListController to the screen: the page creates it with its presenter and a
 * callback that opens the confirmation sheet, and the view passes its state to the shared member
 * selection view. The search text and the selection live in the controller, and the selection view
 * receives the same objects.
 */
import { KivoIconBottomButton } from "@app/kit/button/buttons";
import { PageFrame } from "@app/kit/page/page-frame";
import { showKivoBottomSheet } from "@app/kit/presenter/show";
import { BaseMemberSelectView } from "@app/kit/select/base-select-views";
import { useTr } from "@app/kit/tokens/locale";
import { useController } from "@app/screen/use-controller";
import { useServices } from "@app/services";
import { BlockListController } from "./block-list-controller";
import { BlockListPresenter } from "./block-list-presenter";
import { UnblockBottomSheetView2 } from "./parts/unblock-bottom-sheet";

/** "/profile_options/block_list": the blocked members, unblocked several at once. */
export default function BlockListPage() {
  const services = useServices();
  const c = useController(
    () =>
      new BlockListController(services.session, new BlockListPresenter(services.api.user), () => {
        // Opening the sheet is left to the page, so the controller stays free of UI code; nothing
        // waits for the sheet to close.
        void showKivoBottomSheet(<UnblockBottomSheetView2 />);
      }),
  );
  return (
    <PageFrame kind="block-list-page">
      <BlockListView c={c} />
    </PageFrame>
  );
}

/** The blocked members, filtered by the typed name, with UNBLOCK for the chosen. */
export function BlockListView({ c }: { c: BlockListController }) {
  const tr = useTr();
  // While the selection view reports the button as not enabled, onTap is undefined and no unblock
  // request can start from it.
  return (
    <BaseMemberSelectView
      busy={c.isLoading}
      members={c.blockUsers}
      searchController={c.searchTextController}
      controller={c.selectController}
      title={tr("profile_options.block_list.Blocked Members")}
      onBackPressed={() => c.onClickBack()}
      emptyText={tr("profile_options.block_list.There are no blocked members")}
      bottomButton={(enabled) => (
        <KivoIconBottomButton
          label={tr("UNBLOCK")}
          iconPath="assets/images/icon/ico_button_block.svg"
          onTap={enabled ? () => c.onClickUnblock() : undefined}
        />
      )}
    />
  );
}
