import { PageFrame } from "@app/kit/page/page-frame";
import { KivoSearchTextField } from "@app/kit/search/kivo-search-text-field";
import { BaseMemberSelectView, type TopWidget } from "@app/kit/select/base-select-views";
import { selectConfirmButton } from "@app/kit/select/select-views";
import { useTr } from "@app/kit/tokens/locale";
import { useIsDark } from "@app/kit/tokens/theme";
import { InviteSelectBar } from "@app/pages/board/invite/select_member/parts/invite-select-bar";
import { ChatMemberPresenter } from "@app/pages/chat/chat_create/chat-member-presenter";
import { useController } from "@app/screen/use-controller";
import { useServices } from "@app/services";
import { resourcePath } from "@app/utils/resources";
import { Board } from "@domain/entities/board";
import { ChatCreateSelectMemberController } from "./chat-create-select-member-controller";

/** "/chat/create/select_member": members of `board` for a new chat or for `channelId`; closes with the `Chat`. */
export default function ChatCreateSelectMemberPage({
  board,
  channelId,
}: {
  board?: Board;
  channelId?: string;
}) {
  const services = useServices();
  const t = useTr();
  const dark = useIsDark();
  const c = useController(
    () =>
      new ChatCreateSelectMemberController(
        services.session,
        board ?? Board.fromJson({}),
        channelId,
        new ChatMemberPresenter(services.api.chat),
      ),
  );
  // The server searches: typing alone asks nothing, the search key does.
  const topWidget: TopWidget = () => ({
    node: <KivoSearchTextField controller={c.searchTextController} onSubmit={() => c.onUserSearch()} />,
    height: 40,
  });
  const label = t(c.isInviteMode ? "chat_invite.invite chat" : "chat_create.create chat");
  const confirm = selectConfirmButton(label, () =>
    c.isInviteMode ? c.onClickInviteChat() : c.onClickCreateChat(),
  );
  return (
    <PageFrame kind="chat-create-select-member-page">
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
    </PageFrame>
  );
}
