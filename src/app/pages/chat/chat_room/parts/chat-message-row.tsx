import { u } from "@app/kit/tokens/scale";
import { textStyle } from "@app/kit/tokens/type";
import type { FbChatMessage } from "@domain/entities/firebase/fb-chat-message";
import { FbChatSystem } from "@domain/entities/firebase/fb-chat-system";
import { tr } from "@shared/i18n";
import { isJsonMap } from "@shared/json";
import { memo } from "react";
import type { ChatRoomController } from "../chat-room-controller";
import { messageKind, startsDay, systemLineText } from "../chat-room-rules";
import type { DrawnBlocks, MessageBlock } from "./chat-message-blocks";
import {
  ChatMessageImage,
  ChatMessageUploadingImage,
  ChatMessageUploadingVideo,
  ChatMessageVideo,
} from "./chat-message-kinds";
import {
  BaseChatMessage,
  ChatMessageFile,
  ChatMessageText,
  type MessageCallbacks,
  type RowFacts,
} from "./chat-message-views";
import { ChatMessageUploadingFile, type UploadFollower } from "./upload-bubbles";

function ChatMessageSystem({ text, dark }: { text: string; dark: boolean }) {
  if (text === "") return <div data-kivo="chat-system" style={{ height: 0 }} />;
  return (
    <div
      data-kivo="chat-system"
      style={{
        textAlign: "center",
        padding: `0 ${u(16)} ${u(16)}`,
        ...textStyle(12, { color: dark ? "#9CB1CA" : "#879BC6" }),
      }}
    >
      {text}
    </div>
  );
}

/** Works out a row's facts: the message at `index` of `list`, newest first. */
export type RowFactsOf = (list: readonly FbChatMessage[], index: number) => RowFacts;

/** Blocks not drawn, `from` to `to` (newest first): one empty box of their heights. */
export function BlockGap({ from, to, height }: { from: number; to: number; height: number }) {
  return (
    <div
      data-kivo="chat-gap"
      data-from={from}
      data-to={to}
      className="kivo-chat-list__gap"
      style={{ height: `${height}px` }}
    />
  );
}

/**
 * A drawn block of rows, newest at the bottom; it draws again only when one of its messages, or what
 * rows show of the room, changes. Out of view the browser skips it, at the height it last had.
 */
export const MessageBlockView = memo(function MessageBlockView({
  block,
  blocks,
  facts,
  c,
  callbacks,
  uploader,
}: {
  block: MessageBlock;
  blocks: DrawnBlocks;
  facts: RowFactsOf;
  c: ChatRoomController;
  callbacks: MessageCallbacks;
  uploader: UploadFollower;
}) {
  const { messages, older } = block;
  // The day label of its oldest row looks at the message just older, in the block above it.
  const withOlder = older ? [...messages, older] : messages;
  return (
    <div
      data-kivo="chat-block"
      data-id={block.id}
      className="kivo-chat-list__block"
      style={{ containIntrinsicBlockSize: `auto ${blocks.heightOf(block)}px` }}
    >
      {messages.map((message, index) => (
        <MessageRow
          key={message.message_id ?? message.key ?? String(index)}
          message={message}
          facts={facts(withOlder, index)}
          systemText={systemText(c, message)}
          callbacks={callbacks}
          uploader={uploader}
        />
      ))}
    </div>
  );
});

interface RowProps {
  message: FbChatMessage;
  facts: RowFacts;
  systemText: string;
  callbacks: MessageCallbacks;
  uploader: UploadFollower;
}

const MessageRow = memo(function MessageRow(props: RowProps) {
  return (
    <div data-kivo="chat-row" className="kivo-chat-list__row">
      <RowContent {...props} />
    </div>
  );
}, sameRow);

function RowContent({ message, facts, systemText, callbacks, uploader }: RowProps) {
  const kind = messageKind(message.action);
  if (kind === "system") return <ChatMessageSystem text={systemText} dark={facts.dark} />;
  const content = (() => {
    switch (kind) {
      case "photo":
        return <ChatMessageImage message={message} callbacks={callbacks} />;
      case "video":
        return <ChatMessageVideo message={message} callbacks={callbacks} />;
      case "file":
        return <ChatMessageFile message={message} callbacks={callbacks} />;
      case "uploadingPhoto":
        return <ChatMessageUploadingImage message={message} uploader={uploader} callbacks={callbacks} />;
      case "uploadingVideo":
        return <ChatMessageUploadingVideo message={message} uploader={uploader} callbacks={callbacks} />;
      case "uploadingFile":
        return <ChatMessageUploadingFile message={message} uploader={uploader} callbacks={callbacks} />;
      default:
        return (
          <ChatMessageText message={message} isMe={facts.isMe} dark={facts.dark} callbacks={callbacks} />
        );
    }
  })();
  return (
    <BaseChatMessage message={message} facts={facts} callbacks={callbacks}>
      {content}
    </BaseChatMessage>
  );
}

function sameRow(a: RowProps, b: RowProps): boolean {
  if (a.message !== b.message || a.systemText !== b.systemText) return false;
  const keys = Object.keys(a.facts) as (keyof RowFacts)[];
  return keys.every((key) => a.facts[key] === b.facts[key]);
}

interface Sender {
  readonly userName: string;
  readonly nickName: string;
  readonly thumbnail: string;
}

/**
 * Works out every row's facts for one drawing of the list: the whole loaded range is drawn, so what
 * is the same for many rows (a sender's name and picture, the member count) is looked up once.
 */
export function rowFactsFor(c: ChatRoomController, dark: boolean): RowFactsOf {
  const senders = new Map<string, Sender>();
  const members = c.getChatMemberCount();
  const sender = (userId: string | undefined): Sender => {
    const id = userId ?? "";
    let known = senders.get(id);
    if (!known) {
      known = { userName: c.getUserName(id), nickName: c.getNickName(id), thumbnail: c.getUserThumbnail(id) };
      senders.set(id, known);
    }
    return known;
  };
  return (list, index) => {
    const message = list[index];
    const isMe = c.isMe(message.user_id);
    const createdAt = typeof message.created_at === "number" ? message.created_at : Date.now();
    const read = message.action === "up_file" ? 0 : c.getChatMessageUnreadCount(createdAt);
    const from = sender(message.user_id);
    return {
      showDate: startsDay(list, index),
      isMe,
      userName: isMe ? "" : from.userName,
      nickName: isMe ? "" : from.nickName,
      thumbnail: from.thumbnail,
      quoteName: message.reply ? c.getDisplayName(message.reply.user_id) : "",
      readMark: `${read}/${members}`,
      sending: c.isSending(message),
      dark,
    };
  };
}

function systemText(c: ChatRoomController, message: FbChatMessage): string {
  if (message.action !== "system" || !isJsonMap(message.text)) return "";
  return systemLineText(FbChatSystem.fromJson(message.text), (id) => c.getDisplayName(id), tr);
}
