import { boolOrNull, type JsonMap } from "@shared/json";
import { User } from "./user";

/** A staff member of one board with the rights given to them there. */
export class BoardStaff extends User {
  manage_posts?: boolean;
  manage_members?: boolean;
  post_announcement?: boolean;
  /** May post while members are barred from posting. */
  allow_admin_post?: boolean;
  /** The role applies to all sub-boards. */
  all_sub?: boolean;
  /** May send push notifications. */
  allow_admin_post_push?: boolean;
  /** May delete members' messages in post chats. */
  allow_delete_chat?: boolean;

  static override fromJson(json: JsonMap): BoardStaff {
    const staff = new BoardStaff().readUser(json);
    staff.manage_posts = boolOrNull(json.manage_posts);
    staff.manage_members = boolOrNull(json.manage_members);
    staff.post_announcement = boolOrNull(json.post_announcement);
    staff.allow_admin_post = boolOrNull(json.allow_admin_post);
    staff.all_sub = boolOrNull(json.all_sub);
    staff.allow_admin_post_push = boolOrNull(json.allow_admin_post_push);
    staff.allow_delete_chat = boolOrNull(json.allow_delete_chat);
    return staff;
  }

  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      manage_posts: this.manage_posts ?? null,
      manage_members: this.manage_members ?? null,
      post_announcement: this.post_announcement ?? null,
      allow_admin_post: this.allow_admin_post ?? null,
      all_sub: this.all_sub ?? null,
      allow_admin_post_push: this.allow_admin_post_push ?? null,
      allow_delete_chat: this.allow_delete_chat ?? null,
    };
  }
}
