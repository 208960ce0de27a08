/*
 * Draws one post's detail screen and connects its controller to the app. The page builds the
 * controller together with a presenter over the app's repositories and a set of callbacks for
 * sheets, dialogs, sharing and files, so the controller can ask for UI without importing
 * components. The controller is then handed down as a prop: the parts read their state from it,
 * and taps, swipes and pull-to-refresh go back to it. Opening a picture takes another path, a
 * context around the body, because it needs the root navigator that the page looks up.
 */
import { pushWithHero } from "@app/components/hero/hero-flight";
import { SubAppBar } from "@app/kit/app-bar/app-bars";
import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { KivoSwipeDismiss } from "@app/kit/control/kivo-swipe-dismiss";
import { AlertIllustration, KivoAlertImageDialog } from "@app/kit/dialog/kivo-alert-dialogs";
import { KivoBusyLayer } from "@app/kit/image/kivo-progress";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { ListHeader, usePullToRefresh } from "@app/kit/list/pull-to-refresh";
import { PageFrame } from "@app/kit/page/page-frame";
import { showKivoBottomSheet, showKivoDialog } from "@app/kit/presenter/show";
import { KivoOptionBottomSheet } from "@app/kit/sheet/option-sheets";
import { KivoDivider } from "@app/kit/text/kivo-divider";
import { useTr } from "@app/kit/tokens/locale";
import { u } from "@app/kit/tokens/scale";
import { useIsDark } from "@app/kit/tokens/theme";
import { useController } from "@app/screen/use-controller";
import { useServices } from "@app/services";
import { ActionUtils } from "@app/utils/action-utils";
import { resourcePath } from "@app/utils/resources";
import { VovoRorudPlugin } from "@device/vovo-rorud-plugin";
import type { Post } from "@domain/entities/post";
import { deviceService } from "@platform/device";
import { useRootNavigatorOrNone } from "@platform/navigator/navigator-view";
import { tr } from "@shared/i18n";
import { useRef } from "react";
import { PostDetailBody } from "./parts/post-detail-blocks";
import { PostDetailChatBubble } from "./parts/post-detail-chat-bubble";
import { PostDetailHeader, PostDetailPostedTo } from "./parts/post-detail-header";
import { type OpenFromPicture, PictureOpenerContext } from "./parts/post-detail-media-blocks";
import { PostDetailController, type PostDetailServices } from "./post-detail-controller";
import { PostDetailPresenter } from "./post-detail-presenter";
import "./post-detail-page.css";

/**
 * Body mounts this once `c.postDetail` is set, so until then there is neither a scroller nor a
 * pull gesture. Swiping the content away calls the same `onClickBack` as the app bar's back
 * button, which keeps both ways out under the controller's control.
 */
function ScrollingContent({ c }: { c: PostDetailController }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // The scroller is passed as a getter because the ref is still null while the first render runs;
  // reading it here directly would hand over null.
  const pull = usePullToRefresh(c.refreshModel, () => scroller.current);
  return (
    <KivoSwipeDismiss onDismiss={() => c.onClickBack()}>
      <div
        ref={(element) => {
          // An element takes one ref, so this callback serves both users of the node. React also
          // calls it with null on detach, and since the function is new in each render, it is
          // called again after each one.
          scroller.current = element;
          pull.ref(element);
        }}
        data-kivo="post-detail-scroll"
        className="kivo-pd-scroll"
      >
        <ListHeader {...pull} />
        <div className="kivo-pd-scroll__content">
          <PostDetailHeader c={c} />
          <div className="kivo-pd-scroll__space" />
          <KivoDivider />
          <div className="kivo-pd-scroll__posted">
            <PostDetailPostedTo c={c} />
          </div>
          <KivoDivider />
          <div className="kivo-pd-scroll__space" />
          <PostDetailBody body={c.postDetail?.jsonBody} taps={c} />
          <div className="kivo-pd-scroll__space" />
        </div>
      </div>
    </KivoSwipeDismiss>
  );
}

/**
 * While loading, `inert` keeps focus and keyboard out and `pointerEvents` stops taps for
 * everything in this box. The app bar lies outside it, so back still works. The chat bubble does
 * not wait for the post and is drawn even when `postDetail` is empty. With `enterChat` the padding
 * is 0 at the top and the safe-area insets on the other three sides.
 */
function Body({ c, enterChat }: { c: PostDetailController; enterChat: boolean }) {
  return (
    <div
      data-kivo="post-detail-body"
      inert={c.isLoading}
      style={{
        position: "relative",
        flex: 1,
        minHeight: 0,
        pointerEvents: c.isLoading ? "none" : "auto",
        padding: enterChat
          ? "0 env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)"
          : undefined,
      }}
    >
      {c.postDetail && <ScrollingContent c={c} />}
      <PostDetailChatBubble c={c} />
      {c.isLoading && <KivoBusyLayer />}
    </div>
  );
}

/** "/post/detail": one post with its header, the boards it went to, its blocks and its newest comment. */
export default function PostDetailPage({
  postId,
  post,
  enterChat,
}: {
  /**
   * Both `postId` and `post` are optional and go to the controller as they are; nothing here
   * checks that at least one was given.
   */
  postId?: string;
  post?: Post;
  enterChat?: boolean;
}) {
  const app = useServices();
  const t = useTr();
  // The pop-ups read the theme when they open.
  const isDark = useIsDark();
  // The callbacks built below close over the values of the render that created them. A ref lets
  // them see the current theme, where a plain `isDark` would stay at its old value.
  const dark = useRef(isDark);
  dark.current = isDark;
  const rootNavigator = useRootNavigatorOrNone();
  const c = useController(() => {
    const services: PostDetailServices = {
      notifierCommand: app.notifierCommand,
      appCommand: app.appCommand,
      // Labels use `tr` rather than `t` from `useTr`, and are looked up when the sheet opens. The
      // sheet's own promise is returned, so the controller can await the choice.
      chooseOption: (entries) =>
        showKivoBottomSheet(
          <KivoOptionBottomSheet
            items={entries.map((entry) => ({
              text: tr(entry.key),
              value: entry.value,
              color: entry.warning ? "kivo_red_Accent_0xFFFF0062" : undefined,
            }))}
          />,
          { enableDrag: true, showCloseButton: false },
        ),
      // Any kind other than "private" gets the deleted-post variant. For "private" that means the
      // private texts, the picture `dialog_private_post`, height 155 and padding 10; otherwise
      // `dialog_deleted_post`, 143 and 15. The dialog's result is awaited but not passed on.
      showGoneDialog: async (kind) => {
        const isPrivate = kind === "private";
        await showKivoDialog(
          <KivoAlertImageDialog
            title={tr(isPrivate ? "post.dialog.private_title" : "post.dialog.delete_title")}
            message={tr(isPrivate ? "post.dialog.private_message" : "post.dialog.delete_message")}
            illustration={
              <AlertIllustration
                path={resourcePath(isPrivate ? "dialog_private_post" : "dialog_deleted_post", dark.current)}
                height={isPrivate ? 155 : 143}
                paddingVertical={isPrivate ? 10 : 15}
              />
            }
          />,
        );
      },
      share: (text, appLink, title) => VovoRorudPlugin.shared(text, appLink, title),
      // Starts the file view without handing back its promise, so the controller cannot wait for
      // it.
      openFile: (url, name, size) =>
        void ActionUtils.fileView(
          {
            downloads: app.downloader,
            platform: deviceService().shell(),
            // `controller` is declared further down. That works because this runs after a later
            // tap or call; reaching it while the controller's constructor is still running would
            // throw a ReferenceError.
            showToast: (text) => controller.showToast(text),
          },
          url,
          name,
          size,
        ),
    };
    const controller = new PostDetailController(
      app.session,
      postId,
      post,
      new PostDetailPresenter({
        posts: app.api.post,
        cache: app.cache,
        chats: app.realtime.chat,
        users: app.realtime.user,
        livePosts: app.realtime.post,
      }),
      services,
    );
    return controller;
  });
  // Given through the context so that picture blocks deep in the body can open the gallery above
  // the page without a navigator prop on each level.
  const openFromPicture: OpenFromPicture = (source, heroId, open) =>
    pushWithHero(rootNavigator, "/gallery/view", source, heroId, open);
  // The icon name is the file name without its ending: "appbar_share" loads
  // `assets/images/appbar/appbar_share.svg`.
  const action = (icon: string, label: string, onTap: () => void) => (
    <KivoInkWell label={label} onTap={onTap} style={{ padding: u(8), display: "inline-flex" }}>
      <PlatformSvg path={`assets/images/appbar/${icon}.svg`} />
    </KivoInkWell>
  );
  return (
    <PageFrame kind="post-detail-page">
      <SubAppBar
        title={t("post.detail.title")}
        onBack={() => c.onClickBack()}
        actions={
          <>
            {action("appbar_share", "share", () => void c.onClickAppbarShare())}
            {action("appbar_more", "more", () => void c.onClickAppbarMore())}
          </>
        }
      />
      <PictureOpenerContext.Provider value={openFromPicture}>
        <Body c={c} enterChat={enterChat === true} />
      </PictureOpenerContext.Provider>
    </PageFrame>
  );
}
