/*
 * Wires one room's settings screen together: it builds the controller from the app's services and
 * draws everything from it. The controller is given a presenter for the data, the uploader, and
 * two callbacks that open sheets, so it can ask for a picture source or a new name without holding
 * any components itself. The header and the member list read the same controller. While it is
 * loading, the scrolling content is inert under a busy layer, but the app bar lies outside that
 * box and is not blocked by it.
 */
import { SubAppBar } from "@app/kit/app-bar/app-bars";
import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { KivoBusyLayer } from "@app/kit/image/kivo-progress";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { PageFrame } from "@app/kit/page/page-frame";
import { showKivoBottomSheet, showKivoBottomSheetCustom } from "@app/kit/presenter/show";
import type { KivoImageSelectType } from "@app/kit/sheet/bottom-sheet-item";
import { KivoAlertInputBottomSheetView } from "@app/kit/sheet/input-bottom-sheet";
import { KivoImageSelectBottomSheet } from "@app/kit/sheet/option-sheets";
import { useTr } from "@app/kit/tokens/locale";
import { u } from "@app/kit/tokens/scale";
import { useController } from "@app/screen/use-controller";
import { useServices } from "@app/services";
import { tr } from "@shared/i18n";
import { ChatOptionsController } from "./chat-options-controller";
import { ChatOptionsPresenter } from "./chat-options-presenter";
import { ChatOptionsHeader } from "./parts/chat-options-header";
import { ChatOptionsMembers } from "./parts/chat-options-members";

/** "/chat/options": the settings of the room `channelId` for the signed-in user. */
export default function ChatOptionsPage({ channelId }: { channelId?: string }) {
  const services = useServices();
  const t = useTr();
  const c = useController(() => {
    // One id goes to both the controller and the presenter. They must agree, because the presenter
    // ties its member list to the id when it is constructed.
    const id = channelId ?? "";
    // showRenameSheet below refers to this constant from within its own initialiser. That works as
    // long as the callback runs after the constructor has returned; called during construction, it
    // would throw a ReferenceError.
    const controller: ChatOptionsController = new ChatOptionsController(
      services.session,
      id,
      new ChatOptionsPresenter(
        {
          realtimeChat: services.realtime.chat,
          realtimeUser: services.realtime.user,
          chat: services.api.chat,
          user: services.session,
        },
        id,
      ),
      services.uploader,
      {
        chooseSource: (showLibrary) =>
          showKivoBottomSheetCustom<KivoImageSelectType>(
            <KivoImageSelectBottomSheet showLibrary={showLibrary} />,
          ),
        // The typed text travels through chatNameTextController, which is why save takes no
        // argument. The labels use tr as the sheet opens, since a t captured here would stay that
        // of the render in which this builder ran.
        showRenameSheet: (hint, save) =>
          void showKivoBottomSheet(
            <KivoAlertInputBottomSheetView
              title={tr("chat_info.chat_room_name")}
              desc={tr("chat_info.chat_room_desc")}
              hint={hint}
              controller={controller.chatNameTextController}
              buttonText={tr("SAVE")}
              onSubmit={(sheet) => {
                // Nothing is awaited: the sheet closes right after save is called, whatever
                // becomes of the write.
                save();
                sheet.close();
              }}
            />,
          ),
      },
    );
    return controller;
  });
  // The box below the app bar needs minHeight 0, or as a flex child it would grow with its content
  // and the inner div would never scroll. While loading, inert keeps the keyboard focus out of the
  // content as well as taps.
  return (
    <PageFrame kind="chat-options-page">
      <SubAppBar
        title={t("chat_info.title")}
        onBack={() => c.onClickBack()}
        actions={
          <KivoInkWell
            label={t("chat_room.Leave")}
            onTap={() => c.onClickChatLeave()}
            style={{ padding: u(12), display: "inline-flex" }}
          >
            <PlatformSvg path="assets/images/icon/ico_chat_leave.svg" color="#FFFFFF" />
          </KivoInkWell>
        }
      />
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        <div
          inert={c.isLoading}
          style={{ height: "100%", overflowY: "auto", pointerEvents: c.isLoading ? "none" : "auto" }}
        >
          <div style={{ height: u(16) }} />
          <ChatOptionsHeader c={c} />
          <ChatOptionsMembers c={c} />
          <div style={{ height: u(16) }} />
        </div>
        {c.isLoading && <KivoBusyLayer />}
      </div>
    </PageFrame>
  );
}
