import { memo, type ReactNode, useEffect, useReducer } from "react";
import { KivoInkWell } from "../button/kivo-ink-well";
import { KivoCountBubble } from "../control/kivo-count-bubble";
import { PlatformSvg } from "../image/platform-svg";
import { BaseSlideItem } from "../slide/base-slide-item";
import { useTr } from "../tokens/locale";
import { colorVar } from "../tokens/palette";
import { u } from "../tokens/scale";
import { textStyle } from "../tokens/type";
import { GroupAvatar, KivoUserAvatar } from "./avatars";
import { intComma } from "./board-rules";
import { chatRoomTitleWidth, participantsCount } from "./chat-row-rules";

/** What a chat row reads of its room. */
export interface ChatRowRoom {
  readonly roomId?: string;
  isGroup(): boolean;
  isPostData(): boolean;
  getPostFirstText(): string;
  participantsIds(): string[];
  /** The ids of the room record's participants map, whose cards keep the row current. */
  readonly participantKeys: readonly string[];
  /** The room record's last message time; absent for a room without messages. */
  readonly lastMessageTime?: number | null;
  /** The post's first photo, for a post's room. */
  readonly postThumbnail?: string | null;
}

export interface ChangeNotifier {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** What a chat row reads of the chats controller. */
export interface ChatRowSource<R> {
  getChatRoomTitle(room: R): string;
  getThumbnailUrls(room: R): string[];
  getLastMessage(room: R): string;
  getNewChatCount(room: R): number;
  isMute(room: R): boolean;
  getUserNotifier(userId: string): Promise<ChangeNotifier>;
  /** The time label (see chatTimeLabel): nothing for a room without messages. */
  getTimeLabel(room: R): string;
}

function ChatItemWidget<R extends ChatRowRoom>({
  room,
  source,
  onTap,
}: {
  room: R;
  source: ChatRowSource<R>;
  onTap: (room: R) => void;
}) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // The listened users are fixed when the row is created.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per row
  useEffect(() => {
    let disposed = false;
    const held: ChangeNotifier[] = [];
    for (const id of room.participantKeys) {
      source.getUserNotifier(String(id)).then((n) => {
        if (disposed) return;
        held.push(n);
        n.addListener(rerender);
      });
    }
    return () => {
      disposed = true;
      for (const n of held) n.removeListener(rerender);
    };
  }, []);
  const isMute = source.isMute(room);
  const isGroup = room.isGroup();
  const unread = source.getNewChatCount(room);
  let avatar: ReactNode;
  if (room.isPostData() && room.postThumbnail) avatar = <KivoUserAvatar url={room.postThumbnail} size={48} />;
  else if (room.isPostData())
    avatar = (
      <div
        style={{
          width: u(48),
          height: u(48),
          borderRadius: "50%",
          background: colorVar("kivo_cream_EBF2F6"),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flex: "none",
          ...textStyle(20, { weight: 900, color: "kivo_lightviolet_879BC6" }),
        }}
      >
        {room.getPostFirstText()}
      </div>
    );
  else avatar = <GroupAvatar urls={source.getThumbnailUrls(room)} size={48} />;
  return (
    <KivoInkWell onTap={() => onTap(room)} style={{ display: "block" }}>
      <div
        style={{
          height: u(80),
          padding: `0 ${u(16)}`,
          display: "flex",
          alignItems: "center",
          boxSizing: "border-box",
        }}
      >
        {avatar}
        <div style={{ width: u(12), flex: "none" }} />
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: u(4) }}>
          <div style={{ display: "flex", alignItems: "center" }}>
            <span
              data-kivo="chat-title"
              style={{
                ...textStyle(16, { weight: 700 }),
                maxWidth: u(chatRoomTitleWidth(isMute, isGroup)),
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {source.getChatRoomTitle(room)}
            </span>
            {isGroup && (
              <span
                data-kivo="chat-members"
                style={{
                  marginLeft: u(3),
                  height: u(17),
                  padding: `0 ${u(4)}`,
                  borderRadius: u(100),
                  background: colorVar("kivo_cream2_0xFFEFF2F6"),
                  display: "inline-flex",
                  alignItems: "center",
                  ...textStyle(10, { weight: 900 }),
                }}
              >
                {intComma(participantsCount(room.participantsIds()))}
              </span>
            )}
            {isMute && (
              <span style={{ marginLeft: u(6), display: "inline-flex" }} data-kivo="chat-muted">
                <PlatformSvg path="assets/images/icon/ico_chat_mute.svg" label="muted" />
              </span>
            )}
            <span style={{ width: u(5), flex: "none" }} />
            <span
              data-kivo="chat-time"
              style={{
                marginLeft: "auto",
                textAlign: "end",
                whiteSpace: "nowrap",
                ...textStyle(12, { color: "kivo_lightviolet_879BC6" }),
              }}
            >
              {source.getTimeLabel(room)}
            </span>
          </div>
          <div style={{ display: "flex", alignItems: "center" }}>
            <span
              style={{ flex: 1, minWidth: 0, whiteSpace: "nowrap", overflow: "hidden", ...textStyle(14) }}
            >
              {source.getLastMessage(room)}
            </span>
            {unread >= 1 && (
              <KivoCountBubble count={unread} color={isMute ? "kivo_lightviolet_879BC6" : undefined} />
            )}
          </div>
        </div>
      </div>
    </KivoInkWell>
  );
}

function SlideAction({
  background,
  icon,
  label,
  gap,
  onPress,
}: {
  background: string;
  icon: string;
  label: string;
  gap: number;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onPress}
      style={{
        width: "50%",
        height: "100%",
        border: 0,
        background,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: u(gap),
        cursor: "pointer",
      }}
    >
      <PlatformSvg path={icon} width={24} color="#FFFFFF" />
      <span style={textStyle(10, { color: "#FFFFFF" })}>{label}</span>
    </button>
  );
}

/** One chat list room: opens only by a long press, with mute and exit behind it. */
export const ChatItemView = memo(ChatItemViewBase) as typeof ChatItemViewBase;

function ChatItemViewBase<R extends ChatRowRoom>({
  room,
  source,
  onTap,
  onMute,
  onExit,
}: {
  room: R;
  source: ChatRowSource<R>;
  onTap: (room: R) => void;
  onMute: (room: R) => void;
  onExit: (room: R) => void;
}) {
  const tr = useTr();
  const muted = source.isMute(room);
  return (
    <BaseSlideItem
      item={room}
      drag={false}
      threshold={0.15}
      actionCount={2}
      label={source.getChatRoomTitle(room)}
      front={<ChatItemWidget room={room} source={source} onTap={onTap} />}
      actions={({ close }) => (
        <>
          <SlideAction
            background="#FFB800"
            icon={muted ? "assets/images/icon/ico_mute_off.svg" : "assets/images/icon/ico_mute_on.svg"}
            label={tr(muted ? "Unmute" : "Mute")}
            gap={4}
            onPress={() => {
              close();
              onMute(room);
            }}
          />
          <SlideAction
            background={colorVar("kivo_lightviolet_879BC6")}
            icon="assets/images/icon/ico_chat_leave.svg"
            label={tr("Exit")}
            gap={6}
            onPress={() => {
              close();
              onExit(room);
            }}
          />
        </>
      )}
    />
  );
}
