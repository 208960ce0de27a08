/*
 * Puts a chat room on screen and connects its controller to the device and the app shell.
 * ChatRoomPage builds the controller with a presenter, attachments and a set of port functions,
 * then hands it to ChatRoomPageView, which draws from it and sends taps, swipes and back requests
 * to it. Control also runs the other way: the controller reaches sheets, the video overlay, file
 * actions and the keyboard through the ports. Both directions share one textarea ref, which the
 * view passes to the input bar and the ports focus or blur.
 */
import { SubAppBar } from "@app/kit/app-bar/app-bars";
import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { KivoSwipeDismiss } from "@app/kit/control/kivo-swipe-dismiss";
import { KivoBusyLayer } from "@app/kit/image/kivo-progress";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { PageFrame } from "@app/kit/page/page-frame";
import { showKivoBottomSheet, showKivoBottomSheetCustom } from "@app/kit/presenter/show";
import type { KivoCameraSelectType } from "@app/kit/sheet/bottom-sheet-item";
import { KivoCameraSelectBottomSheet, KivoOptionBottomSheet } from "@app/kit/sheet/option-sheets";
import { KivoSmoothContainer } from "@app/kit/text/simple-views";
import { useTr } from "@app/kit/tokens/locale";
import { colorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import { textStyle } from "@app/kit/tokens/type";
import { useController } from "@app/screen/use-controller";
import { useServices } from "@app/services";
import { KivoRouter } from "@app/shell/kivo-router";
import { KivoScreenWidget } from "@app/shell/kivo-screen-widget";
import { OverlayHandlerProvider } from "@app/shell/overlay-handler-provider";
import { ActionUtils } from "@app/utils/action-utils";
import { afterNextPaint } from "@app/utils/after-paint";
import { Capacitor } from "@capacitor/core";
import { useWillPop } from "@platform/navigator/navigator-view";
import { tr as translate } from "@shared/i18n";
import { type RefObject, useMemo, useRef } from "react";
import { ChatAttachments } from "./chat-room-attachments";
import { ChatRoomController, type ChatRoomPorts } from "./chat-room-controller";
import { ChatRoomPresenter } from "./chat-room-presenter";
import { OptionMenu } from "./chat-room-rules";
import { ChatBottomInput } from "./parts/chat-bottom-input";
import { ChatMessageView } from "./parts/chat-message-list";
import type { MessageCallbacks } from "./parts/chat-message-views";
import { ChatRoomPopupStack, ChatRoomPopupWidget } from "./parts/chat-room-popups";
import type { UploadFollower } from "./parts/upload-bubbles";

const MORE = "assets/images/appbar/appbar_more.svg";
const ARROW = "assets/images/appbar/appbar_arrow.svg";

/**
 * The text is held to one line of at most u(200) and cut with an ellipsis, so a long post title
 * cannot push the arrow out of the pill.
 */
function PostTitle({ title, onTap }: { title: string; onTap: () => void }) {
  const tr = useTr();
  return (
    <KivoInkWell
      label={tr("label.post title")}
      onTap={onTap}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: u(8),
        borderRadius: u(12),
        padding: `${u(6)} ${u(12)}`,
        background: "#29334A",
      }}
    >
      <span
        style={{
          maxWidth: u(200),
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          ...textStyle(18, { weight: 700, color: "#FFFFFF" }),
        }}
      >
        {title}
      </span>
      <PlatformSvg path={ARROW} />
    </KivoInkWell>
  );
}

/** The room's own sheets: the long-press entries and the camera's photo-or-video choice. */
export const chatRoomSheets: Pick<ChatRoomPorts, "showOptionSheet" | "chooseCameraType"> = {
  // Each entry keeps two forms: the translated text is for display, while the untranslated entry
  // is the item's value, so a choice can be matched against OptionMenu in whatever language is
  // shown. Delete alone gets a colour; the other entries pass undefined.
  showOptionSheet: (entries) =>
    showKivoBottomSheet<OptionMenu>(
      <KivoOptionBottomSheet
        items={entries.map((entry) => ({
          text: translate(entry),
          value: entry,
          color: entry === OptionMenu.Delete ? "kivo_red_Accent_0xFFFF0062" : undefined,
        }))}
      />,
      { enableDrag: true, showCloseButton: false },
    ),
  chooseCameraType: () => showKivoBottomSheetCustom<KivoCameraSelectType>(<KivoCameraSelectBottomSheet />),
};

/** One chat room: its messages, pop-ups and input bar. */
export default function ChatRoomPage({
  channelId,
  enterPostDetail,
}: {
  /**
   * A missing id becomes an empty string below, for the controller and the presenter alike, so
   * both work on the same id.
   */
  channelId?: string;
  enterPostDetail?: boolean;
}) {
  const services = useServices();
  // Null until the textarea is mounted, so the ports reach it with ?. and a focus or blur asked
  // for before then does nothing.
  const input = useRef<HTMLTextAreaElement>(null);
  // The closures here name constants declared further down: the ports use fileContext, and
  // fileContext uses controller. This works because the names are read when a port is called, not
  // when it is defined. The ChatRoomController constructor must therefore not cause a toast
  // through a file port, since controller is still unassigned while it runs and reading it would
  // throw.
  const c = useController(() => {
    const ports: ChatRoomPorts = {
      ...chatRoomSheets,
      playVideo: (url) => {
        // The router may give no page for the url; then nothing is added to the overlay.
        const page = KivoRouter.getRouterWidget(KivoScreenWidget.getVideoPlayer(url));
        if (page) services.videoOverlay.addVideosOverlay(services.models.get(OverlayHandlerProvider), page);
      },
      // The result of the file action is discarded, so the controller can neither wait for it nor
      // learn its outcome from this port.
      openFile: (url, name, size) => void ActionUtils.fileView(fileContext(), url, name, size),
      downloadFile: (url, name, size) => void ActionUtils.fileDownload(fileContext(), url, name, size),
      openMailApp: (address) => ActionUtils.launch_email(address),
      focusInput: () => input.current?.focus(),
      hideKeyboard: () => input.current?.blur(),
      afterPaint: afterNextPaint,
    };
    // Built anew for each file action, so the downloader and the platform name are read at the
    // time of the call.
    const fileContext = () => ({
      downloads: services.downloader,
      platform: Capacitor.getPlatform(),
      showToast: (text: string) => controller.showToast(text),
    });
    // The presenter, the attachments and the view below all receive the same services.uploader.
    // Giving one of them another instance would separate the uploads from the bubbles that follow
    // them.
    const controller = new ChatRoomController(
      services.session,
      channelId ?? "",
      enterPostDetail ?? false,
      new ChatRoomPresenter(
        {
          session: services.session,
          apiChat: services.api.chat,
          realtimeChat: services.realtime.chat,
          realtimeUser: services.realtime.user,
          apiPost: services.api.post,
          pendingMessages: services.pendingChatMessages,
          uploads: services.uploader,
        },
        channelId ?? "",
      ),
      ports,
      new ChatAttachments(services.uploader),
    );
    return controller;
  });
  // The view takes the controller and the uploader as props and looks up no services itself, so it
  // can also be drawn with a controller built elsewhere.
  return <ChatRoomPageView c={c} inputRef={input} uploader={services.uploader} />;
}

/** The room's page view: app bar, messages with their pop-ups, and the input bar. */
export function ChatRoomPageView({
  c,
  inputRef,
  uploader,
}: {
  c: ChatRoomController;
  inputRef: RefObject<HTMLTextAreaElement | null>;
  uploader: UploadFollower;
}) {
  const tr = useTr();
  // A back request is first spent on an open attach pop-up: setAttachPopup is called and the
  // answer is false, so the page stays. Without that pop-up the answer is true. The flag is read
  // when the request comes, so it does not depend on the last render.
  useWillPop(() => {
    if (!c.popupController.showAttachPopup) return true;
    c.setAttachPopup();
    return false;
  });
  // Kept as one object for as long as the controller is the same, so a redraw of the page does not
  // hand the message list new callbacks. The arrows call through c, which keeps the methods bound
  // to their controller.
  const callbacks = useMemo<MessageCallbacks>(
    () => ({
      onLongPress: (message) => void c.onLongPressMessage(message),
      onAvatar: (message) => c.onClickMessageAvatar(message),
      onQuote: (quoted) => c.onClickReply(quoted),
      onImage: (photo) => c.onClickMessageImage(photo),
      onVideo: (photo) => c.onClickMessageVideo(photo),
      onFile: (file) => c.onClickMessageFile(file),
      onWebLink: (link) => void c.onClickMessageWebLink(link),
      onEmail: (address) => c.onClickMessageEmail(address),
      onMetaData: (message) => c.onClickMessageMetaData(message),
      onUploadCancel: (taskId, message) => c.onClickUploadCancel(taskId, message),
      onUploadRetry: (taskId, message) => c.onClickUploadRetry(taskId, message),
    }),
    [c],
  );
  // Read on each render and used by both forms of the app bar title. While c.isBusy is true, the
  // body below ignores pointer input and the busy layer covers the messages, which also stops the
  // swipe that leaves the room. The app bar, the pop-up stack and the input bar lie outside that
  // body, so the block does not reach them.
  const title = c.getChatRoomTitle();
  return (
    <PageFrame kind="chat-room-page">
      <div
        style={{ display: "flex", flexDirection: "column", height: "100%", background: colorVar("post_bg") }}
      >
        <SubAppBar
          title={
            c.showPostTitle ? <PostTitle title={title} onTap={() => c.onClickAppbarPostDetail()} /> : title
          }
          onBack={() => c.onClickBack()}
          actions={
            c.showOptionMenu ? (
              <KivoInkWell
                label={tr("label.options")}
                onTap={() => c.onAppbarMoreClick()}
                style={{ padding: u(16), display: "inline-flex" }}
              >
                <PlatformSvg path={MORE} />
              </KivoInkWell>
            ) : null
          }
        />
        {/* The page keeps its size; the messages and the input bar make room for the keyboard. */}
        <div style={{ flex: 1, minHeight: 0 }}>
          <KivoSmoothContainer>
            <div
              data-kivo="chat-room-body"
              aria-busy={c.isBusy}
              style={{
                flex: 1,
                position: "relative",
                minHeight: 0,
                pointerEvents: c.isBusy ? "none" : undefined,
              }}
            >
              <KivoSwipeDismiss onDismiss={() => c.onClickBack()}>
                <div style={{ position: "absolute", inset: 0 }}>
                  <ChatMessageView c={c} callbacks={callbacks} uploader={uploader} />
                  <ChatRoomPopupWidget c={c} />
                  {c.isBusy ? <KivoBusyLayer /> : null}
                </div>
              </KivoSwipeDismiss>
            </div>
            <ChatRoomPopupStack c={c} />
            <ChatBottomInput
              input={c.inputText}
              inputRef={inputRef}
              onAttach={() => c.onClickAttach()}
              onSend={() => c.onClickSend()}
            />
          </KivoSmoothContainer>
        </div>
      </div>
    </PageFrame>
  );
}
