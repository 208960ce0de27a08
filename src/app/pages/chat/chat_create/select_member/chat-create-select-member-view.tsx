/*
 * Draws the member choice from the controller's state, with a search field on top, a strip naming
 * the picks and the board, and one confirm button. The field, the list and the strip share the
 * controller's text and selection objects, so a pick made in the list is the one the strip and the
 * request use.
 */
import { KivoSearchTextField } from "@app/kit/search/kivo-search-text-field";
import { BaseMemberSelectView, type TopWidget } from "@app/kit/select/base-select-views";
import { selectConfirmButton } from "@app/kit/select/select-views";
import { useTr } from "@app/kit/tokens/locale";
import { useIsDark } from "@app/kit/tokens/theme";
import { InviteSelectBar } from "@app/pages/board/invite/select_member/parts/invite-select-bar";
import { resourcePath } from "@app/utils/resources";
import type { ChatCreateSelectMemberController } from "./chat-create-select-member-controller";

/** The member choice of one board for a chat: the server searches, the strip shows whom and where. */
export function ChatCreateSelectMemberView({ c }: { c: ChatCreateSelectMemberController }) {
  const t = useTr();
  const dark = useIsDark();
  // The server searches: typing alone asks nothing, the search key does.
  const topWidget: TopWidget = () => ({
    node: <KivoSearchTextField controller={c.searchTextController} onSubmit={() => c.onUserSearch()} />,
    height: 40,
  });
  const label = t(c.isInviteMode ? "chat_invite.invite chat" : "chat_create.create chat");
  // The mode is read at the tap and follows the channel id, so label and action agree.
  const confirm = selectConfirmButton(label, () =>
    c.isInviteMode ? c.onClickInviteChat() : c.onClickCreateChat(),
  );
  // The button needs both a go-ahead from the list view and no request under way. Inviting from
  // this page shows no busy indicator, so the held button is what tells the user it is running.
  return (
    <BaseMemberSelectView
      busy={c.isLoading}
      members={c.memberList}
      searchController={c.searchTextController}
      controller={c.selectMemberController}
      model={c.memberListModel}
      title={t("chat_create.select members")}
      onBackPressed={() => c.onClickBack()}
      topWidget={topWidget}
      emptyText={t("chat_create.There are no members")}
      emptyImage={resourcePath("no_data", dark)}
      bottomButton={(enabled) => confirm(enabled && !c.isRequesting)}
      hasCustomTopWidget
      topSelectText={(count) => (
        <InviteSelectBar count={count} selection={c.selectMemberController} board={c.board} />
      )}
      isAutoFilter={false}
    />
  );
}
