/*
 * Opens the member choice of an invitation by building a controller from the session and a
 * presenter over the board API, then drawing that controller's state through the shared select
 * view. Back, the search key and the confirm button are passed to the controller, which changes
 * its own state and refreshes the page. One selection controller serves both the list and the
 * strip above it, so a clear in the strip unticks the rows.
 */
import { PageFrame } from "@app/kit/page/page-frame";
import { KivoSearchTextField } from "@app/kit/search/kivo-search-text-field";
import { BaseMemberSelectView, type TopWidget } from "@app/kit/select/base-select-views";
import { selectConfirmButton } from "@app/kit/select/select-views";
import { useTr } from "@app/kit/tokens/locale";
import { useController } from "@app/screen/use-controller";
import { useServices } from "@app/services";
import { Board } from "@domain/entities/board";
import { BoardInviteSelectMemberController } from "./board-invite-select-member-controller";
import { BoardInviteSelectMemberPresenter } from "./board-invite-select-member-presenter";
import { InviteSelectBar } from "./parts/invite-select-bar";

/** "/board/invite/select_member": members of `board` to invite into the board `networkId`; closes with true once sent. */
export default function BoardInviteSelectMemberPage({
  networkId,
  board,
}: {
  networkId?: string;
  board?: Board;
}) {
  const services = useServices();
  // Both arguments may be missing: networkId then becomes an empty string and board one parsed
  // from an empty object, so the controller never has to handle undefined for either.
  const c = useController(
    () =>
      new BoardInviteSelectMemberController(
        services.session,
        networkId ?? "",
        board ?? Board.fromJson({}),
        new BoardInviteSelectMemberPresenter(services.api.board),
      ),
  );
  return (
    <PageFrame kind="board-invite-select-member-page">
      <BoardInviteSelectMemberView c={c} />
    </PageFrame>
  );
}

/** The member choice of the invitation: the server searches, the strip shows whom and where. */
export function BoardInviteSelectMemberView({ c }: { c: BoardInviteSelectMemberController }) {
  const t = useTr();
  // The server searches: typing alone asks nothing, the search key does.
  const topWidget: TopWidget = (onSearch) => ({
    node: (
      <KivoSearchTextField
        controller={c.searchController}
        onChanged={onSearch}
        onSubmit={() => {
          // Taking the focus off the field closes the on-screen keyboard, which would otherwise
          // cover the results.
          (document.activeElement as HTMLElement | null)?.blur();
          c.onUserSearch();
        }}
      />
    ),
    height: 40,
  });
  // isAutoFilter is off because the server has already matched the members against the text.
  return (
    <BaseMemberSelectView
      busy={c.isLoading}
      members={c.members}
      searchController={c.searchController}
      controller={c.selectController}
      title={t("board.invite.title")}
      onBackPressed={() => c.onClickBack()}
      topWidget={topWidget}
      emptyText={t("board.invite.There are no members")}
      bottomButton={selectConfirmButton(t("board.invite.invite board"), () => c.onClickDone())}
      hasCustomTopWidget
      topSelectText={(count) => (
        <InviteSelectBar count={count} selection={c.selectController} board={c.board} />
      )}
      isAutoFilter={false}
    />
  );
}
