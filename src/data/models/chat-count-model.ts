import { badgeService } from "@platform/badge";
import { Logger } from "@shared/logger";
import type { ResMeUnreadCount } from "@domain/responses/res-me-unread-count";
import { AbstractModel } from "@shared/abstract-model";

const logger = Logger.get("ChatCountModel");

/** The unread counters of the chat tabs and the bottom bar, and the app icon badge. */
export class ChatCountModel extends AbstractModel {
  /** Unread messages of plain chats. */
  chatUnread = 0;
  /** Unread messages of post chats. */
  postChatUnread = 0;
  /** Unread notifications. */
  notificationUnread = 0;

  setChatCount(chatUnread: number, postChatUnread: number): void {
    this.chatUnread = chatUnread;
    this.postChatUnread = postChatUnread;
    this.notify();
  }

  /**
   * Keeps the server's notification count; with `updateBadge` the icon shows the server's notification
   * and message counts, plus one when any board has new posts. The chat counters play no part in it.
   */
  setResUnreadCount(counts: ResMeUnreadCount, updateBadge: boolean): void {
    this.notificationUnread = counts.notificationUnreadCount ?? 0;
    if (updateBadge) {
      const badge =
        (counts.notificationUnreadCount ?? 0) +
        (counts.messageUnreadCount ?? 0) +
        ((counts.newBoardcount ?? 0) > 0 ? 1 : 0);
      badgeService()
        .set(badge)
        .catch((error: unknown) => logger.warning("Could not set the app badge", error));
    }
    this.notify();
  }
}
