import { KivoModalHost } from "@app/kit/presenter/kivo-modal-host";
import type { ChatAttachments } from "@app/pages/chat/chat_room/chat-room-attachments";
import { ChatRoomController } from "@app/pages/chat/chat_room/chat-room-controller";
import { ChatRoomPageView, chatRoomSheets } from "@app/pages/chat/chat_room/chat-room-page";
import { useController } from "@app/screen/use-controller";
import { afterNextPaint } from "@app/utils/after-paint";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import { ChatModel } from "@domain/entities/chat-model";
import { FbChat } from "@domain/entities/firebase/fb-chat";
import { FbChatMessage } from "@domain/entities/firebase/fb-chat-message";
import { FbChatUser } from "@domain/entities/firebase/fb-chat-user";
import { UserDetail } from "@domain/entities/user-detail";
import { PageRoute } from "@platform/navigator/route";
import type { LanguageCode } from "@shared/i18n";
import { type ComponentProps, type RefObject, useRef } from "react";
import { expect, vi } from "vitest";
import { render } from "vitest-browser-react";
import { fakeChatRoomPresenter } from "./fake-chat-room-presenter";
import { renderPageHost } from "./page-host-kit";

/** The signed-in user of the room; the other member is "jo". */
export const CHAT_ME = "me";

const session = {
  getCurrentUser: async () => UserDetail.fromJson({ user_id: CHAT_ME }),
} as unknown as AuthenticateUserCommand;

type Follower = ComponentProps<typeof ChatRoomPageView>["uploader"];
const idleUploader: Follower = { registerListener: async () => {}, unRegisterListener: () => {} };

/** A text message of the user, `ageMs` old. */
export function chatText(id: string, user: string, text: string, ageMs = 1000): FbChatMessage {
  return FbChatMessage.fromJson({
    key: `k-${id}`,
    message_id: id,
    action: "chat",
    text,
    user_id: user,
    created_at: Date.now() - ageMs,
  });
}

/** A one-to-one room with "jo" that the signed-in user last saw `seenAgoMs` ago. */
/** "line 0" (the newest) to "line count-1", a minute apart, newest first; `fields` per index. */
export function chatLines(count: number, fields: (index: number) => Record<string, unknown> = () => ({})) {
  return Array.from({ length: count }, (_, i) =>
    FbChatMessage.fromJson({
      key: `k-${i}`,
      message_id: `m${i}`,
      action: "chat",
      text: `line ${i}`,
      user_id: "jo",
      created_at: Date.now() - 10 * 60_000 - i * 60_000,
      ...fields(i),
    }),
  );
}

export function chatRoomModel(seenAgoMs = 0): ChatModel {
  const model = new ChatModel();
  model.chat = FbChat.fromJson({ key: "c1", channelId: "c1", participants: { [CHAT_ME]: true, jo: true } });
  model.chatUser = FbChatUser.fromJson({ key: "c1", userId: CHAT_ME, lastSeenTime: Date.now() - seenAgoMs });
  return model;
}

/** The room's sheets, with what would leave the app recorded and the input bar as the keyboard's target. */
export function chatRoomTestSheets(input: RefObject<HTMLTextAreaElement | null>) {
  return {
    ...chatRoomSheets,
    playVideo: vi.fn(),
    openFile: vi.fn(),
    downloadFile: vi.fn(),
    openMailApp: vi.fn(),
    focusInput: () => input.current?.focus(),
    hideKeyboard: () => input.current?.blur(),
    afterPaint: afterNextPaint,
  };
}

function Room({
  make,
  follower,
}: {
  make: (input: RefObject<HTMLTextAreaElement | null>) => ChatRoomController;
  follower: Follower;
}) {
  const input = useRef<HTMLTextAreaElement>(null);
  const c = useController(() => make(input));
  return <ChatRoomPageView c={c} inputRef={input} uploader={follower} />;
}

/** The room page on a fake presenter, pushed over an opener, in a screen of the given width and language. */
export async function openChatRoom({
  dark = false,
  width = 375,
  lang = "en",
  model = chatRoomModel(),
  follower = idleUploader,
}: {
  dark?: boolean;
  width?: number;
  lang?: LanguageCode;
  model?: ChatModel;
  follower?: Follower;
} = {}) {
  const fake = fakeChatRoomPresenter();
  let controller: ChatRoomController | undefined;
  const make = (input: RefObject<HTMLTextAreaElement | null>) => {
    controller = new ChatRoomController(session, "c1", false, fake.presenter, chatRoomTestSheets(input), {
      images: async () => [],
      start: async () => undefined,
      cancel: () => {},
    } as unknown as ChatAttachments);
    return controller;
  };
  const host = await renderPageHost({}, { dark, width, lang });
  await render(<KivoModalHost />);
  void host.navigator.push(
    new PageRoute({
      settings: { name: "/chat/room" },
      builder: () => <Room make={make} follower={follower} />,
    }),
  );
  await expect.poll(() => fake.named("onInitState").length).toBe(1);
  const c = controller as ChatRoomController;
  fake.presenter.onChatModel(model);
  return { ...host, ...fake, c };
}
