/*
 * Renders the members tab from the controller's state and sends every action back to it: the
 * search key to onUserSearch, the bottom button to a create or an invite. Whether the controller
 * holds a channel id settles which of the two runs, and with it the title and the label.
 */
import { BaseMemberSelectView } from "@app/kit/select/base-select-views";
import { selectConfirmButton } from "@app/kit/select/select-views";
import { useTr } from "@app/kit/tokens/locale";
import type { ChatCreateController } from "../chat-create-controller";
import { chatCreateTop } from "./chat-create-top";

/** The members tab of the chat creation: every member the server offers, searched by the server. */
export function AllMemberView({
  c,
  tab,
  onTab,
}: {
  c: ChatCreateController;
  tab: number;
  onTab: (index: number) => void;
}) {
  const t = useTr();
  const label = t(c.isInviteMode ? "chat_invite.invite chat" : "chat_create.create chat");
  const confirm = selectConfirmButton(label, () =>
    c.isInviteMode ? c.onClickInviteChat() : c.onClickCreateChat(),
  );
  return (
    <BaseMemberSelectView
      key="chat_create_all_member"
      busy={c.isLoading}
      members={c.memberList}
      searchController={c.searchTextController}
      controller={c.selectMemberController}
      model={c.memberListModel}
      title={t(c.isInviteMode ? "chat_invite.title" : "chat_create.title")}
      onBackPressed={() => c.onClickBack()}
      topWidget={chatCreateTop({
        tab,
        onTab,
        controller: c.searchTextController,
        // Giving an onSubmit makes chatCreateTop leave out its typing callback, so keystrokes are
        // not passed on here.
        onSubmit: () => c.onUserSearch(),
      })}
      emptyText={t("chat_create.There are no members")}
      bottomButton={(enabled) => confirm(enabled && !c.isRequesting)}
    />
  );
}
