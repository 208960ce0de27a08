import { MainAppbar } from "@app/kit/app-bar/app-bars";
import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { CHAT_LIST_ROW_HEIGHT, ChatItemView, type ChatRowSource } from "@app/kit/list/chat-item-view";
import { PagedList } from "@app/kit/list/paged-list-views";
import { PageFrame } from "@app/kit/page/page-frame";
import { KivoDivider } from "@app/kit/text/kivo-divider";
import { KivoEmptyView } from "@app/kit/text/simple-views";
import { useTr } from "@app/kit/tokens/locale";
import { u } from "@app/kit/tokens/scale";
import { useIsDark } from "@app/kit/tokens/theme";
import { textStyle } from "@app/kit/tokens/type";
import { SimpleRefreshListModel } from "@app/screen/simple-refresh-list-model";
import { useController } from "@app/screen/use-controller";
import { useServices } from "@app/services";
import { preloadRoutePage } from "@app/shell/kivo-router";
import type { MainController } from "@app/shell/main-controller";
import { useTabScrollArea } from "@app/shell/use-tab-scroll-area";
import { resourcePath } from "@app/utils/resources";
import { ChatCountModel } from "@data/models/chat-count-model";
import { useEffect, useState } from "react";
import type { ChatListRow } from "./chat-list-rows";
import { ChatsController } from "./chats-controller";
import { ChatsPresenter } from "./chats-presenter";
import { CHAT_TAB_BAR_HEIGHT, ChatTabBar } from "./parts/chat-tab-bar";

const PLAIN_TAB = 0;

function EmptyChats({ onAddChat }: { onAddChat: () => void }) {
  const tr = useTr();
  const dark = useIsDark();
  return (
    <KivoEmptyView
      illustration={<PlatformSvg path={resourcePath("no_chat", dark)} width={330} height={220} />}
      extra={
        <KivoInkWell
          label={tr("empty.chat_no_list")}
          onTap={onAddChat}
          style={{ marginTop: u(32), display: "inline-flex", alignItems: "center", gap: u(8) }}
        >
          <span style={textStyle(18, { weight: 500, color: "violet_400" })}>{tr("empty.chat_no_list")}</span>
          <PlatformSvg
            path="assets/images/appbar/appbar_addchat.svg"
            color="violet_400"
            width={24}
            height={24}
          />
        </KivoInkWell>
      }
    />
  );
}

function ChatList({
  rows,
  storageKey,
  controller,
}: {
  rows: readonly ChatListRow[];
  storageKey: string;
  controller: ChatsController;
}) {
  // The rooms come live, whole: the list neither refreshes nor pages.
  const [model] = useState(() => new SimpleRefreshListModel<unknown>({}));
  const [callbacks] = useState(() => ({
    onTap: (row: ChatListRow) => void controller.onClickChatItem(row),
    onMute: (row: ChatListRow) => controller.onMuteClickItem(row),
    onExit: (row: ChatListRow) => controller.onExitClickItem(row),
  }));
  const source: ChatRowSource<ChatListRow> = controller;
  return (
    <PagedList
      label={storageKey}
      model={model}
      storageKey={storageKey}
      itemCount={rows.length}
      rowHeight={CHAT_LIST_ROW_HEIGHT}
      separator={() => <KivoDivider indent={16} endIndent={16} />}
      itemBuilder={(index) => <ChatItemView room={rows[index]} source={source} {...callbacks} />}
      emptyView={<EmptyChats onAddChat={() => void controller.onClickAppbarAddChat()} />}
    />
  );
}

/** The chats tab's first page, built once by the main screen and kept while it lives. */
export default function ChatsPage({ mainController }: { mainController: MainController }) {
  const services = useServices();
  const c = useController(
    () =>
      new ChatsController(
        services.session,
        mainController,
        new ChatsPresenter({
          realtimeChat: services.realtime.chat,
          chat: services.api.chat,
          realtimeUser: services.realtime.user,
          user: services.session,
          chatCount: services.session.getProvided(ChatCountModel),
        }),
        services.firebaseUserManager,
      ),
  );
  const tr = useTr();
  const [tab, setTab] = useState(PLAIN_TAB);
  const listArea = useTabScrollArea(c.tabScrollPosition);
  // A tap on a row opens its room: the room's code is fetched while the person reads the list.
  useEffect(() => preloadRoutePage("/chat/room"), []);
  return (
    <PageFrame kind="chats-page">
      <MainAppbar
        bottomHeight={CHAT_TAB_BAR_HEIGHT}
        actions={
          <>
            <KivoInkWell
              label={tr("Search")}
              onTap={() => c.onClickSearch()}
              style={{ padding: u(12), display: "inline-flex" }}
            >
              <PlatformSvg path="assets/images/appbar/appbar_search.svg" />
            </KivoInkWell>
            <KivoInkWell
              label={tr("chat_create.title")}
              onTap={() => void c.onClickAppbarAddChat()}
              style={{ padding: u(12), display: "inline-flex" }}
            >
              <PlatformSvg path="assets/images/appbar/appbar_addchat.svg" />
            </KivoInkWell>
          </>
        }
        bottom={<ChatTabBar selected={tab} onSelect={setTab} />}
      />
      <div ref={listArea} style={{ position: "relative", flex: 1, minHeight: 0 }}>
        {tab === PLAIN_TAB ? (
          <ChatList key="home.chatList" rows={c.chatList} storageKey="home.chatList" controller={c} />
        ) : (
          <ChatList
            key="home.postChatList"
            rows={c.postChatList}
            storageKey="home.postChatList"
            controller={c}
          />
        )}
      </div>
    </PageFrame>
  );
}
