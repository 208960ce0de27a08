import { arrayOf } from "@shared/json";
import { NotificationGroup } from "../entities/notification-group";
import { replyObject } from "./response-rules";

export class ResNotificationGroup {
  data?: NotificationGroup[];

  constructor(json: unknown) {
    this.data = arrayOf(replyObject(json).data, NotificationGroup.fromJson);
  }

  get length(): number {
    return this.data?.length ?? 0;
  }
}
