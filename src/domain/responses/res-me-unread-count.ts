import { intDefault0, replyObject } from "./response-rules";

export class ResMeUnreadCount {
  notificationUnreadCount: number;
  messageUnreadCount: number;
  newBoardcount: number;

  constructor(json: unknown) {
    const map = replyObject(json);
    intDefault0(map.count);
    this.notificationUnreadCount = intDefault0(map.notificationUnreadCount);
    this.messageUnreadCount = intDefault0(map.messageUnreadCount);
    this.newBoardcount = intDefault0(map.newBoardcount);
  }
}
