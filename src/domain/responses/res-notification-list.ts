import { arrayOf, intOrNull } from "@shared/json";
import { Notification } from "../entities/notification";
import { replyObject } from "./response-rules";

export class ResNotificationList {
  messages?: Notification[];

  constructor(json: unknown) {
    const map = replyObject(json);
    // The counts are checked, not kept: the badge comes from the unread-count reply.
    intOrNull(map.unreadCount);
    intOrNull(map.count);
    this.messages = arrayOf(map.messages, Notification.fromJson);
  }

  get length(): number {
    return this.messages?.length ?? 0;
  }
}
