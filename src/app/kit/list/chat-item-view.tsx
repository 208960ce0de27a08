import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { KivoCountBubble } from "@app/kit/control/kivo-count-bubble";
import { BaseSlideItem } from "@app/kit/slide/base-slide-item";
import { useTr } from "@app/kit/tokens/locale";
import { u } from "@app/kit/tokens/scale";
import { type CSSProperties, memo, type ReactNode, useEffect, useReducer, useRef } from "react";
import { GroupAvatar, KivoUserAvatar } from "./avatars";
import { intComma } from "./board-rules";
import { chatRoomTitleWidth, participantsCount } from "./chat-row-rules";
import "./chat-item-view.css";

/** A chat row's height in design units. */
export const CHAT_ITEM_HEIGHT = 80;
/** A row of a chat list: the room and the divider under it. */
export const CHAT_LIST_ROW_HEIGHT = CHAT_ITEM_HEIGHT + 1;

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

const titleWidths = new Map<number, CSSProperties>();
/** The title's width limit; one style object per width, so rows do not build one per render. */
function titleWidth(isMute: boolean, isGroup: boolean): CSSProperties {
  const width = chatRoomTitleWidth(isMute, isGroup);
  let style = titleWidths.get(width);
  if (!style) {
    style = { maxWidth: u(width) };
    titleWidths.set(width, style);
  }
  return style;
}

/** The part of a row the users' cards decide: its title and its pictures. */
function cardsDrawn(title: string, thumbnails: readonly string[] | undefined): string {
  return `${title}\n${thumbnails?.join("\n") ?? ""}`;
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
  const title = source.getChatRoomTitle(room);
  const thumbnails = room.isPostData() ? undefined : source.getThumbnailUrls(room);
  // What the users' cards gave this drawing; a card that came before the row listened redraws it.
  const drawn = useRef("");
  drawn.current = cardsDrawn(title, thumbnails);
  const latest = useRef({ room, source });
  latest.current = { room, source };
  // The row follows the cards of the users of the room it shows, until it shows another room.
  const listened = room.participantKeys.join(",");
  // biome-ignore lint/correctness/useExhaustiveDependencies: the ids are the key's parts
  useEffect(() => {
    let disposed = false;
    const held: ChangeNotifier[] = [];
    for (const id of room.participantKeys) {
      source.getUserNotifier(String(id)).then((n) => {
        if (disposed) return;
        held.push(n);
        n.addListener(rerender);
        const { room: shown, source: from } = latest.current;
        const now = cardsDrawn(
          from.getChatRoomTitle(shown),
          shown.isPostData() ? undefined : from.getThumbnailUrls(shown),
        );
        if (now !== drawn.current) rerender();
      });
    }
    return () => {
      disposed = true;
      for (const n of held) n.removeListener(rerender);
    };
  }, [listened, source]);
  const isMute = source.isMute(room);
  const isGroup = room.isGroup();
  const unread = source.getNewChatCount(room);
  let avatar: ReactNode;
  if (room.isPostData() && room.postThumbnail) avatar = <KivoUserAvatar url={room.postThumbnail} size={48} />;
  else if (room.isPostData())
    avatar = <div className="kivo-chat__post-letter">{room.getPostFirstText()}</div>;
  else avatar = <GroupAvatar urls={thumbnails ?? []} size={48} />;
  return (
    <KivoInkWell onTap={() => onTap(room)}>
      <div className="kivo-chat">
        {avatar}
        <div className="kivo-chat__text">
          <div className="kivo-chat__line">
            <span data-kivo="chat-title" className="kivo-chat__title" style={titleWidth(isMute, isGroup)}>
              {title}
            </span>
            {isGroup && (
              <span data-kivo="chat-members" className="kivo-chat__members">
                {intComma(participantsCount(room.participantsIds()))}
              </span>
            )}
            {isMute && (
              <span data-kivo="chat-muted" className="kivo-chat__muted" role="img" aria-label="muted" />
            )}
            <span data-kivo="chat-time" className="kivo-chat__time">
              {source.getTimeLabel(room)}
            </span>
          </div>
          <div className="kivo-chat__line">
            <span className="kivo-chat__last">{source.getLastMessage(room)}</span>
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
  kind,
  label,
  onPress,
}: {
  kind: "mute-on" | "mute-off" | "leave";
  label: string;
  onPress: () => void;
}) {
  return (
    <button type="button" onClick={onPress} className={`kivo-chat-action kivo-chat-action--${kind}`}>
      {label}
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
            kind={muted ? "mute-off" : "mute-on"}
            label={tr(muted ? "Unmute" : "Mute")}
            onPress={() => {
              close();
              onMute(room);
            }}
          />
          <SlideAction
            kind="leave"
            label={tr("Exit")}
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
