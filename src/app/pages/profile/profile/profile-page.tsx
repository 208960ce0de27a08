/*
 * Draws the profile tab from a ProfileController: header, app bar actions, tab strip and one of
 * three bodies. Data flows down as props read from the controller on each render, and taps go back
 * as calls to its methods. Only the index of the selected tab is React state here. The posts and
 * their list models stay in the controller, so pages already loaded survive a switch between the
 * tabs.
 */
import { HomeAppbar, HomeAppbarTitle } from "@app/kit/app-bar/app-bars";
import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { BaseHomeHeader } from "@app/kit/home-header/base-home-header";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { PostListView } from "@app/kit/list/paged-list-views";
import { PostItemView } from "@app/kit/list/post-item-view";
import { KivoTabBar } from "@app/kit/tab-bar/kivo-tab-bar";
import { useTr } from "@app/kit/tokens/locale";
import { colorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import { textStyle } from "@app/kit/tokens/type";
import { UserInfoListView } from "@app/kit/user-info/user-info-list-view";
import { useController } from "@app/screen/use-controller";
import { useServices } from "@app/services";
import type { MainController } from "@app/shell/main-controller";
import { useTabScrollArea } from "@app/shell/use-tab-scroll-area";
import type { Post } from "@domain/entities/post";
import { useState } from "react";
import { ProfileController } from "./profile-controller";
import { ProfilePresenter } from "./profile-presenter";

/**
 * These are translation keys, turned into text at render time. Their order must match the body
 * below: index 0 shows the own posts, 1 the followed posts, and anything else the info rows.
 */
const TABS = ["profile.appbar_tab.my_posts", "profile.appbar_tab.following", "profile.appbar_tab.my_info"];
const HEADER_HEIGHT = 236;
/** The lists fill the screen under the collapsed bar and the tab strip. */
const LIST_HEIGHT = `calc(100% - ${u(56 + 48)})`;

function HeaderView({ c }: { c: ProfileController }) {
  const tr = useTr();
  const { name, nickname, showNickname } = c.names;
  return (
    <div style={{ textAlign: "center", paddingBottom: u(16) }}>
      <div style={{ height: u(40), display: "flex", justifyContent: "flex-end", alignItems: "flex-start" }}>
        <KivoInkWell
          label={tr("profile.edit.title")}
          onTap={() => c.onClickProfileEdit()}
          style={{ display: "inline-flex", marginRight: u(16) }}
        >
          <PlatformSvg
            path="assets/images/icon/ico_profile_edit.svg"
            color="kivo_blue_Accent_0xFF2348FF"
            width={32}
            height={32}
          />
        </KivoInkWell>
      </div>
      <p data-kivo="profile-name" style={{ margin: `${u(12)} 0 0`, ...textStyle(18, { weight: 700 }) }}>
        {name}
      </p>
      {showNickname && (
        <p
          data-kivo="profile-nickname"
          style={{
            margin: `${u(10)} 0 0`,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            ...textStyle(14, { weight: 500, color: "kivo_lightviolet_879BC6" }),
          }}
        >
          {nickname}
        </p>
      )}
    </div>
  );
}

/**
 * Serves both post tabs. The posts and the model must belong to the same list, because the model
 * decides which list is requested when the view refreshes or loads more.
 */
function PostsTab({
  c,
  posts,
  model,
}: {
  c: ProfileController;
  posts: readonly Post[];
  /**
   * Takes the type from the controller's field, so it follows a change made there; the followed
   * list's model has the same type.
   */
  model: ProfileController["myPostListModel"];
}) {
  return (
    <PostListView
      model={model}
      height={LIST_HEIGHT}
      itemCount={posts.length}
      itemBuilder={(i) => <PostItemView post={posts[i]} onTap={(post) => c.onClickPostItem(post)} />}
    />
  );
}

/** The profile tab's first page: the signed-in user's own page. */
export default function ProfilePage({ mainController }: { mainController: MainController }) {
  const services = useServices();
  // The presenter is created together with its controller, which also disposes it, so it must not
  // be shared with another controller. The main controller is passed as it is, because the
  // controller needs just its current tab and scroll controllers.
  const c = useController(
    () =>
      new ProfileController(
        services.session,
        mainController,
        new ProfilePresenter(services.api.post),
        services.notifierCommand,
      ),
  );
  const tr = useTr();
  const [tab, setTab] = useState(0);
  // Ties the page's outer element to the scroll controller that the main screen keeps for this
  // tab; there may be none, in which case undefined is passed.
  const scrollArea = useTabScrollArea(c.scrollController);
  // Builds one app bar button; icon is the bare file name, so "appbar_search" loads
  // assets/images/appbar/appbar_search.svg.
  const action = (icon: string, label: string, onTap: () => void) => (
    <KivoInkWell label={label} onTap={onTap} style={{ padding: u(8), display: "inline-flex" }}>
      <PlatformSvg path={`assets/images/appbar/${icon}.svg`} />
    </KivoInkWell>
  );
  return (
    <div
      ref={scrollArea}
      data-kivo="profile-page"
      style={{ position: "absolute", inset: 0, background: colorVar("post_bg") }}
    >
      <HomeAppbar
        backgroundHeight={HEADER_HEIGHT}
        background={
          <BaseHomeHeader
            background={c.getUserBackground()}
            picture={c.getUserThumbnail()}
            onPictureTap={() => c.onClickUserThumbnail()}
            view={<HeaderView c={c} />}
          />
        }
        title={<HomeAppbarTitle picture={c.getUserBackground()} title={c.names.name} />}
        actions={
          <>
            {action("appbar_search", tr("Search"), () => c.goSearch())}
            {action("appbar_more", "more", () => c.onClickProfileOptions())}
          </>
        }
        tabBar={
          <KivoTabBar
            padding={8}
            tabs={TABS.map((key) => ({ text: tr(key) }))}
            selected={tab}
            onSelect={(index) => {
              // This state change is what swaps the body; the controller is told of the index but
              // does not keep it.
              setTab(index);
              c.onTabChanged(index);
            }}
          />
        }
        body={
          tab === 0 ? (
            <PostsTab c={c} posts={c.myPosts} model={c.myPostListModel} />
          ) : tab === 1 ? (
            <PostsTab c={c} posts={c.followingPosts} model={c.followingPostListModel} />
          ) : (
            <UserInfoListView rows={c.infoList} />
          )
        }
      />
    </div>
  );
}
