import { HomeAppbar, HomeAppbarTitle } from "@app/kit/app-bar/app-bars";
import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { BaseHomeHeader } from "@app/kit/home-header/base-home-header";
import { KivoProgress } from "@app/kit/image/kivo-progress";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { BoardItemView, type BoardRowData } from "@app/kit/list/board-items";
import { BoardListView, PostListView } from "@app/kit/list/paged-list-views";
import { PostItemView } from "@app/kit/list/post-item-view";
import { KivoTabBar } from "@app/kit/tab-bar/kivo-tab-bar";
import { CENTRED_LAYER } from "@app/kit/tokens/layout";
import { useTr } from "@app/kit/tokens/locale";
import { colorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import { useIsDark } from "@app/kit/tokens/theme";
import { textStyle } from "@app/kit/tokens/type";
import { useController } from "@app/screen/use-controller";
import { useServices } from "@app/services";
import { resourcePath } from "@app/utils/resources";
import type { Board } from "@domain/entities/board";
import { useRef } from "react";
import { userHomeSheets } from "./parts/user-home-sheets";
import { UserInfoTab } from "./parts/user-info-tab";
import { UserHomeController } from "./user-home-controller";
import { UserHomePresenter } from "./user-home-presenter";

const TABS = ["user.appbar_tab.boards", "user.appbar_tab.posts", "user.appbar_tab.info"];
const HEADER_HEIGHT = 236;
/** The lists fill the screen under the collapsed bar and the tab strip. */
const LIST_HEIGHT = `calc(100% - ${u(56 + 48)})`;

const CHAT_ICONS = {
  blocked: "ico_user_home_chat_blocked",
  chat: "assets/images/icon/ico_user_home_chat.svg",
  disabled: "assets/images/icon/ico_user_home_chat_disable.svg",
} as const;

function ChatButton({ c }: { c: UserHomeController }) {
  const tr = useTr();
  const dark = useIsDark();
  const { look, enabled } = c.chatButton;
  const path = look === "blocked" ? resourcePath(CHAT_ICONS.blocked, dark) : CHAT_ICONS[look];
  const color =
    look === "chat"
      ? "kivo_blue_Accent_0xFF2348FF"
      : look === "disabled"
        ? "kivo_lightviolet_879BC6"
        : undefined;
  const icon = <PlatformSvg path={path} width={40} height={40} color={color} />;
  return (
    <span
      data-kivo="user-chat-button"
      data-look={look}
      style={{ display: "inline-flex", marginRight: u(16) }}
    >
      {enabled ? (
        <KivoInkWell
          label={tr("label.chat")}
          onTap={() => c.onClickChatIcon()}
          style={{ display: "inline-flex" }}
        >
          {icon}
        </KivoInkWell>
      ) : (
        <span
          role="img"
          aria-label={tr("label.chat")}
          aria-disabled="true"
          style={{ display: "inline-flex" }}
        >
          {icon}
        </span>
      )}
    </span>
  );
}

function HeaderView({ c }: { c: UserHomeController }) {
  if (!c.userDetail) return <div style={{ width: 0, height: 0 }} />;
  const { name, nickname, showNickname } = c.names;
  return (
    <div style={{ textAlign: "center", paddingBottom: u(16) }}>
      <div style={{ height: u(40), display: "flex", justifyContent: "flex-end", alignItems: "center" }}>
        <ChatButton c={c} />
      </div>
      <p data-kivo="user-name" style={{ margin: `${u(12)} 0 0`, ...textStyle(18, { weight: 700 }) }}>
        {name}
      </p>
      {showNickname && (
        <p
          data-kivo="user-nickname"
          style={{
            margin: `${u(10)} 0 0`,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            ...textStyle(14, { weight: 500, color: "kivo_lightviolet_879BC6" }),
            opacity: 0.5,
          }}
        >
          {nickname}
        </p>
      )}
    </div>
  );
}

function TabBody({ c }: { c: UserHomeController }) {
  if (c.selectedTab === 0) {
    // A board's sub-board list may hold gaps the row skips; the rows read the same fields.
    const boards = c.boards as readonly (Board & BoardRowData)[];
    return (
      <BoardListView
        model={c.boardsModel}
        storageKey={`user.home.list${c.userId}`}
        height={LIST_HEIGHT}
        itemCount={boards.length}
        itemBuilder={(i) => <BoardItemView board={boards[i]} onTap={(board) => c.onClickBoard(board)} />}
      />
    );
  }
  if (c.selectedTab === 1) {
    const posts = c.posts;
    return (
      <PostListView
        model={c.postsModel}
        storageKey={`user.home.post.list${c.userId}`}
        height={LIST_HEIGHT}
        itemCount={posts.length}
        itemBuilder={(i) => <PostItemView post={posts[i]} onTap={(post) => c.onClickPostItem(post)} />}
      />
    );
  }
  return <UserInfoTab rows={c.infoList} storageKey={`user.home.info${c.userId}`} height={LIST_HEIGHT} />;
}

/** "/user/home": another user's page. */
export default function UserHomePage({ userId }: { userId?: string }) {
  const services = useServices();
  // The sheets read the theme when they open, not when the page was made.
  const isDark = useIsDark();
  const dark = useRef(isDark);
  dark.current = isDark;
  const c = useController(
    () =>
      new UserHomeController(
        services.session,
        userId ?? "",
        new UserHomePresenter(services.api.user, services.api.chat, services.api.etc),
        userHomeSheets(() => dark.current),
        services.notifierCommand,
      ),
  );
  const tr = useTr();
  const detail = c.userDetail;
  const action = (icon: string, label: string, onTap: () => void) => (
    <KivoInkWell label={label} onTap={onTap} style={{ padding: u(8), display: "inline-flex" }}>
      <PlatformSvg path={`assets/images/appbar/${icon}.svg`} />
    </KivoInkWell>
  );
  return (
    <div
      data-kivo="user-home-page"
      style={{ position: "absolute", inset: 0, background: colorVar("post_bg") }}
    >
      <div inert={c.isLoading} style={{ height: "100%", pointerEvents: c.isLoading ? "none" : "auto" }}>
        <HomeAppbar
          showBack
          onBack={() => c.onClickBack()}
          backgroundHeight={HEADER_HEIGHT}
          background={
            <BaseHomeHeader
              background={detail?.getBackgroundImageMediumUrl()}
              picture={detail?.getProfileImageMediumUrl()}
              onPictureTap={() => c.onClickUserThumbnail()}
              view={<HeaderView c={c} />}
            />
          }
          title={<HomeAppbarTitle picture={detail?.getBackgroundImageMediumUrl()} title={c.names.name} />}
          actions={
            <>
              {action("appbar_search", "search", () => c.goSearch())}
              {action("appbar_invite", "invite", () => c.onClickTitleInvite())}
              {action("appbar_more", "more", () => void c.onClickTitleMore())}
            </>
          }
          tabBar={
            <KivoTabBar
              padding={8}
              tabs={TABS.map((key) => ({ text: tr(key) }))}
              selected={c.selectedTab}
              onSelect={(index) => c.onTabChanged(index)}
            />
          }
          body={<TabBody c={c} />}
        />
      </div>
      {c.isLoading && (
        <div data-kivo="user-home-busy" style={CENTRED_LAYER}>
          <KivoProgress />
        </div>
      )}
    </div>
  );
}
