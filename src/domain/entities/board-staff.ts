import { boolOrNull, type JsonMap } from "@shared/json";
import { fieldRecord } from "@shared/json-fields";
import { User } from "./user";

const boardStaffFields = {
  manage_posts: boolOrNull,
  manage_members: boolOrNull,
  post_announcement: boolOrNull,
  /** May post while members are barred from posting. */
  allow_admin_post: boolOrNull,
  /** The role applies to all sub-boards. */
  all_sub: boolOrNull,
  /** May send push notifications. */
  allow_admin_post_push: boolOrNull,
  /** May delete members' messages in post chats. */
  allow_delete_chat: boolOrNull,
};

/** A staff member of one board with the rights given to them there. */
export class BoardStaff extends fieldRecord(boardStaffFields, { base: User }) {
  static override fromJson(json: JsonMap): BoardStaff {
    return BoardStaff.read(json);
  }
}
