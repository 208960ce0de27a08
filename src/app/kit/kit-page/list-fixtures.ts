import type { ChangeNotifier, ChatRowRoom, ChatRowSource } from "@app/kit/list/chat-item-view";
import { chatTimeLabel } from "@app/kit/list/chat-row-rules";
import type { PostRowData } from "@app/kit/list/post-item-view";
import { Utils } from "@shared/utils";

/** Demo rows for the kit page, its tests and the list benchmark: posts and chat rooms that read like real ones. */
export function fakePost(i: number): PostRowData & { id: number } {
  const withPicture = i % 3 === 0;
  return {
    id: i,
    title:
      i % 5 === 0
        ? `Post ${i}\nwith a second line`
        : `Post ${i}: a title long enough to be cut at the end of its line`,
    user: {
      getProfileImageSmallUrl: () => undefined,
      getUserName: () => `Writer ${i % 97}`,
      getNickName: () => (i % 2 ? `@nick${i % 13}` : ""),
    },
    getPostUpdateTime: () => "Mar 01, 2027",
    getViewCount: () => Utils.intComma(i * 7),
    getLikeCount: () => String(i % 120),
    getChatCount: () => String(i % 40),
    hasListThumbnail: () => withPicture,
    getListThumbnailUrl: () => "",
    isLastListVideo: () => withPicture && i % 2 === 0,
    getUserNamePostItemMaxWidth: (s) => s(withPicture ? 148 : 272) - (i % 2 ? s(50) : 0),
  };
}

export interface FakeRoom extends ChatRowRoom {
  title: string;
  unread: number;
  muted: boolean;
  last: string;
}

export function fakeRoom(i: number, now = Date.now()): FakeRoom {
  const group = i % 4 === 0;
  const ids = Array.from({ length: group ? 3 + (i % 50) : 2 }, (_, k) => `u${k}`);
  return {
    roomId: `room${i}`,
    title: `Room ${i}`,
    unread: i % 6,
    muted: i % 5 === 0,
    last: `Last message of room ${i}`,
    isGroup: () => group,
    isPostData: () => i % 7 === 0,
    getPostFirstText: () => "P",
    participantsIds: () => ids,
    participantKeys: ids.slice(0, 2),
    lastMessageTime: i % 11 === 0 ? undefined : now - i * 60_000,
  };
}

class Notifier implements ChangeNotifier {
  readonly listeners = new Set<() => void>();
  addListener(l: () => void) {
    this.listeners.add(l);
  }
  removeListener(l: () => void) {
    this.listeners.delete(l);
  }
  fire() {
    for (const l of this.listeners) l();
  }
}

/** A chats controller over fake rooms; `names` and `notifier(id)` let a test change a user's card. */
export function fakeChatSource(): ChatRowSource<FakeRoom> & {
  notifier(id: string): Notifier;
  names: Map<string, string>;
} {
  const notifiers = new Map<string, Notifier>();
  const names = new Map<string, string>();
  const notifier = (id: string) => {
    let n = notifiers.get(id);
    if (!n) {
      n = new Notifier();
      notifiers.set(id, n);
    }
    return n;
  };
  return {
    names,
    notifier,
    getChatRoomTitle: (r) => names.get(r.roomId ?? "") ?? r.title,
    getThumbnailUrls: () => [],
    getLastMessage: (r) => r.last,
    getNewChatCount: (r) => r.unread,
    isMute: (r) => r.muted,
    getUserNotifier: async (id) => notifier(id),
    getTimeLabel: (r) =>
      chatTimeLabel(r.lastMessageTime, new Date(), {
        time: (d) => `${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`,
        yesterday: "Yesterday",
        date: (d) => `${d.getMonth() + 1}/${d.getDate()}`,
      }),
  };
}
